import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useReducer } from 'react';
import { Pressable, Text } from 'react-native';

import { act, fireEvent, renderWithApp, screen, settle } from '../../test/render';
import { steadyDescriptors } from './steadyDescriptors';

/*
 * What the tab bar's steady descriptors rely on, checked against the navigator itself. The navigator reuses a
 * descriptor only while everything it was made from stays the same, the screen layout among them; the tab bar's
 * navigator is given its screen layout as a new function at each render of its parent (as here), so it makes new descriptors
 * each time, while a tab that did not change keeps its route and navigation objects and options of equal values.
 * Should the navigator keep its descriptors anyway, the device is no longer needed (the first test says so);
 * should it make new routes, navigations or option values each time, the device keeps nothing any more.
 */

type Tabs = { Home: undefined; Quiz: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const ICON = () => null;
const OPTIONS = { tabBarIcon: ICON, title: 'Accueil' };

function Home() {
  const navigation = useNavigation<{ navigate(name: 'Quiz'): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Quiz')}>
      <Text>to quiz</Text>
    </Pressable>
  );
}

const homeKey = (descriptors: BottomTabBarProps['descriptors']) =>
  Object.keys(descriptors).find((key) => key.startsWith('Home'))!;

const Quiz = () => <Text>quiz</Text>;

let redraw: () => void = () => undefined;

/** The navigator drawn again by its parent, as the app's tab bar is (its colours, its first tab, its options). */
function Host({ bar }: { bar: (props: BottomTabBarProps) => null }) {
  const [, draw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    redraw = draw;
  }, []);
  return (
    <Tab.Navigator tabBar={bar} screenOptions={{ headerShown: false }} screenLayout={({ children }) => children}>
      <Tab.Screen name="Home" component={Home} options={OPTIONS} />
      <Tab.Screen name="Quiz" component={Quiz} options={OPTIONS} />
    </Tab.Navigator>
  );
}

async function renders(): Promise<BottomTabBarProps['descriptors'][]> {
  const seen: BottomTabBarProps['descriptors'][] = [];
  const bar = (props: BottomTabBarProps) => {
    seen.push(props.descriptors);
    return null;
  };
  renderWithApp(<Host bar={bar} />, { navigation: true });
  await settle();
  act(() => redraw());
  fireEvent.press(screen.getByText('to quiz'));
  await settle();
  act(() => redraw());
  return seen;
}

describe('the tab navigator’s descriptors, as the steady tab bar relies on them', () => {
  it('are new objects at each render of the navigator (else the steady descriptors may go)', async () => {
    const seen = await renders();
    expect(seen.length).toBeGreaterThan(1);
    const first = seen[0]!;
    const last = seen.at(-1)!;
    expect(last[homeKey(last)]).toBeDefined();
    expect(Object.keys(last).map((key) => last[key] === first[key])).not.toContain(true);
  });

  it('keep, for a tab that did not change, the same route, navigation and option values', async () => {
    const seen = await renders();
    const kept = new Map<string, BottomTabBarProps['descriptors'][string]>();
    const first = steadyDescriptors(kept, seen[0]!);
    const last = steadyDescriptors(kept, seen.at(-1)!);
    // The tab switch changes neither the Home tab's route nor its options: the first descriptor stands.
    expect(last[homeKey(seen.at(-1)!)]).toBe(first[homeKey(seen[0]!)]);
  });
});
