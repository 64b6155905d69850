/*
 * Renders a small app of tabs inside a stack, both laid out through GuardedScreen, and checks what
 * a user can do when one of its screens throws while drawing. The screens and the tab navigator
 * read module variables as they draw, so a test makes a screen fail or recover by setting them.
 * renderApp sets two of these before it renders, and beforeEach restores the third.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';

import { fireEvent, renderWithApp, screen } from '../../test/render';
import { SCREEN_FAILED_TITLE } from '../ui/ScreenBoundary';
import { GuardedScreen } from './GuardedScreen';

let broken = true;

function Broken(): React.ReactElement {
  if (broken) throw new Error('cannot draw');
  return <Text>drawn</Text>;
}

function Opener() {
  // Pushed is no route of the tabs this button sits in, so the action passes up to the stack,
  // which opens the screen over the tab bar.
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Pushed')}>
      <Text>open</Text>
    </Pressable>
  );
}

// As the app's navigators lay out each screen.
const guardedLayout = ({
  children,
  navigation,
}: {
  children: React.ReactElement;
  /**
   * Taken from the component's props, as GuardedScreen's Navigation type is not exported.
   */
  navigation: React.ComponentProps<typeof GuardedScreen>['navigation'];
}) => <GuardedScreen navigation={navigation}>{children}</GuardedScreen>;

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

let opening = 'First';
let firstBroken = false;

function First() {
  if (firstBroken) throw new Error('cannot draw');
  return <Opener />;
}

function Main() {
  // With the history back behaviour a tab opened first has nothing behind it. The library's
  // default would lead back to the first tab, so canGoBack would be true on BrokenTab and the
  // fallback to the first route would go untested.
  return (
    <Tabs.Navigator
      screenLayout={guardedLayout}
      screenOptions={{ headerShown: false }}
      initialRouteName={opening}
      backBehavior="history"
    >
      <Tabs.Screen name="First" component={First} />
      <Tabs.Screen name="BrokenTab" component={Broken} />
    </Tabs.Navigator>
  );
}

function renderApp(tab = 'First', failFirst = false) {
  opening = tab;
  firstBroken = failFirst;
  return renderWithApp(
    <Stack.Navigator screenLayout={guardedLayout} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={Main} />
      <Stack.Screen name="Pushed" component={Broken} />
    </Stack.Navigator>,
    { navigation: true },
  );
}

beforeEach(() => {
  broken = true;
  // React reports the caught error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a screen that fails while drawing', () => {
  it('on the stack shows the message in its place, and "Retour" goes back to the screen under it', () => {
    renderApp();
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('Retour'));
    expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
  });

  it('in a tab leaves the tab bar working, goes back to the first tab, and draws again on the next visit', () => {
    renderApp();
    fireEvent.press(screen.getByText('BrokenTab'));
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('Retour'));
    expect(screen.getByText('open')).toBeTruthy();

    // The tab stayed mounted with its failure, so it is the reset on focus that draws it again;
    // the flag must change before the press or the redraw would throw once more.
    broken = false;
    fireEvent.press(screen.getByText('BrokenTab'));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();
  });

  it('opened with nothing to go back to, offers a way to the first tab; the first tab itself only a retry', () => {
    renderApp('BrokenTab');
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('Retour'));
    expect(screen.getByText('open')).toBeTruthy();

    renderApp('First', true);
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    // First is already the navigator's first route, so GuardedScreen passes no onBack and just the
    // retry remains.
    expect(screen.queryByText('Retour')).toBeNull();
    expect(screen.getByText('Réessayer')).toBeTruthy();
  });

  it('draws again on "Réessayer" once the fault is gone', () => {
    renderApp();
    fireEvent.press(screen.getByText('open'));
    broken = false;
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
