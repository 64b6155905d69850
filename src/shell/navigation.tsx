import AntDesign from '@expo/vector-icons/AntDesign';
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { HeaderBackButton, PlatformPressable } from '@react-navigation/elements';
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useAtomValue, useSetAtom } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { SESSION_ENDED_MESSAGE } from '../accounts/messages';
import { LoginScreen } from '../accounts/LoginScreen';
import { SignupScreen } from '../accounts/SignupScreen';
import { NightModeToggle } from '../ui/NightModeToggle';
import { useBookReadAhead, useBookReadSoon } from '../reader/bookRead';
import { authUserAtom } from '../state/atoms';
import { readText } from '../state/deviceStore';
import { KEYS } from '../state/keys';
import { EMPTY_USER, isSignedIn } from '../state/profile';
import { useProfileSync } from '../state/useProfileSync';
import { useFontsLoaded } from '../theme/fontsLoaded';
import { BibleIcon, ProfileIcon } from '../theme/icons';
import { palette } from '../theme/palette';
import { useColors } from '../theme/useColors';
import { notify } from '../ui/notices';
import { firstTabFrom, type RootParamList, type TabParamList, type TabRoute } from '../navigation/routes';
import { SplashScreen } from '../ui/SplashScreen';
import { GuardedScreen } from './GuardedScreen';
import { lazyScreens } from './lazyScreens';
import { loadMainScreens } from './loadMainScreens';
import { ScreenFrame } from './ScreenFrame';
import { sameTabBarProps, steadyDescriptors } from './steadyDescriptors';

const main = lazyScreens(loadMainScreens);
const HomeScreen = main.screen('HomeScreen');
const SearchScreen = main.screen('SearchScreen');
const BibleScreen = main.screen('BibleScreen');
const QuizScreen = main.screen('QuizScreen');
const SettingsScreen = main.screen('SettingsScreen');
const QuizTestScreen = main.screen('QuizTestScreen');
const NavigationScreen = main.screen('NavigationScreen');
const QuizResultScreen = main.screen('QuizResultScreen');
const FavoritesScreen = main.screen('FavoritesScreen');
const HistoryScreen = main.screen('HistoryScreen');
/** Once the sign-in form has had its time, the main screens are fetched for the moment the user enters. */
const MAIN_SCREENS_AHEAD_MS = 2000;

const RootStack = createNativeStackNavigator<RootParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * The account screens for nobody, the main screens for a user with a uid. Both are groups of one stack, so
 * that an address opened before the stored user is known (or before signing in) is opened once the main
 * screens are there; switching drops the other group's screens and starts the new one at its first route.
 */
export function NavigationMap() {
  const user = useAtomValue(authUserAtom);
  const signedIn = isSignedIn(user);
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
            <RootStack.Screen
              name="Quiz Test"
              component={QuizTestScreen}
              options={{ headerShown: false, title: 'Quiz Test' }}
            />
            <RootStack.Screen
              name="Navigation Bible Vellarin"
              component={NavigationScreen}
              options={({ navigation }) => ({
                title: 'Navigation Bible Vellarin',
                headerStyle: { backgroundColor: palette.primary[600] },
                headerTintColor: palette.white,
                headerBackTitle: 'Retour',
                // The web header names its back button after the route below ("Main, back"): name it in French.
                headerLeft:
                  Platform.OS === 'web'
                    ? (props) => <HeaderBackButton {...props} accessibilityLabel="Retour" onPress={navigation.goBack} />
                    : undefined,
              })}
            />
            <RootStack.Screen
              name="Quiz Result"
              component={QuizResultScreen}
              options={{ headerShown: false, title: 'Result Quiz' }}
            />
            <RootStack.Screen
              name="Favorite"
              component={FavoritesScreen}
              options={{ title: 'Favoris', header: (props) => <FavoriteHeader {...props} /> }}
            />
            <RootStack.Screen
              name="History"
              component={HistoryScreen}
              options={{ title: 'Historique', header: (props) => <FavoriteHeader {...props} /> }}
            />
          </RootStack.Group>
        ) : (
          <RootStack.Group key="account" screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="Login" component={LoginScreen} options={{ title: 'Connexion' }} />
            <RootStack.Screen name="Signup" component={SignupScreen} options={{ title: 'Inscription' }} />
            <RootStack.Screen
              name="Forgot Password"
              component={ForgotPasswordScreen}
              options={{ title: 'Mot de passe oublié' }}
            />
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
  // Device data and pending changes stay; they are delivered when the same account signs in again.
  useProfileSync(() => {
    notify(SESSION_ENDED_MESSAGE);
    setUser(EMPTY_USER);
  });
  return null;
}

