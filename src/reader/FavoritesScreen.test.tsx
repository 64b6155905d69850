/*
 * Runs the favourites screen inside a real stack and tab navigator, with a profile put into
 * storage as JSON before the render. Each test then reads the result in one of three places: the
 * cards on screen, the profile atom in the store, or the params that reach a probe standing in for
 * the Bible tab. The stack starts on the favourites, so the probe is absent until a long press
 * navigates to it. The feedback host is mounted beside the navigator because the undo button of a
 * removal is looked up there.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import { act, fireEvent, renderWithApp, screen } from '../../test/render';
import type { MainStackParamList, TabParamList } from '../navigation/routes';
import { userProfileAtom } from '../state/atoms';
import { DEFAULT_PROFILE, type FavoriteEntry } from '../state/profile';
import { clearFeedback } from '../ui/feedback';
import { FeedbackHost } from '../ui/FeedbackHost';
import { FavoritesScreen } from './FavoritesScreen';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * The params are printed as JSON for bibleParams to parse. JSON leaves out keys whose value is
 * undefined, so a place with an undefined book reads back with no book key at all.
 */
function BibleProbe() {
  return <Text testID="bible-params">{JSON.stringify(useRoute().params ?? null)}</Text>;
}

const Nothing = () => null;

/**
 * Home comes first, so it is the tab a plain visit to Main would show; the probe appears only when
 * the navigation names the Bible tab itself.
 */
function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Nothing} />
      <Tabs.Screen name="Bible" component={BibleProbe} />
    </Tabs.Navigator>
  );
}

const entry = (over: Partial<FavoriteEntry>): FavoriteEntry => ({
  id: 1,
  verse_color: 'white',
  verse_id: 1,
  verse_text: 'Au commencement.',
  book_id: 1,
  book_name: 'Gen',
  chapiter_number: 1,
  ...over,
});

/**
 * Takes favourites as unknown so that malformed lists can be stored too. The profile passes
 * through JSON, so undefined favourites give a stored profile without that key, not one holding an
 * empty list.
 */
async function renderFavorites(favorites: unknown, nightMode = false) {
  const profile = { ...DEFAULT_PROFILE, favorites, settings: { ...DEFAULT_PROFILE.settings, nightMode } };
  const result = renderWithApp(
    <>
      <Stack.Navigator initialRouteName="Favorite">
        <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
        <Stack.Screen name="Favorite" component={FavoritesScreen} />
      </Stack.Navigator>
      <FeedbackHost />
    </>,
    { navigation: true, stored: { userProfile: JSON.stringify(profile) } },
  );
  // Waiting one timer turn inside act lets the promises already pending after the first render
  // settle, so that the queries see the final screen.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return result;
}

const bibleParams = () => JSON.parse(screen.getByTestId('bible-params').props.children as string) as unknown;

