/*
 * Tests the tab navigator by mounting the same Probe screen in three tabs. Probe counts its
 * renders, records focus and blur events, and writes its name, focus and query as one text for the
 * tests to look up. The first group drives the navigator with a plain tab bar or through `nav` and
 * checks which tabs are built, drawn again and focused. The second uses the default tab bar under
 * fake timers, so that it can look between the press and the navigation that follows a frame
 * later. Both openers reset the shared counters before rendering.
 */
import { useIsFocused, useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { act, fireEvent, renderWithApp, screen, settle } from '../../test/render';
import { createSteadyTabNavigator } from './tabNavigator';

type Tabs = { Home: undefined; Search: { query?: string } | undefined; Quiz: undefined };
const Tab = createSteadyTabNavigator<Tabs>();

/** How often each tab's screen was drawn, and the focus events it received. */
const drawn = jest.fn<void, [string]>();
const draws = (name: string) => drawn.mock.calls.filter(([drawnName]) => drawnName === name).length;
let events: string[] = [];
/**
 * Set by whichever Probe ran its effect last, so it may belong to a tab that is not in focus.
 */
let nav: NavigationProp<Tabs> | undefined;

function Probe() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<Tabs>>();
  const focused = useIsFocused();
  // Called in the render itself, so that it counts every draw, even one that leaves the text
  // unchanged.
  drawn(route.name);
  useEffect(() => {
    nav = navigation;
    const off = [
      navigation.addListener('focus', () => events.push(`focus ${route.name}`)),
      navigation.addListener('blur', () => events.push(`blur ${route.name}`)),
    ];
    // Without this removal, an effect that runs again would record each event twice.
    return () => off.forEach((remove) => remove());
  }, [navigation, route.name]);
  const query = (route.params as { query?: string } | undefined)?.query;
  return <Text>{`${route.name}${focused ? ' shown' : ' hidden'}${query ? ` ${query}` : ''}`}</Text>;
}

/**
 * The labels start with "tab", so an exact search for a screen's text never finds a button.
 */
const tabBar = ({
  state,
  navigation,
}: {
  state: { routes: { key: string; name: string }[] };
  navigation: { navigate(name: string): void };
}) => (
  <>
    {state.routes.map((route) => (
      <Pressable key={route.key} role="tab" onPress={() => navigation.navigate(route.name)}>
        <Text>{`tab ${route.name}`}</Text>
      </Pressable>
    ))}
  </>
);

async function open() {
  drawn.mockClear();
  events = [];
  renderWithApp(
    <Tab.Navigator backBehavior="history" tabBar={tabBar} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Probe} />
      <Tab.Screen name="Search" component={Probe} />
      <Tab.Screen name="Quiz" component={Probe} />
    </Tab.Navigator>,
    { navigation: true },
  );
  await settle();
}

const press = async (name: string) => {
  fireEvent.press(screen.getByText(`tab ${name}`));
  await settle();
};

