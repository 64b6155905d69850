/*
 * Drives the search screen as a user would, inside a real stack and tab navigator, and checks its
 * header line, its list and its loading states. Before each test a small fixture corpus is put in
 * memory, so matches can be counted by hand; tests about loading take it away again and steer the
 * mocked asset reader. Helpers submit a text or choose a book, then read back the header string
 * and the list's data.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { buildFixtureCorpus } from '../../test/fixtures/corpus';
import { act, fireEvent, renderWithApp, screen } from '../../test/render';
import type { MainStackParamList, TabParamList } from '../navigation/routes';
import { setCorpusForTests } from '../scripture/corpus';
import { readCorpusAsset } from '../scripture/corpusAsset';
import { KEYS } from '../state/keys';
import { DEFAULT_PROFILE } from '../state/profile';
import { palette } from '../theme/palette';
import { LOAD_FAILED, LOADING_TEXT } from './messages';
import { SearchScreen } from './SearchScreen';

// The asset never arrives unless a test says otherwise.
jest.mock('../scripture/corpusAsset', () => ({ readCorpusAsset: jest.fn(() => new Promise<string>(() => undefined)) }));
/**
 * A typed handle on the mocked reader. Its default promise never settles, so a test that removes
 * the corpus stays in the loading state until it supplies one itself.
 */
const readAsset = jest.mocked(readCorpusAsset);

// Genèse 1–4 hold 106 verses naming Dieu; amour is in Genèse 1:1, Psaumes 1:1–2 and Luc 1:1.
const corpus = buildFixtureCorpus([
  {
    book_id: 1,
    chapters: [31, 25, 24, 26].map((count, c) =>
      Array.from({ length: count }, (_, v) =>
        c === 0 && v === 0 ? "L'amour de Dieu." : `Dieu parla (${c + 1}.${v + 1}).`,
      ),
    ),
  },
  { book_id: 19, chapters: [['Ton amour est meilleur que la vie.', 'Chante son Amour.', 'Sans rien.']] },
  { book_id: 42, chapters: [['Un amour sans fin.', 'Le Dieu fidèle; il dit: Dié.']] },
]);

const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * Stands in for the reader and prints the route params as JSON, so that a test can parse back
 * exactly what the search screen passed on.
 */
function BibleStub({ route }: { route: { params?: unknown } }) {
  return <Text testID="bible-params">{JSON.stringify(route.params)}</Text>;
}

// Counts the times the screen is drawn.
let draws = 0;
/**
 * `onRender` fires for each commit in which the screen was drawn. `draws` is never reset between
 * tests, so compare it with an earlier reading and not with a fixed number.
 */
function ProfiledSearch() {
  return (
    <Profiler id="search" onRender={() => (draws += 1)}>
      <SearchScreen />
    </Profiler>
  );
}

/**
 * Search is declared first and is therefore the tab shown at start; the Bible tab is reached by
 * navigation from a pressed result.
 */
function MainTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Search" component={ProfiledSearch} />
      <Tabs.Screen name="Bible" component={BibleStub} />
    </Tabs.Navigator>
  );
}

// Icons load their font after the first render: settle that before the test acts.
async function renderScreen(stored: Record<string, string> = {}) {
  const rendered = renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainTabs} />
    </Stack.Navigator>,
    { navigation: true, stored },
  );
  await act(async () => undefined);
  return rendered;
}

const header = () => screen.getByTestId('search-header');
// The header exactly, leading and trailing blanks included.
const headerText = () => header().props.children as string;
/**
 * Reads the list's `data` and not its rows: `FlatList` mounts only a window of rows, so counting
 * cards would fall short for a hundred results.
 */
const results = () => screen.getByTestId('search-results').props.data as { book_id: number; verse_id: number }[];
/**
 * The screen has no change handler on its field and takes the text from the submit event, so
 * `nativeEvent.text` is what is searched; the change event only mimics the typing before it.
 */
const submit = (text: string) => {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text } });
};
const choose = (bookId: number) => {
  fireEvent.press(screen.getByTestId('book-chooser'));
  fireEvent.press(screen.getByTestId(`book-option-${bookId}`));
};
/**
 * The screen passes its styles as an array, which has to be flattened before one value can be
 * read.
 */
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

// Also undoes the corpus that an earlier test removed or replaced.
beforeEach(() => setCorpusForTests(corpus));

