/*
 * Drives `openBible` through real navigators: a tab bar with Home and Bible inside a native stack
 * that can also push Favorite. Buttons call it from a tab screen and from a pushed screen, while
 * two text probes print the Bible tab's parameters and the stack's route names. The tests press
 * the buttons and read those probes.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';

import { act, fireEvent, renderWithApp, screen } from '../../test/render';
import type { MainStackParamList, TabParamList } from '../navigation/routes';
import { openBible } from './openBible';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * `useNavigation` returns the navigation object of the screen around the button, so the same
 * component dispatches from a tab or from a pushed screen depending on where it is placed.
 */
function Opener({ label, place }: { label: string; place?: { book: number; chapter: number; verse: number } }) {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => openBible(navigation, place)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * The tab navigator has no `Favorite` route, so that `navigate` call passes up to the parent
 * stack, which pushes the screen.
 */
function HomeProbe() {
  const navigation = useNavigation();
  return (
    <>
      <Opener label="home-place" place={{ book: 1, chapter: 4, verse: 3 }} />
      <Opener label="home-plain" />
      <Pressable onPress={() => navigation.navigate('Favorite' as never)}>
        <Text>push</Text>
      </Pressable>
    </>
  );
}

/**
 * `?? null` keeps the printed text valid JSON when the tab has no parameters, as
 * `JSON.stringify(undefined)` gives no string to parse.
 */
function BibleProbe() {
  return <Text testID="bible-params">{JSON.stringify(useRoute().params ?? null)}</Text>;
}

/**
 * `StackRoutes` stands outside `Tabs.Navigator` on purpose: there the nearest navigator is the
 * stack, whereas inside a tab screen it would list the tabs.
 */
function Main() {
  return (
    <>
      <StackRoutes />
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Home" component={HomeProbe} />
        <Tabs.Screen name="Bible" component={BibleProbe} />
      </Tabs.Navigator>
    </>
  );
}

function StackRoutes() {
  return <Text testID="stack-routes">{useNavigationState((s) => s.routes.map((r) => r.name).join(','))}</Text>;
}

function Pushed() {
  return <Opener label="pushed-place" place={{ book: 2, chapter: 19, verse: 3 }} />;
}

function renderApp() {
  return renderWithApp(
    <Stack.Navigator>
      <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
      <Stack.Screen name="Favorite" component={Pushed} />
    </Stack.Navigator>,
    { navigation: true },
  );
}

const params = () => JSON.parse(screen.getByTestId('bible-params').props.children as string) as unknown;

describe('openBible', () => {
  it('opens the tab at a place from a tab screen, and a plain open drops the place', async () => {
    renderApp();
    await act(async () => fireEvent.press(screen.getByText('home-place')));
    expect(params()).toEqual({ book: 1, chapter: 4, verse: 3 });
    // The Bible screen has already received a place by now, so the plain open that follows shows
    // that `{}` replaces the old parameters instead of being merged into them.
    await act(async () => fireEvent.press(screen.getByText('Home')));
    await act(async () => fireEvent.press(screen.getByText('home-plain')));
    expect(params()).toEqual({});
  });

  it('goes back to the tab bar from a pushed screen instead of pushing another', async () => {
    renderApp();
    await act(async () => fireEvent.press(screen.getByText('push')));
    await act(async () => fireEvent.press(screen.getByText('pushed-place')));
    // A second Main would leave the first one covered, hence the search through hidden elements. A
    // single probe reading "Main" shows both that Favorite was popped and that no other tab bar
    // was stacked.
    const stacks = screen.getAllByTestId('stack-routes', { includeHiddenElements: true });
    expect(stacks.map((s) => s.props.children as string)).toEqual(['Main']);
    expect(params()).toEqual({ book: 2, chapter: 19, verse: 3 });
  });
});