describe('FavoritesScreen', () => {
  // Each inner array is the argument list of one run: the first run gets an empty list, the second
  // gets undefined.
  it.each([[[]], [undefined]])('with favourites %p shows only the empty text', async (favorites) => {
    await renderFavorites(favorites);
    expect(screen.getByText('No verse added to favorites')).toBeTruthy();
    expect(screen.queryAllByTestId('daily-verse-card')).toHaveLength(0);
  });

  it('colours the empty text and the background for the night', async () => {
    await renderFavorites([], true);
    const style = StyleSheet.flatten(screen.getByText('No verse added to favorites').props.style) as { color: string };
    expect(style.color).toBe('#D4D4D4');
    expect(StyleSheet.flatten(screen.getByTestId('FavoritesScreen').props.style)).toMatchObject({
      backgroundColor: '#171717',
    });
  });

  it('lists the favourites in stored order with their abbreviations and colours', async () => {
    await renderFavorites([
      entry({ id: 60, book_id: 2, book_name: 'Ex', chapiter_number: 20, verse_id: 3, verse_color: 'gold' }),
      entry({ id: 3, verse_id: 3 }),
    ]);
    const cards = screen.getAllByTestId('daily-verse-card').map((c) => c.props.accessibilityLabel as string);
    // The second entry keeps the helper's defaults for book and chapter, hence Gen 1:3; the order
    // is that of the stored array, not that of the ids.
    expect(cards).toEqual(['Ex 20:3, Au commencement.', 'Gen 1:3, Au commencement.']);
    expect((StyleSheet.flatten(screen.getByText('Ex 20:3').props.style) as { color: string }).color).toBe('gold');
  });

  it('opens the Bible at a favourite on a long press, and does nothing on a press', async () => {
    await renderFavorites([entry({ id: 60, book_id: 2, book_name: 'Ex', chapiter_number: 20, verse_id: 3 })]);
    fireEvent.press(screen.getByLabelText(/^Ex 20:3,/));
    // A missing probe proves that the press did not navigate, since Main has not been mounted yet.
    expect(screen.queryByTestId('bible-params')).toBeNull();
    fireEvent(screen.getByLabelText(/^Ex 20:3,/), 'longPress');
    // The card shows chapter 20, counted from 1, while the reader's params count from 0, hence 19.
    expect(bibleParams()).toEqual({ book: 2, chapter: 19, verse: 3 });
  });

  it('sends no book for a favourite without one, so that the reader keeps its place', async () => {
    const { book_id: _, ...noBook } = entry({ chapiter_number: 5, verse_id: 3 });
    await renderFavorites([noBook]);
    fireEvent(screen.getByLabelText(/^Gen 5:3,/), 'longPress');
    expect(bibleParams()).toEqual({ chapter: 4, verse: 3 });
  });

  // Four entries go in and three cards come out: the bare string is dropped, while the entry whose
  // text is an object stays with an empty text after its reference.
  it('shows broken stored favourites without failing: a text that is not one is left empty', async () => {
    await renderFavorites([
      entry({
        id: 5,
        verse_id: 5,
        verse_text: { nested: 'objet' } as unknown as string,
        verse_color: 7 as unknown as string,
      }),
      { id: 6, verse_text: 'Sans numéro de livre.', book_name: 'Gen', chapiter_number: 2, verse_id: 1, book_id: 'un' },
      'pas un favori',
      entry({ id: 3, verse_id: 3, book_id: '1' as unknown as number }),
    ]);
    const cards = screen.getAllByTestId('daily-verse-card').map((c) => c.props.accessibilityLabel as string);
    expect(cards).toEqual(['Gen 1:5, ', 'Gen 2:1, Sans numéro de livre.', 'Gen 1:3, Au commencement.']);
    fireEvent(screen.getByLabelText(/^Gen 1:3,/), 'longPress');
    // The stored book was the string "1". It is not turned into a number: the place goes out
    // without a book, as for a favourite that has none.
    expect(bibleParams()).toEqual({ chapter: 0, verse: 3 });
  });

  describe('removing', () => {
    // Clearing the notices after each test keeps an "Annuler" button left by one removal from
    // being counted in the next test. It runs in act because a mounted host may draw again.
    afterEach(() => act(() => clearFeedback()));
    const three = [
      entry({ id: 60, book_id: 2, book_name: 'Ex', chapiter_number: 20, verse_id: 3 }),
      entry({ id: 3, verse_id: 3 }),
      entry({ id: 1, verse_id: 1 }),
    ];
    // A card is named by its reference, then its text.
    const shown = () =>
      screen.queryAllByTestId('daily-verse-card').map((c) => (c.props.accessibilityLabel as string).split(', ')[0]);

    it('takes a favourite out of the profile, and "Annuler" puts it back where it stood', async () => {
      const { store } = await renderFavorites(three);
      fireEvent.press(screen.getByLabelText('Retirer Gen 1:3 des favoris'));
      expect(shown()).toEqual(['Ex 20:3', 'Gen 1:1']);
      // The store is checked as well as the cards, so a card merely hidden from view would not
      // pass.
      expect(store.get(userProfileAtom).favorites.map((f) => f.id)).toEqual([60, 1]);
      expect(screen.getByText('Retiré des favoris')).toBeTruthy();
      fireEvent.press(screen.getByText('Annuler'));
      expect(shown()).toEqual(['Ex 20:3', 'Gen 1:3', 'Gen 1:1']);
      // Compares whole entries, not just ids: the undo must bring back each field of the
      // favourite, and at its old index 1.
      expect(store.get(userProfileAtom).favorites).toEqual(three);
      expect(screen.queryByText('Retiré des favoris')).toBeNull();
    });

    it('undoes each removal on its own (latest first), and the last removal leaves the empty text', async () => {
      const { store } = await renderFavorites(three.slice(0, 2));
      fireEvent.press(screen.getByLabelText('Retirer Ex 20:3 des favoris'));
      fireEvent.press(screen.getByLabelText('Retirer Gen 1:3 des favoris'));
      expect(screen.getByText('No verse added to favorites')).toBeTruthy();
      const undos = screen.getAllByText('Annuler');
      expect(undos).toHaveLength(2);
      // The notices stand oldest first, so index 1 is the removal of Gen 1:3. Undoing it leaves
      // the notice for Ex 20:3 as the only "Annuler" on screen.
      fireEvent.press(undos[1]!);
      expect(shown()).toEqual(['Gen 1:3']);
      fireEvent.press(screen.getByText('Annuler'));
      // Ex 20:3 was first when it was removed and returns ahead of Gen 1:3, although it is put
      // back second.
      expect(store.get(userProfileAtom).favorites.map((f) => f.id)).toEqual([60, 3]);
    });
  });
});