describe('SearchScreen', () => {
  it('starts with the prompt, an empty list and the chooser unset', async () => {
    await renderScreen();
    expect(headerText()).toBe('Tapez un mot de plus à rechercher ');
    expect(results()).toEqual([]);
    expect(screen.getByText('Choisir un livre')).toBeTruthy();
    expect(screen.getByText('Recherche')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.returnKeyType).toBe('search');
  });

  it('counts the matches of a submitted text, then re-runs it within a chosen book', async () => {
    await renderScreen();
    submit('amour');
    // The blank in front is what remains when there is no "+", and the one at the end when no book
    // follows.
    expect(headerText()).toBe(' 4 versets contenant: << amour >> ');
    // The capital in "Chante son Amour." is folded away, so Psaumes gives two of the four.
    expect(results().map((v) => v.book_id)).toEqual([1, 19, 19, 42]);
    expect(screen.getAllByTestId('daily-verse-card')).toHaveLength(4);

    // Choosing a book runs the last submitted text again: "amour" is not typed a second time.
    choose(19);
    expect(headerText()).toBe(' 2 versets contenant: << amour >> dans Psaumes');
    expect(results().map((v) => v.verse_id)).toEqual([1, 2]);
    expect(screen.getByTestId('book-chooser')).toHaveTextContent(/^Psaumes/);

    // The book stays chosen for later searches.
    submit('rien.');
    expect(headerText()).toBe(' 1 versets contenant: << rien. >> dans Psaumes');
  });

  it('marks exactly 100 results with "+", lists short searches under the prompt, empties on an empty text', async () => {
    await renderScreen();
    submit('Dieu');
    // 107 verses name Dieu: 106 in Genèse and one in Luc. The screen asks for 101, lists 100 and
    // caps the count at 100, which is the value that brings the "+".
    expect(headerText()).toBe('+ 100 versets contenant: << Dieu >> ');
    expect(results()).toHaveLength(100);

    submit('Dié');
    expect(headerText()).toBe('Tapez un mot de plus à rechercher ');
    // "Dié" folds to "die", which is inside "dieu", so the same verses match; being 3 characters
    // long, it gets the prompt in place of a count.
    expect(results()).toHaveLength(100);

    choose(42);
    expect(results().map((v) => v.verse_id)).toEqual([2]);

    submit('');
    expect(headerText()).toBe('Tapez un mot de plus à rechercher ');
    expect(results()).toEqual([]);
  });

  it('choosing a book before any search leaves the list empty', async () => {
    await renderScreen();
    choose(19);
    expect(results()).toEqual([]);
    expect(headerText()).toBe('Tapez un mot de plus à rechercher ');
  });

  it('opens the reader on a pressed result with the chapter counted from 0, and keeps the search', async () => {
    const { device } = await renderScreen();
    submit('Chante');
    // "Chante" is in one verse only, so there is a single card and the lookup by test id is
    // unambiguous.
    fireEvent.press(screen.getByTestId('daily-verse-card'));
    // Psaumes 1:2 is passed as chapter 1 - 1 = 0, while the book and the verse keep their numbers
    // from 1.
    expect(JSON.parse(screen.getByTestId('bible-params').props.children as string)).toEqual({
      book: 19,
      chapter: 0,
      verse: 2,
    });
    expect(device.data.has(KEYS.lastScreen)).toBe(false);

    // The tab navigator keeps the search screen mounted while the other tab shows, which is why
    // its state is still there.
    fireEvent.press(screen.getByRole('button', { name: /Search/ }));
    expect(headerText()).toBe(' 1 versets contenant: << Chante >> ');
  });

  it('draws nothing again while the text is typed, only when it is submitted', async () => {
    await renderScreen();
    submit('amour');
    const before = draws;
    for (const text of ['a', 'am', 'amo', 'amou']) fireEvent.changeText(screen.getByTestId('search-input'), text);
    expect(draws).toBe(before);
    expect(headerText()).toBe(' 4 versets contenant: << amour >> ');
  });

  it('starts the cards of a new search collapsed', async () => {
    await renderScreen();
    submit('Chante');
    fireEvent.press(screen.getByTestId('daily-verse-expand'));
    expect(screen.getByTestId('daily-verse-text').props.numberOfLines).toBe(10);
    // The same text on purpose: the verse is unchanged, but the run counter goes from 1 to 2 and
    // is part of the row key, so the card is mounted anew and falls back to 3 lines.
    submit('Chante');
    expect(screen.getByTestId('daily-verse-text').props.numberOfLines).toBe(3);
  });

  it('shows a busy indicator until the corpus is in memory, then searches what was submitted', async () => {
    setCorpusForTests(undefined);
    await renderScreen();
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    submit('amour');
    // The text submitted during loading was kept in the screen's state; the arrival of the corpus
    // alone makes the results be computed.
    await act(async () => setCorpusForTests(corpus));
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(results()).toHaveLength(4);
  });

  it('says the text is loading, or that its load failed with a retry, never "0 versets"; a search retries', async () => {
    setCorpusForTests(undefined);
    // `mockClear` sets the call count to zero for the assertions below but keeps the
    // never-settling default, to which the mock returns once the queued rejection is used up.
    readAsset.mockClear().mockRejectedValueOnce(new Error('offline'));
    await renderScreen();
    expect(headerText()).toBe('Tapez un mot de plus à rechercher ');
    // The load starts after the first frame and fails.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(headerText()).toBe(LOAD_FAILED);
    expect(screen.queryByTestId('search-loading')).toBeNull();

    // A search tries the load again; it fails again, and the header says so rather than "0 versets".
    readAsset.mockRejectedValueOnce(new Error('offline'));
    submit('amour');
    // The first call was the load at start; submitting while the state is "failed" makes the
    // second.
    expect(readAsset).toHaveBeenCalledTimes(2);
    await act(async () => undefined);
    expect(headerText()).toBe(LOAD_FAILED);

    // The retry button tries again; while it loads, the header says so over the busy indicator.
    fireEvent.press(screen.getByTestId('search-retry'));
    expect(readAsset).toHaveBeenCalledTimes(3);
    // No rejection is queued for this third call, so the load stays pending. The submitted text is
    // not empty, hence the loading text and not the prompt.
    expect(headerText()).toBe(LOADING_TEXT);
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    await act(async () => setCorpusForTests(corpus));
    expect(headerText()).toBe(' 4 versets contenant: << amour >> ');
  });

  it('"Toute la Bible" in the chooser goes back to the whole Bible', async () => {
    await renderScreen();
    submit('amour');
    choose(19);
    expect(results()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('book-chooser'));
    fireEvent.press(screen.getByText('Toute la Bible'));
    expect(headerText()).toBe(' 4 versets contenant: << amour >> ');
    expect(results().map((v) => v.book_id)).toEqual([1, 19, 19, 42]);
  });

  it('"Voir plus" lists a hundred more each time, keeping the header, while more verses match', async () => {
    // Genèse 1–9: 235 verses naming Dieu.
    const lengths = [31, 25, 24, 26, 32, 22, 24, 22, 29];
    setCorpusForTests(
      buildFixtureCorpus([
        {
          book_id: 1,
          chapters: lengths.map((n, c) => Array.from({ length: n }, (_, v) => `Dieu (${c + 1}.${v + 1}).`)),
        },
        { book_id: 19, chapters: [['Ton amour.', 'Dieu fidèle.']] },
      ]),
    );
    await renderScreen();
    submit('Dieu');
    const ids = () => results().map((v) => `${v.book_id} ${v.verse_id}`);
    expect(headerText()).toBe('+ 100 versets contenant: << Dieu >> ');
    expect(results()).toHaveLength(100);
    fireEvent.press(screen.getByTestId('search-more'));
    expect(results()).toHaveLength(200);
    expect(headerText()).toBe('+ 100 versets contenant: << Dieu >> ');
    fireEvent.press(screen.getByTestId('search-more'));
    // 235 verses of Genèse and Psaumes 1:2 make 236. The list may now hold 300, so nothing is left
    // over and the button goes.
    expect(results()).toHaveLength(236);
    expect(ids()[235]).toBe('19 2');
    expect(screen.queryByTestId('search-more')).toBeNull();

    // A new search starts again at a hundred; exactly a hundred matches offer nothing more.
    choose(1);
    expect(results()).toHaveLength(100);
    // The chapter number follows the parenthesis, so "(1." is found in the 31 verses of Genèse 1
    // and nowhere else.
    submit('(1.');
    expect(results()).toHaveLength(31);
    expect(screen.queryByTestId('search-more')).toBeNull();
  });

  it.each([
    [false, palette.white, palette.text[700]],
    [true, palette.muted[900], palette.text[200]],
  ])('night mode %s: body %s, header text %s', async (night, body, text) => {
    // The profile is stored before the first render, and the spreads keep every other default
    // setting.
    const profile = { ...DEFAULT_PROFILE, settings: { ...DEFAULT_PROFILE.settings, nightMode: night } };
    await renderScreen({ userProfile: JSON.stringify(profile) });
    await act(async () => undefined);
    expect(background('SearchScreen')).toBe(body);
    expect(StyleSheet.flatten(header().props.style).color).toBe(text);
    // The band has the same colour in both modes.
    expect(background('search-band')).toBe(palette.cyan[600]);
  });
});
