import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Provider as JotaiProvider } from 'jotai';
import { useCallback, useRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pickCloud } from '../cloud/pickCloud';
import { useReminders } from '../reminders/useReminders';
import { FONT_TABLE } from '../theme/fonts';
import { FeedbackHost } from '../ui/FeedbackHost';
import { NoticeHost } from '../ui/NoticeHost';
import { SplashScreen } from '../ui/SplashScreen';
import { NavigationMap } from './navigation';

pickCloud();

const navigationRef = createNavigationContainerRef();

/**
 * Keeps the reminders scheduled and opens the home when one is tapped: at once when the main stack
 * is shown, else as soon as it is (after the splash, or after signing in).
 */
function useRemindersOpeningHome() {
  const pending = useRef(false);
  const openIfPending = useCallback(() => {
    if (!pending.current || !navigationRef.isReady()) return;
    if (!navigationRef.getRootState()?.routeNames.includes('Main')) return;
    pending.current = false;
    navigationRef.dispatch(CommonActions.navigate('Main', { screen: 'Home' }, { pop: true }));
  }, []);
  const onOpened = useCallback(() => {
    pending.current = true;
    openIfPending();
  }, [openIfPending]);
  useReminders(onOpened);
  return openIfPending;
}

function AppNavigation() {
  const openIfPending = useRemindersOpeningHome();
  return (
    <NavigationContainer ref={navigationRef} onReady={openIfPending} onStateChange={openIfPending}>
      <NavigationMap />
      <StatusBar style="auto" />
    </NavigationContainer>
  );
}

export function App() {
  const [loaded, error] = useFonts(FONT_TABLE);
  // A font that fails to load must not keep the splash up for ever: go on with the others.
  const ready = loaded || error !== null;
  return (
    <SafeAreaProvider>
      <JotaiProvider>
        {ready ? <AppNavigation /> : <SplashScreen />}
        <FeedbackHost />
        <NoticeHost />
      </JotaiProvider>
    </SafeAreaProvider>
  );
}
