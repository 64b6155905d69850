import { HeaderBackButton } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAtomValue, useSetAtom } from 'jotai';
import { useDeferredValue, useEffect, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { PROFILE_TOO_LARGE_MESSAGE, SESSION_ENDED_MESSAGE } from '../accounts';
import { LoginScreen } from '../accounts/LoginScreen';
import { SignupScreen } from '../accounts/SignupScreen';
import { nextTask } from '../speed/nextTask';
import { authUserAtom } from '../state/atoms';
import { EMPTY_USER, isSignedIn } from '../state/profile';
import { useProfileSync } from '../state/useProfileSync';
import { useFontsLoaded } from '../theme/fontsLoaded';
import { palette } from '../theme/palette';
import type { RootParamList } from '../navigation/routes';
import { notify } from '../ui/notices';
import { SplashScreen } from '../ui/SplashScreen';
import { GuardedScreen } from './GuardedScreen';
import { lazyScreens } from './lazyScreens';
import { loadMainScreens } from './loadMainScreens';
import { entriesOf, STACK_SCREENS, ACCOUNT_SCREENS, type HeaderKind } from './routeTable';
import { ScreenFrame } from './ScreenFrame';

const main = lazyScreens(loadMainScreens);
const TabBar = main.screen('TabBar');
// Drawn only over screens of the same bundle: until it is there (an address opened at start) no header.
const FavoriteHeader = main.screen('FavoriteHeader', null);

type Options = ComponentProps<typeof RootStack.Screen>['options'];

/** The stack's options for a screen's header kind and title. */
function optionsOf(header: HeaderKind, title: string): Options {
  if (header === 'none') return { headerShown: false, title };
  if (header === 'list') return { title, header: (props) => <FavoriteHeader {...props} /> };
  return ({ navigation }) => ({
    title,
    headerStyle: { backgroundColor: palette.primary[600] },
    headerTintColor: palette.white,
    headerBackTitle: 'Retour',
    // The web header names its back button after the route below ("Main, back"): name it in French.
    headerLeft:
      Platform.OS === 'web'
        ? (props) => <HeaderBackButton {...props} accessibilityLabel="Retour" onPress={navigation.goBack} />
        : undefined,
  });
}

/** The main stack's screens above the tab bar, from the route table, each loaded with the main screens. */
const STACK = entriesOf(STACK_SCREENS).map(([name, entry]) => ({
  name,
  // Each takes its own route's props.
  component: main.screen(entry.screen) as ComponentType<any>,
  options: optionsOf(entry.header, entry.title),
}));

// Each takes its own route's props.
const ACCOUNT_COMPONENTS: Record<keyof typeof ACCOUNT_SCREENS, ComponentType<any>> = {
  Login: LoginScreen,
  Signup: SignupScreen,
  'Forgot Password': ForgotPasswordScreen,
};
const ACCOUNT = entriesOf(ACCOUNT_SCREENS).map(([name, entry]) => ({
  name,
  component: ACCOUNT_COMPONENTS[name],
  options: { title: entry.title },
}));

/** Once the sign-in form has had its time, the main screens are fetched for the moment the user enters. */
const MAIN_SCREENS_AHEAD_MS = 2000;

const RootStack = createNativeStackNavigator<RootParamList>();

/**
 * The account screens for nobody, the main screens for a user with a uid. Both are groups of one stack, so
 * that an address opened before the stored user is known (or before signing in) is opened once the main
 * screens are there; switching drops the other group's screens and starts the new one at its first route.
 */
export function NavigationMap() {
  const user = useAtomValue(authUserAtom);
  // Entering (the sign-in form's tree taken down, the main screens' built) is rendered in slices that let the
  // page draw and answer between them, rather than in the task that signs in; leaving is at once, so that no
  // main screen is drawn for nobody.
  const signedInNow = isSignedIn(user);
  const signedIn = useDeferredValue(signedInNow) && signedInNow;
  useEffect(() => {
    // Entering: the main screens' bundle is asked for in a task of its own, not in the commit that draws them.
    if (signedInNow && !signedIn) nextTask(() => void main.preload().catch(() => undefined));
  }, [signedInNow, signedIn]);
  useEffect(() => {
    if (signedIn) return;
    const timer = setTimeout(() => main.preload().catch(() => undefined), MAIN_SCREENS_AHEAD_MS);
    return () => clearTimeout(timer);
  }, [signedIn]);
  return (
    <>
      {signedIn ? <ProfileSync /> : null}
      <RootStack.Navigator
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
        screenLayout={({ children, route, navigation }) => (
          <ScreenFrame main={route.name !== 'Main'}>
            <GuardedScreen navigation={navigation}>
              {/* The sign-in route shows the splash itself, and meanwhile draws its form beneath it. */}
              {route.name === 'Login' ? children : <SplashUntilFontsLoaded>{children}</SplashUntilFontsLoaded>}
            </GuardedScreen>
          </ScreenFrame>
        )}
      >
        {signedIn ? (
          <RootStack.Group key="main">
            <RootStack.Screen name="Main" component={TabBar} options={{ headerShown: false }} />
            {STACK.map((screen) => (
              <RootStack.Screen key={screen.name} {...screen} />
            ))}
          </RootStack.Group>
        ) : (
          <RootStack.Group key="account" screenOptions={{ headerShown: false }}>
            {ACCOUNT.map((screen) => (
              <RootStack.Screen key={screen.name} {...screen} />
            ))}
          </RootStack.Group>
        )}
      </RootStack.Navigator>
    </>
  );
}

/** The splash in place of a screen until the faces the screens draw with are loaded. */
function SplashUntilFontsLoaded({ children }: { children: ReactElement }) {
  return useFontsLoaded() ? children : <SplashScreen />;
}

/** While the main screens show: the profile kept in step with the account's document. */
function ProfileSync() {
  const setUser = useSetAtom(authUserAtom);
  // Pending changes stay (delivered when the same account signs in again), unless the account was deleted.
  useProfileSync(
    () => {
      notify(SESSION_ENDED_MESSAGE);
      setUser(EMPTY_USER);
    },
    { refused: () => notify(PROFILE_TOO_LARGE_MESSAGE) },
  );
  return null;
}
