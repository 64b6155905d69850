/*
 * Renders the home screen inside real stack and tab navigators and checks what a reader sees for a
 * given plan start date. Each test seeds the device store through `renderHome`, lets pending
 * promises settle, and then reads the verse cards, texts or stored values. The Bible text is set
 * directly before each test; tests about loading clear it first and then decide how the mocked
 * asset read ends. The day shown follows from the stored start and the clock, so the midnight
 * tests replace just the clock.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppState, StyleSheet, Text, type AppStateStatus } from 'react-native';

import { buildFixtureCorpus } from '../../test/fixtures/corpus';
import { act, fireEvent, flush, renderWithApp, screen } from '../../test/render';
import type { MainStackParamList, TabParamList } from '../navigation/routes';
import { setCorpusForTests } from '../scripture/corpus';
import { readCorpusAsset } from '../scripture/corpusAsset';
import { LOAD_FAILED, RETRY } from '../scripture/messages';
import * as deviceStoreModule from '../device/deviceStore';
import { createMemoryDeviceStore } from '../device/deviceStore';
import { DEFAULT_PROFILE } from '../state/profile';
import { HomeScreen } from './HomeScreen';
import { localMidnight } from './planDayNumber';

// The text is given by the tests; a load it starts waits until a test says otherwise.
jest.mock('../scripture/corpusAsset', () => ({ readCorpusAsset: jest.fn(() => new Promise<string>(() => undefined)) }));
/**
 * The same mock with its jest types, so that tests can queue rejections and count reads.
 */
const readAsset = jest.mocked(readCorpusAsset);

// Genèse 1–9 with three verses a chapter (the portions of days 1 to 3).
const corpus = buildFixtureCorpus([
  { book_id: 1, chapters: Array.from({ length: 9 }, (_, c) => [1, 2, 3].map((v) => `Texte ${c + 1}.${v}`)) },
]);

const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * The Bible tab holds a probe instead of the real screen, so tests see just what the home screen
 * passes on navigation.
 */
function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={HomeScreen} />
      <Tabs.Screen name="Bible" component={BibleProbe} />
    </Tabs.Navigator>
  );
}

/**
 * Prints its route parameters as JSON for the tests to parse, or `null` when it was opened without
 * any.
 */
function BibleProbe() {
  const params = useRoute().params;
  return <Text testID="bible-params">{JSON.stringify(params ?? null)}</Text>;
}

/**
 * Gives a start date in its stored form, a string. It steps back by calendar days, not by 24
 * hours, so a clock change between the dates does no harm. 0 makes today day 1 of the plan, and 1
 * makes it day 2.
 */
const midnightDaysAgo = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() - days);
  return String(localMidnight(d));
};

/**
 * Flushes once after rendering, so the stored values have been read before a test looks at the
 * screen. The result carries `device`, through which tests check what was written.
 */
async function renderHome(stored: Record<string, string> = {}) {
  const result = renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={Main} />
    </Stack.Navigator>,
    { navigation: true, stored },
  );
  await flush();
  return result;
}

// A card is named by its reference, then its text.
const references = () =>
  screen.queryAllByTestId('daily-verse-card').map((c) => (c.props.accessibilityLabel as string).split(', ')[0]);
/**
 * Flattens the style first, since the colour may come from any entry of a style array.
 */
const color = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

// Set again before each test because some tests clear the text.
beforeEach(() => setCorpusForTests(corpus));
afterAll(() => setCorpusForTests(undefined));

