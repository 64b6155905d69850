/*
 * Drives the picker through its tabs and tiles inside a real navigator, then checks which tiles
 * each grid shows and which place reaches a probe in the Bible tab. Tiles are found by test ids
 * made of a kind and a number.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { act, fireEvent, renderWithApp, screen, within } from '../../test/render';
import type { MainStackParamList, TabParamList } from '../navigation/routes';
import { NavigationScreen } from './NavigationScreen';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

const BibleProbe = () => <Text testID="bible-params">{JSON.stringify(useRoute().params ?? null)}</Text>;
const Main = () => (
  <Tabs.Navigator screenOptions={{ headerShown: false }}>
    <Tabs.Screen name="Bible" component={BibleProbe} />
  </Tabs.Navigator>
);

// The picker delays each choice to the next animation frame. Running the callback at once makes
// the choice take effect within the press, so no test has to wait for a frame.
beforeEach(() => {
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((run) => {
    run(0);
    return 0;
  });
});
afterEach(() => jest.restoreAllMocks());

async function renderPicker() {
  renderWithApp(
    <Stack.Navigator initialRouteName="Navigation Bible Vellarin">
      <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
      <Stack.Screen name="Navigation Bible Vellarin" component={NavigationScreen} />
    </Stack.Navigator>,
    { navigation: true },
  );
  await act(async () => undefined);
}

/**
 * Looks inside one grid only and returns the ids in the order drawn, so counting them counts that
 * grid's tiles.
 */
const tiles = (grid: string, kind: string) =>
  within(screen.getByTestId(grid))
    .queryAllByTestId(new RegExp(`^${kind}-tile-`))
    .map((t) => t.props.testID as string);
const tapTab = async (title: string) => {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: title })));
};
const tapTile = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};

describe('NavigationScreen', () => {
  // Nothing is chosen first: the picker starts on book 1 and chapter index 1, which is Genèse 2,
  // and the same index 1 comes back in the params.
  it('shows at once the 25 verses of Genèse 2 under "Versets" and opens the Bible at the one tapped', async () => {
    await renderPicker();
    await tapTab('Versets');
    expect(tiles('verse-grid', 'verse')).toHaveLength(25);
    await tapTile('verse-tile-3');
    expect(JSON.parse(screen.getByTestId('bible-params').props.children as string)).toEqual({
      book: 1,
      chapter: 1,
      verse: 3,
    });
  });

  it('moves from a book to its chapters, then to the verses of the chapter chosen', async () => {
    await renderPicker();
    await tapTile('book-tile-19');
    expect(within(screen.getByTestId('chapter-grid')).getByText('Psaumes')).toBeTruthy();
    await tapTile('chapter-tile-10');
    expect(tiles('verse-grid', 'verse')).toHaveLength(18);
    await tapTab('Livres');
    await tapTile('book-tile-8');
    await tapTab('Versets');
    // Choosing another book keeps the chapter index. Chapter 10 of the Psalms left index 9, and
    // book 8 (Ruth) has only four chapters, so its verse grid is empty.
    expect(tiles('verse-grid', 'verse')).toHaveLength(0);
  });
});
