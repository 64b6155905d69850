import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { AccountStackParamList } from '../navigation/routes';
import { SplashScreen } from '../ui/SplashScreen';
import { SignInForm } from './SignInForm';

/** Covers the time in which a stored user loads; runs each time the screen is created. */
export const LOGIN_SPLASH_MS = 600;

export function LoginScreen({ navigation }: NativeStackScreenProps<AccountStackParamList, 'Login'>) {
  const [showingSplash, setShowingSplash] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShowingSplash(false), LOGIN_SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  if (showingSplash) return <SplashScreen />;
  return (
    <SignInForm
      navigation={navigation}
      canBeAnonymous
      title="Bienvenue"
      description="Connectez-vous pour synchroniser vos données"
    />
  );
}
