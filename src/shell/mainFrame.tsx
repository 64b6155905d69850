import AntDesign from '@expo/vector-icons/AntDesign';
import Ionicons from '@expo/vector-icons/Ionicons';
import { BottomTabBar, type BottomTabBarButtonProps, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '../daily/HomeScreen';
import { firstTabFrom, type TabParamList, type TabRoute } from '../navigation/routes';
import { QuizScreen } from '../quiz/QuizScreen';
import { BibleScreen } from '../reader/BibleScreen';
import { useReaderTab } from '../reader';
import { prepareSearchOnCorpusLoad } from '../search';
import { SearchScreen } from '../search/SearchScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { readText } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { BibleIcon, ProfileIcon } from '../theme/icons';
import { useColors } from '../theme/useColors';
import { NightModeToggle } from '../ui/NightModeToggle';
import { SplashScreen } from '../ui/SplashScreen';
import { whenIdle } from '../speed/backgroundWork';
import { GuardedScreen } from './GuardedScreen';
import { ScreenFrame } from './ScreenFrame';
import { sameTabBarProps } from './steadyDescriptors';
import { createSteadyTabNavigator } from './tabNavigator';

/*
 * The main stack's own frame: its tab bar and the header of the lists opened from its screens. They are in the
 * main screens' bundle, so the sign-in route does not wait for them.
 */

const Tabs = createSteadyTabNavigator<TabParamList>();

/** The header of the lists opened from other screens: back, the screen's title, the night-mode toggle. */
export function FavoriteHeader({ navigation, options }: NativeStackHeaderProps) {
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
/** A tab's icon, kept from assistive technology: the tab is named by its title (the icon font draws glyphs). */
function TabIcon({ children }: { children: ReactNode }) {
  return (
    <View aria-hidden style={styles.tabIcon}>
      {children}
    </View>
  );
}
const HOME_OPTIONS = {
  tabBarIcon: ({ color }: { color: string }) => (
    <TabIcon>
      <Ionicons name="newspaper-outline" size={24} color={color} />
    </TabIcon>
  ),
};
const SEARCH_OPTIONS = {
  tabBarIcon: ({ color }: { color: string }) => (
    <TabIcon>
      <Ionicons name="search-outline" size={24} color={color} />
    </TabIcon>
  ),
};
const QUIZ_OPTIONS = {
  tabBarIcon: ({ color }: { color: string }) => (
    <TabIcon>
      <AntDesign name="question-circle" size={24} color={color} />
    </TabIcon>
  ),
};
const SETTINGS_OPTIONS = {
  tabBarIcon: ({ color }: { color: string }) => (
    <TabIcon>
      <ProfileIcon color={color} size={30} />
    </TabIcon>
  ),
};
const bibleIcon = ({ color }: { color: string }) => (
  <TabIcon>
    <BibleIcon color={color} size={30} />
  </TabIcon>
);

/** The library's tab bar (the navigator's descriptors stay the same while their tab does not change). */
const SteadyTabBar = memo(function SteadyTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Onglets">
      <BottomTabBar {...props} />
    </View>
  );
}, sameTabBarProps);

/** Every tab's frame; one function for good, so that the navigator keeps the descriptors of unchanged tabs. */
function tabLayout({
  children,
  navigation,
}: {
  children: ReactElement;
  navigation: ComponentProps<typeof GuardedScreen>['navigation'];
}) {
  return (
    <ScreenFrame main>
      <GuardedScreen navigation={navigation}>{children}</GuardedScreen>
    </ScreenFrame>
  );
}

/**
 * The tabs built ahead, one at a time in idle moments once the first one shows, so that a first press on them
 * costs what a later one does. Each is built out of view in a low-priority render, which React does in slices
 * that give way to the user's input. The reader comes last: it is built on the stored place, its page and
 * rows drawn out of view, so that its press only shows it (it centres its verse once shown).
 */
export const TABS_AHEAD: readonly TabRoute[] = ['Search', 'Quiz', 'Settings', 'Bible'];

function TabsAhead({ navigation }: { navigation: BottomTabBarProps['navigation'] }) {
  useEffect(() => {
    let active = true;
    const next = (k: number) => {
      const name = TABS_AHEAD[k];
      if (!active || name === undefined) return;
      whenIdle(() => {
        if (!active) return;
        const state = navigation.getState();
        const route = state.routes.find((r) => r.name === name);
        // A tab shown or seen is built already (the tab history lists each tab seen once).
        const seen = (state.history ?? []).some((entry) => (entry as { key?: string }).key === route?.key);
        if (route && route !== state.routes[state.index] && !seen) {
          startTransition(() => navigation.preload(name));
        }
        next(k + 1);
      });
    };
    next(0);
    return () => {
      active = false;
    };
  }, [navigation]);
  return null;
}

/** The five tabs; opens on the last of Home, Bible and Quiz that was seen. */
export function TabBar() {
  const colors = useColors();
  const [firstTab, setFirstTab] = useState<TabRoute | null>(null);
  const readAhead = useReaderTab(firstTab === null || firstTab === 'Bible');

  // Beside the corpus load that the main screens start: the search index is built once the corpus is there.
  useEffect(prepareSearchOnCorpusLoad, []);

  useEffect(() => {
    let active = true;
    void readText(KEYS.lastScreen).then((stored) => {
      // The tabs and the first screen are built in slices that let the page draw and answer between them.
      if (active) startTransition(() => setFirstTab(firstTabFrom(stored)));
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
      tabBarAccessibilityLabel: TAB_LABELS[route.name],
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
      screenLayout={tabLayout}
      tabBar={(props) => (
        <>
          <SteadyTabBar {...props} />
          <TabsAhead navigation={props.navigation} />
        </>
      )}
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
  tabIcon: { alignItems: 'center', justifyContent: 'center' },
});