describe('HomeScreen', () => {
  it('on first use starts the plan today, lists day 1 and greets a nameless guest', async () => {
    const { device } = await renderHome();
    expect(device.data.get('@date_start')).toBe(midnightDaysAgo(0));
    expect(device.data.get('@auth_lastScreen')).toBe('Home');
    expect(screen.getByText('Versets du jour')).toBeTruthy();
    // Day 1 covers chapters 1 to 3 with three verses each, so the fourth card is the first to show
    // that the list goes on into the next chapter.
    expect(references().slice(0, 4)).toEqual(['Genèse 1:1', 'Genèse 1:2', 'Genèse 1:3', 'Genèse 2:1']);
    expect(screen.getByText('BIENVENUE 👋')).toBeTruthy();
    expect(screen.getByText('Invité')).toBeTruthy();
    expect(screen.getByText('I')).toBeTruthy();
    await flush();
  });

  it('on the second day lists Genèse 4–6 and a card opens the Bible at its verse', async () => {
    await renderHome({
      '@date_start': midnightDaysAgo(1),
      userProfile: JSON.stringify({ ...DEFAULT_PROFILE, displayName: 'abcdefgh-ijklmn op qr' }),
    });
    expect(references()[0]).toBe('Genèse 4:1');
    // Just the first word of the name is greeted, hyphen included, while the initials come from
    // the first two words: `abcdefgh-ijklmn` and `op` give AO.
    expect(screen.getByText('abcdefgh-ijklmn')).toBeTruthy();
    expect(screen.getByText('AO')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(/^Genèse 5:3,/));
    // The chapter parameter counts from 0 and the verse from 1, so the card for 5:3 passes chapter
    // 4 and verse 3.
    expect(JSON.parse(screen.getByTestId('bible-params').props.children as string)).toEqual({
      book: 1,
      chapter: 4,
      verse: 3,
    });
  });

  it('opens the Bible tab without a place from its button', async () => {
    await renderHome({ '@date_start': midnightDaysAgo(1) });
    fireEvent.press(screen.getByText('LIRE LA BIBLE VERSION VELLARIN'));
    expect(screen.getByTestId('bible-params')).toBeTruthy();
    // Accepts both no parameters and an empty object, as either means that no place was asked for.
    expect(JSON.parse(screen.getByTestId('bible-params').props.children as string) ?? {}).toEqual({});
  });

  it('after the last day says the plan is over and restarts it from today on request', async () => {
    // A start 365 days ago makes today day 366, one past the end of the plan.
    const { device } = await renderHome({ '@date_start': midnightDaysAgo(365) });
    expect(screen.queryByTestId('home-busy')).toBeNull();
    expect(screen.getByText(/plan de lecture de l’année est terminé/)).toBeTruthy();
    fireEvent.press(screen.getByText('RECOMMENCER LE PLAN AUJOURD’HUI'));
    await act(async () => undefined);
    expect(device.data.get('@date_start')).toBe(midnightDaysAgo(0));
    expect(references()[0]).toBe('Genèse 1:1');
  });

  it('shows a busy indicator while the corpus loads', async () => {
    // Without a text the screen starts a load, and the mocked read never settles, so the busy
    // state lasts until the text is set below.
    setCorpusForTests(undefined);
    await renderHome({ '@date_start': midnightDaysAgo(1) });
    expect(screen.getByTestId('home-busy')).toBeTruthy();
    await act(async () => setCorpusForTests(corpus));
    expect(references()[0]).toBe('Genèse 4:1');
  });

  it('says so with a retry when the Bible text cannot be loaded, and lists the day once a retry loads it', async () => {
    setCorpusForTests(undefined);
    // Clearing resets the call count but keeps the default never-settling read. The queued
    // rejection is used by the first load alone.
    readAsset.mockClear().mockRejectedValueOnce(new Error('offline'));
    await renderHome({ '@date_start': midnightDaysAgo(1) });
    await flush();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('home-busy')).toBeNull();
    readAsset.mockRejectedValueOnce(new Error('still offline'));
    fireEvent.press(screen.getByText(RETRY));
    await flush();
    // The first load and the first retry: a failed read must not be kept as the answer.
    expect(readAsset).toHaveBeenCalledTimes(2);
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    // No rejection is queued any more, so this read stays pending and the busy indicator returns
    // in place of the message.
    fireEvent.press(screen.getByText(RETRY));
    expect(screen.getByTestId('home-busy')).toBeTruthy();
    await act(async () => setCorpusForTests(corpus));
    expect(references()[0]).toBe('Genèse 4:1');
  });

  it('keeps the busy indicator, without a message, when the device store cannot be read', async () => {
    const failing = { ...createMemoryDeviceStore(), getItem: () => Promise.reject(new Error('broken')) };
    // The failing store has to be built before this spy is set, or building it would use up the
    // single mocked return.
    jest.spyOn(deviceStoreModule, 'createMemoryDeviceStore').mockReturnValueOnce(failing);
    await renderHome();
    expect(screen.getByTestId('home-busy')).toBeTruthy();
    expect(screen.queryByTestId('plan-outside')).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('turns the body and list texts to night colours with the header toggle', async () => {
    await renderHome({ '@date_start': midnightDaysAgo(1) });
    // A function, because the style has to be read again after the toggle.
    const body = () =>
      (StyleSheet.flatten(screen.getByTestId('HomeScreen').props.style) as { backgroundColor: string }).backgroundColor;
    expect(body()).toBe('#ffffff');
    expect(color('Versets du jour')).toBe('#404040');
    fireEvent.press(screen.getByTestId('night-mode-toggle'));
    await flush();
    expect(body()).toBe('#171717');
    expect(color('Versets du jour')).toBe('#E5E5E5');
    expect(color('La lecture continue demain 👋')).toBe('#E5E5E5');
  });

  describe('left open past midnight', () => {
    // Only the clock is faked: the screen's promises and timers run as usual.
    const realTimers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate'];
    beforeEach(() => {
      // Months count from 0, so this is 20 May 2024, ten minutes before midnight. The timers
      // listed are left real, because `flush` and the screen would otherwise wait for a clock that
      // nobody advances.
      jest.useFakeTimers({
        now: new Date(2024, 4, 20, 23, 50),
        doNotFake: [
          ...(realTimers as 'setTimeout'[]),
          'nextTick',
          'queueMicrotask',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'performance',
          'hrtime',
          'requestIdleCallback',
          'cancelIdleCallback',
        ],
      });
    });
    // Brings back the real date, on which the other tests base their start dates.
    afterEach(() => jest.useRealTimers());

    // Moves the clock without running any timer, so the screen learns of the new date only through
    // focus or the app's state.
    const nextDay = () => jest.setSystemTime(new Date(2024, 4, 21, 0, 10));

    it('shows the next portion and date when the screen gains focus on a later date, not before', async () => {
      // Under the faked clock this start is 19 May, so 20 May is day 2 with chapters 4 to 6, and
      // 21 May is day 3 with chapters 7 to 9.
      await renderHome({ '@date_start': midnightDaysAgo(1) });
      expect(references()[0]).toBe('Genèse 4:1');
      // Leaves for the Bible tab and comes back on the same date: gaining focus alone must not
      // move the plan on.
      fireEvent.press(screen.getByText('LIRE LA BIBLE VERSION VELLARIN'));
      fireEvent.press(screen.getByText('Home'));
      await flush();
      expect(references()[0]).toBe('Genèse 4:1');

      nextDay();
      fireEvent.press(screen.getByText('LIRE LA BIBLE VERSION VELLARIN'));
      fireEvent.press(screen.getByText('Home'));
      await flush();
      expect(references()[0]).toBe('Genèse 7:1');
      expect(screen.getByText('MARDI, 21 MAI')).toBeTruthy();
    });

    it('shows the next portion when the app comes back to the foreground on a later date', async () => {
      // Must be in place before rendering, since it captures the handlers as they are registered.
      const listen = jest.spyOn(AppState, 'addEventListener');
      await renderHome({ '@date_start': midnightDaysAgo(1) });
      // Plays the platform's part by calling each captured `change` handler with the given state.
      const onChange = (state: AppStateStatus) =>
        listen.mock.calls.forEach(([type, handler]) => type === 'change' && handler(state));
      expect(references()[0]).toBe('Genèse 4:1');

      nextDay();
      // Going to the background does not refresh the list even though the date has changed; only
      // becoming active does.
      await act(async () => onChange('background'));
      expect(references()[0]).toBe('Genèse 4:1');
      await act(async () => onChange('active'));
      await flush();
      expect(references()[0]).toBe('Genèse 7:1');
    });
  });
});
