import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Provider as JotaiProvider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pickCloud } from '../cloud/pickCloud';
import { FONT_TABLE } from '../theme/fonts';
import { FeedbackHost } from '../ui/FeedbackHost';
import { NoticeHost } from '../ui/NoticeHost';
import { SplashScreen } from '../ui/SplashScreen';
import { NavigationMap } from './navigation';

pickCloud();

export function App() {
  const [loaded, error] = useFonts(FONT_TABLE);
  // A font that fails to load must not keep the splash up for ever: go on with the others.
  const ready = loaded || error !== null;
  return (
    <SafeAreaProvider>
      <JotaiProvider>
        {ready ? (
          <NavigationContainer>
            <NavigationMap />
            <StatusBar style="auto" />
          </NavigationContainer>
        ) : (
          <SplashScreen />
        )}
        <FeedbackHost />
        <NoticeHost />
      </JotaiProvider>
    </SafeAreaProvider>
  );
}
