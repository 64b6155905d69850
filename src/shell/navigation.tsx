import AntDesign from '@expo/vector-icons/AntDesign';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { SignupScreen } from '../accounts/SignupScreen';
import { HomeScreen } from '../daily/HomeScreen';
import { NightModeToggle } from '../ui/NightModeToggle';
import { QuizResultScreen } from '../quiz/QuizResultScreen';
import { QuizScreen } from '../quiz/QuizScreen';
import { QuizTestScreen } from '../quiz/QuizTestScreen';
import { BibleScreen } from '../reader/BibleScreen';
import { FavoritesScreen } from '../reader/FavoritesScreen';
import { HistoryScreen } from '../reader/HistoryScreen';
import { NavigationScreen } from '../reader/NavigationScreen';
import { SearchScreen } from '../search/SearchScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { authUserAtom, userProfileAtom } from '../state/atoms';
import { readText } from '../state/deviceStore';
import { KEYS } from '../state/keys';
import { isSignedIn } from '../state/profile';
import { BibleIcon, ProfileIcon } from '../theme/icons';
import { palette } from '../theme/palette';
import {
  firstTabFrom,
  type AccountStackParamList,
  type MainStackParamList,
  type TabParamList,
  type TabRoute,
} from '../navigation/routes';
import { SplashScreen } from '../ui/SplashScreen';

const AccountStack = createNativeStackNavigator<AccountStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/** Account stack for nobody, main stack for a user with a uid; switching drops the other stack. */
export function NavigationMap() {
  const user = useAtomValue(authUserAtom);
  return isSignedIn(user) ? <MainNavigator key="main" /> : <AccountNavigator key="account" />;
}

function AccountNavigator() {
  return (
    <AccountStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <AccountStack.Screen name="Login" component={LoginScreen} options={{ title: 'Connexion' }} />
      <AccountStack.Screen name="Signup" component={SignupScreen} options={{ title: 'Inscription' }} />
      <AccountStack.Screen
        name="Forgot Password"
        component={ForgotPasswordScreen}
        options={{ title: 'Mot de passe oublié' }}
      />
    </AccountStack.Navigator>
  );
}

function MainNavigator() {
  return (
    <MainStack.Navigator initialRouteName="Main">
      <MainStack.Screen name="Main" component={TabBar} options={{ headerShown: false }} />
      <MainStack.Screen
        name="Quiz Test"
        component={QuizTestScreen}
        options={{ headerShown: false, title: 'Quiz Test' }}
      />
      <MainStack.Screen
        name="Navigation Bible Vellarin"
        component={NavigationScreen}
        options={{
          title: 'Navigation Bible Vellarin',
          headerStyle: { backgroundColor: palette.primary[600] },
          headerTintColor: palette.white,
        }}
      />
      <MainStack.Screen
        name="Quiz Result"
        component={QuizResultScreen}
        options={{ headerShown: false, title: 'Result Quiz' }}
      />
      <MainStack.Screen
        name="Favorite"
        component={FavoritesScreen}
        options={{ title: 'Favoris', header: (props) => <FavoriteHeader {...props} /> }}
      />
      <MainStack.Screen
        name="History"
        component={HistoryScreen}
        options={{ title: 'Historique', header: (props) => <FavoriteHeader {...props} /> }}
      />
    </MainStack.Navigator>
  );
}

/** The header of the lists opened from other screens: back, the screen's title, the night-mode toggle. */
function FavoriteHeader({ navigation, options }: NativeStackHeaderProps) {
  const night = useAtomValue(userProfileAtom).settings.nightMode;
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.favoriteHeader,
        { paddingTop: insets.top + 8, backgroundColor: night ? palette.muted[900] : 'white' },
      ]}
      testID="favorite-header"
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Retour" onPress={() => navigation.goBack()}>
        <Ionicons name="chevron-back-outline" size={28} color={night ? 'white' : palette.text[700]} />
      </Pressable>
      <Text style={[styles.favoriteTitle, { color: night ? palette.white : palette.muted[700] }]}>{options.title}</Text>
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

/** The five tabs; opens on the last of Home, Bible and Quiz that was seen. */
function TabBar() {
  const night = useAtomValue(userProfileAtom).settings.nightMode;
  const [firstTab, setFirstTab] = useState<TabRoute | null>(null);

  useEffect(() => {
    let active = true;
    void readText(KEYS.lastScreen).then((stored) => {
      if (active) setFirstTab(firstTabFrom(stored));
    });
    return () => {
      active = false;
    };
  }, []);

  if (!firstTab) return <SplashScreen />;

  return (
    <Tabs.Navigator
      initialRouteName={firstTab}
      screenOptions={({ route }) => ({
        headerShown: false,
        title: TAB_LABELS[route.name],
        tabBarLabel: TAB_LABELS[route.name],
        tabBarLabelPosition: 'below-icon',
        tabBarLabelStyle: { fontSize: 10, textAlign: 'center' },
        tabBarActiveTintColor: palette.primary[600],
        tabBarInactiveTintColor: palette.coolGray[500],
        tabBarStyle: {
          backgroundColor: night ? '#111111' : '#F5F5F5',
          borderTopColor: night ? '#000' : '#E0E0E0',
        },
      })}
    >
      <Tabs.Screen
        name="Home"
        component={HomeScreen}
        options={{ tabBarIcon: ({ color }) => <Ionicons name="newspaper-outline" size={24} color={color} /> }}
      />
      <Tabs.Screen
        name="Search"
        component={SearchScreen}
        options={{ tabBarIcon: ({ color }) => <Ionicons name="search-outline" size={24} color={color} /> }}
      />
      <Tabs.Screen
        name="Bible"
        component={BibleScreen}
        options={{ tabBarIcon: ({ color }) => <BibleIcon color={color} size={30} /> }}
      />
      <Tabs.Screen
        name="Quiz"
        component={QuizScreen}
        options={{ tabBarIcon: ({ color }) => <AntDesign name="question-circle" size={24} color={color} /> }}
      />
      <Tabs.Screen
        name="Settings"
        component={SettingsScreen}
        options={{ tabBarIcon: ({ color }) => <ProfileIcon color={color} size={30} /> }}
      />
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