describe('the steady tab navigator', () => {
  it('builds a tab on its first visit and then keeps it, drawing again only the tabs whose focus changes', async () => {
    await open();
    expect(screen.getByText('Home shown')).toBeTruthy();
    // The caret keeps the button "tab Search" from matching; only a built Search screen would.
    expect(screen.queryByText(/^Search/)).toBeNull();
    await press('Search');
    expect(screen.getByText('Search shown')).toBeTruthy();
    expect(screen.getByText('Home hidden')).toBeTruthy();
    await press('Quiz');
    // Counted after all three tabs are built, so that the first draws do not hide an extra one.
    const before = Object.fromEntries(['Home', 'Search', 'Quiz'].map((name) => [name, draws(name)]));
    await press('Home');
    // Home and Quiz change focus; Search, out of view before and after, is not drawn again.
    expect(draws('Search')).toBe(before.Search);
    expect(draws('Home')).toBeGreaterThan(before.Home!);
    expect(draws('Quiz')).toBeGreaterThan(before.Quiz!);
    // One event for the first focus, then two for each of the three presses, the blur before the
    // focus.
    expect(events).toEqual([
      'focus Home',
      'blur Home',
      'focus Search',
      'blur Search',
      'focus Quiz',
      'blur Quiz',
      'focus Home',
    ]);
  });

  it('hands the params of a navigation to the tab, built or not', async () => {
    await open();
    act(() => nav!.navigate('Search', { query: 'lumière' }));
    await settle();
    expect(screen.getByText('Search shown lumière')).toBeTruthy();
    await press('Home');
    // Search is built and hidden by now, so the new params must get through the memo that keeps
    // its scene.
    act(() => nav!.navigate('Search', { query: 'paix' }));
    await settle();
    expect(screen.getByText('Search shown paix')).toBeTruthy();
  });

  it('builds a preloaded tab out of view, without focusing it', async () => {
    await open();
    act(() => nav!.preload('Quiz'));
    await settle();
    expect(screen.getByText('Quiz hidden')).toBeTruthy();
    expect(events).toEqual(['focus Home']);
    await press('Quiz');
    expect(screen.getByText('Quiz shown')).toBeTruthy();
    // One draw when preloaded and one when focused: the visit reuses the scene already built.
    expect(draws('Quiz')).toBe(2);
  });

  it('goes back through the tabs seen, in the order they were seen', async () => {
    await open();
    await press('Quiz');
    await press('Search');
    // Seen in the order Home, Quiz, Search. Going back by tab position would lead from Search
    // straight to Home, so Quiz first proves that the history is used.
    for (const expected of ['Quiz shown', 'Home shown']) {
      act(() => nav!.goBack());
      await settle();
      expect(screen.getByText(expected)).toBeTruthy();
    }
  });
});

describe('a press on the tab bar', () => {
  async function openWithBar(prevented: string[] = []) {
    drawn.mockClear();
    events = [];
    renderWithApp(
      <Tab.Navigator
        backBehavior="history"
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarButtonTestID: `tab ${route.name}`,
        })}
        screenListeners={({ route }) => ({
          tabPress: (e) => {
            if (prevented.includes(route.name)) e.preventDefault();
          },
        })}
      >
        <Tab.Screen name="Home" component={Probe} />
        <Tab.Screen name="Search" component={Probe} />
        <Tab.Screen name="Quiz" component={Probe} />
      </Tab.Navigator>,
      { navigation: true },
    );
    await settle();
    // Search built (visited once), Quiz not.
    act(() => nav!.navigate('Search'));
    // Leaves Home in focus with Search built, the state in which a press on Search can show it
    // ahead of the navigation.
    act(() => nav!.navigate('Home'));
    await settle();
  }
  const tab = (name: string) => screen.getByTestId(`tab ${name}`);
  const selected = (name: string) => Boolean(tab(name).props.accessibilityState?.selected);
  // afterFrame waits for a frame and then a zero timer; 20 ms covers both, a frame at 60 Hz being
  // about 16.7 ms.
  const frame = () => act(() => jest.advanceTimersByTime(20));

  // With the clock stopped, the delayed navigation cannot run until a test calls frame().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a built tab at once and lets the navigation follow after the frame', async () => {
    await openWithBar();
    fireEvent.press(tab('Search'));
    // The tab and its scene are in front in the press's own render; the screen hears of it a frame later.
    expect(selected('Search')).toBe(true);
    expect(selected('Home')).toBe(false);
    // Probe takes its focus from the navigation, which still has Home in front, so its text lags
    // behind the tab bar.
    expect(screen.getByText('Search hidden')).toBeTruthy();
    frame();
    await settle();
    expect(screen.getByText('Search shown')).toBeTruthy();
    expect(screen.getByText('Home hidden')).toBeTruthy();
    // Only the last two count: the visits made while opening have left events of their own.
    expect(events.slice(-2)).toEqual(['blur Home', 'focus Search']);
  });

  it('builds a tab not built yet in the press, as before', async () => {
    await openWithBar();
    // Quiz is not among the built tabs, so its action is dispatched directly, with no frame to
    // wait for.
    fireEvent.press(tab('Quiz'));
    await settle();
    expect(screen.getByText('Quiz shown')).toBeTruthy();
    expect(selected('Quiz')).toBe(true);
  });

  it('moves nothing when the press is prevented', async () => {
    await openWithBar(['Search']);
    fireEvent.press(tab('Search'));
    // Lets a frame pass, so that a navigation merely delayed would show up in the checks.
    frame();
    await settle();
    expect(selected('Search')).toBe(false);
    expect(screen.getByText('Home shown')).toBeTruthy();
  });
});
