import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Provider as JotaiProvider } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pickCloud } from '../cloud/pickCloud';
import { useReminders } from '../reminders';
import { FIRST_FACES, fontsInTwoParts } from '../theme/fonts';
import { FontsLoadedContext } from '../theme/fontsLoaded';
import { FeedbackHost } from '../ui/FeedbackHost';
import { NoticeHost } from '../ui/NoticeHost';
import { SplashScreen } from '../ui/SplashScreen';
import { loadBackgroundFaces } from './backgroundFaces';
import { LINKING } from './links';
import { NavigationMap } from './navigation';
import { startMetrics } from './startMetrics';

pickCloud();

// On the web every face is a download: the splash waits only for the faces the first screens draw. On a phone
// the files are on the device and all of them are registered before the first screen.
const FACES = fontsInTwoParts(Platform.OS === 'web' ? FIRST_FACES : []);
const SPLASH_FACES = Platform.OS === 'web' ? FACES.first : { ...FACES.first, ...FACES.later };
// The other faces start once the first screen has had its time (the sign-in route alone shows its splash for
// 600 ms): fetched together and added in one idle moment, long before anyone can reach the font choice.
const LATER_FACES_DELAY_MS = 2000;
// On the web the navigation is mounted at once, beneath the splash: its screens keep showing the splash until
// the faces are loaded (the sign-in route also for its own 600 ms), so the first screen is not drawn only after
// the fonts have arrived. On a phone nothing is mounted before the fonts.
const NAVIGATION_BEFORE_FONTS = Platform.OS === 'web';

const START_METRICS = startMetrics();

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

/** Memoised: the root's font flag changes under it, and only the screens that wait for the fonts redraw. */
const AppNavigation = memo(function AppNavigation() {
  const openIfPending = useRemindersOpeningHome();
  return (
    <NavigationContainer ref={navigationRef} linking={LINKING} onReady={openIfPending} onStateChange={openIfPending}>
      <NavigationMap />
      <StatusBar style="auto" />
    </NavigationContainer>
  );
});

/**
 * False for the first frame, true from just after it: what no one can see at start (the banners and alerts,
 * which keep what was raised meanwhile) is drawn after the first frame rather than delaying it.
 */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return drawn;
}

export function App() {
  const [loaded, error] = useFonts(SPLASH_FACES);
  const firstFrameDrawn = useFirstFrameDrawn();
  // A font that fails to load must not keep the splash up for ever: go on with the others.
  const ready = loaded || error !== null;
  useEffect(() => {
    if (!ready) return;
    let stop = () => {};
    const timer = setTimeout(() => {
      stop = loadBackgroundFaces(FACES.later);
    }, LATER_FACES_DELAY_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [ready]);
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <JotaiProvider>
        <FontsLoadedContext.Provider value={ready}>
          {ready || NAVIGATION_BEFORE_FONTS ? <AppNavigation /> : <SplashScreen />}
        </FontsLoadedContext.Provider>
        {firstFrameDrawn ? <FeedbackHost /> : null}
        {firstFrameDrawn ? <NoticeHost /> : null}
      </JotaiProvider>
    </SafeAreaProvider>
  );
}