/** The header of the lists opened from other screens: back, the screen's title, the night-mode toggle. */
function FavoriteHeader({ navigation, options }: NativeStackHeaderProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.favoriteHeader, { paddingTop: insets.top + 8, backgroundColor: colors.background }]}
      testID="favorite-header"
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Retour" onPress={() => navigation.goBack()}>
        <Ionicons name="chevron-back-outline" size={28} color={colors.headerIcon} />
      </Pressable>
      <Text style={[styles.favoriteTitle, { color: colors.headerTitle }]}>{options.title}</Text>
      <NightModeToggle reverse />
    </View>
  );
}

const TAB_LABELS: Record<TabRoute, string> = {
  Home: 'Accueil',
  Search: 'Recherche',
  Bible: 'Bible',
  Quiz: 'Quiz',
  Settings: 'Profil',
};

// The tabs' options stay the same objects from one render to the next, so that the tab bar draws again only
// the tabs whose look changes (see steadyDescriptors).
const TAB_LABEL_STYLE = { fontSize: 10, textAlign: 'center' } as const;
const HOME_OPTIONS = {
  tabBarIcon: ({ color }: { color: string }) => <Ionicons name="newspaper-outline" size={24} color={color} />,
};
const SEARCH_OPTIONS = {
  tabBarIcon: ({ color }: { color: string }) => <Ionicons name="search-outline" size={24} color={color} />,
};
const QUIZ_OPTIONS = {
  tabBarIcon: ({ color }: { color: string }) => <AntDesign name="question-circle" size={24} color={color} />,
};
const SETTINGS_OPTIONS = {
  tabBarIcon: ({ color }: { color: string }) => <ProfileIcon color={color} size={30} />,
};
const bibleIcon = ({ color }: { color: string }) => <BibleIcon color={color} size={30} />;

/** The library's tab bar, given descriptors that stay the same while their tab does not change. */
const SteadyTabBar = memo(function SteadyTabBar(props: BottomTabBarProps) {
  const [kept] = useState(() => new Map<string, BottomTabBarProps['descriptors'][string]>());
  const descriptors = steadyDescriptors(kept, props.descriptors);
  return (
    <View role="navigation" aria-label="Onglets">
      <BottomTabBar {...props} descriptors={descriptors} />
    </View>
  );
}, sameTabBarProps);

/** The five tabs; opens on the last of Home, Bible and Quiz that was seen. */
function TabBar() {
  const colors = useColors();
  const readAhead = useBookReadAhead();
  const [firstTab, setFirstTab] = useState<TabRoute | null>(null);

  useBookReadSoon(firstTab === null || firstTab === 'Bible');

  useEffect(() => {
    let active = true;
    void readText(KEYS.lastScreen).then((stored) => {
      if (active) setFirstTab(firstTabFrom(stored));
    });
    return () => {
      active = false;
    };
  }, []);

  const tabBarStyle = useMemo(
    () => ({ backgroundColor: colors.tabBar, borderTopColor: colors.tabBarBorder }),
    [colors.tabBar, colors.tabBarBorder],
  );
  const screenOptions = useCallback(
    ({ route }: { route: { name: TabRoute } }) => ({
      headerShown: false,
      title: TAB_LABELS[route.name],
      tabBarLabel: TAB_LABELS[route.name],
      tabBarLabelPosition: 'below-icon' as const,
      tabBarLabelStyle: TAB_LABEL_STYLE,
      tabBarActiveTintColor: colors.accent,
      tabBarInactiveTintColor: colors.tabInactive,
      tabBarStyle,
    }),
    [colors.accent, colors.tabInactive, tabBarStyle],
  );
  const bibleOptions = useMemo(
    () => ({
      tabBarIcon: bibleIcon,
      // The book is read from the first touch on the tab, while the press ends and the screen is built.
      tabBarButton: (props: BottomTabBarButtonProps) => (
        <PlatformPressable
          {...props}
          onPressIn={(e) => {
            if (props['aria-selected'] !== true) readAhead();
            props.onPressIn?.(e);
          }}
        />
      ),
    }),
    [readAhead],
  );

  if (!firstTab) return <SplashScreen />;

  return (
    <Tabs.Navigator
      initialRouteName={firstTab}
      backBehavior="history"
      screenLayout={({ children, navigation }) => (
        <ScreenFrame main>
          <GuardedScreen navigation={navigation}>{children}</GuardedScreen>
        </ScreenFrame>
      )}
      tabBar={(props) => <SteadyTabBar {...props} />}
      screenOptions={screenOptions}
    >
      <Tabs.Screen name="Home" component={HomeScreen} options={HOME_OPTIONS} />
      <Tabs.Screen name="Search" component={SearchScreen} options={SEARCH_OPTIONS} />
      <Tabs.Screen name="Bible" component={BibleScreen} options={bibleOptions} />
      <Tabs.Screen name="Quiz" component={QuizScreen} options={QUIZ_OPTIONS} />
      <Tabs.Screen name="Settings" component={SettingsScreen} options={SETTINGS_OPTIONS} />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  favoriteHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingBottom: 4,
  },
  favoriteTitle: { fontSize: 20, fontWeight: '600', marginBottom: 10 },
});
