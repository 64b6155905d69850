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
let nav: NavigationProp<Tabs> | undefined;

function Probe() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<Tabs>>();
  const focused = useIsFocused();
  drawn(route.name);
  useEffect(() => {
    nav = navigation;
    const off = [
      navigation.addListener('focus', () => events.push(`focus ${route.name}`)),
      navigation.addListener('blur', () => events.push(`blur ${route.name}`)),
    ];
    return () => off.forEach((remove) => remove());
  }, [navigation, route.name]);
  const query = (route.params as { query?: string } | undefined)?.query;
  return <Text>{`${route.name}${focused ? ' shown' : ' hidden'}${query ? ` ${query}` : ''}`}</Text>;
}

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
    expect(screen.queryByText(/^Search/)).toBeNull();
    await press('Search');
    expect(screen.getByText('Search shown')).toBeTruthy();
    expect(screen.getByText('Home hidden')).toBeTruthy();
    await press('Quiz');
    const before = Object.fromEntries(['Home', 'Search', 'Quiz'].map((name) => [name, draws(name)]));
    await press('Home');
    // Home and Quiz change focus; Search, out of view before and after, is not drawn again.
    expect(draws('Search')).toBe(before.Search);
    expect(draws('Home')).toBeGreaterThan(before.Home!);
    expect(draws('Quiz')).toBeGreaterThan(before.Quiz!);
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
    expect(draws('Quiz')).toBe(2);
  });

  it('goes back through the tabs seen, in the order they were seen', async () => {
    await open();
    await press('Quiz');
    await press('Search');
    for (const expected of ['Quiz shown', 'Home shown']) {
      act(() => nav!.goBack());
      await settle();
      expect(screen.getByText(expected)).toBeTruthy();
    }
  });
});
