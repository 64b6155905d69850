import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AccountStackParamList } from '../navigation/routes';
import { useFontsLoaded } from '../theme/fontsLoaded';
import { SplashScreen } from '../ui/SplashScreen';
import { SignInForm } from './SignInForm';

/** Covers the time in which a stored user loads; runs each time the screen is created. */
export const LOGIN_SPLASH_MS = 600;

/**
 * When the form starts being drawn beneath the splash: after a stored user has had the time to load (the
 * screen is then gone), early enough that the drawing is done when the splash lifts.
 */
export const FORM_DRAWN_AFTER_MS = 100;

export function LoginScreen({ navigation }: NativeStackScreenProps<AccountStackParamList, 'Login'>) {
  const fontsLoaded = useFontsLoaded();
  const [splashTimeOver, setSplashTimeOver] = useState(false);
  const showingSplash = !splashTimeOver || !fontsLoaded;
  // The form is drawn hidden while the splash shows, so that lifting the splash only reveals it.
  const [formDrawn, setFormDrawn] = useState(false);
  // Counted from when the screen is put on the page, not from after its first frame is drawn.
  useLayoutEffect(() => {
    const timer = setTimeout(() => setSplashTimeOver(true), LOGIN_SPLASH_MS);
    const early = setTimeout(() => setFormDrawn(true), FORM_DRAWN_AFTER_MS);
    return () => {
      clearTimeout(timer);
      clearTimeout(early);
    };
  }, []);
  const drawn = formDrawn || !showingSplash;
  // The same element while hidden and once shown: lifting the splash does not draw the form again. Made only
  // once the form is drawn, so that the first frame (the splash alone) does not load the form's code.
  const form = useMemo(
    () =>
      drawn ? (
        <SignInForm
          navigation={navigation}
          canBeAnonymous
          title="Bienvenue"
          description="Connectez-vous pour synchroniser vos données"
        />
      ) : null,
    [navigation, drawn],
  );
  return (
    <>
      {showingSplash ? <SplashScreen /> : null}
      {form ? (
        <View style={[styles.fill, showingSplash && HIDDEN]} aria-hidden={showingSplash}>
          {form}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});

/**
 * The form beneath the splash: on the web laid out but not drawn (nor reachable by keyboard or reader), so that
 * lifting the splash only paints it; elsewhere left out of the layout.
 */
const HIDDEN: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { display: 'none' };
