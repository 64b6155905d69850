/*
 * Asks the accounts service to send a password reset for the typed address, reports the outcome in
 * a banner, and goes back to the sign-in screen shortly after a success. The address is local
 * state, while a ref holds the pending return so that another success or leaving the screen can
 * cancel it. A failed request leaves the typed text and any return already pending as they were.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { cloud } from '../cloud/cloud';
import type { AccountStackParamList } from '../navigation/routes';
import { palette } from '../theme/palette';
import { showFeedback } from '../ui/feedback';
import { EmailField, FormButton, FormFrame, FormHeading, FormLogo, FormNote } from './formParts';
import { messageFor, RESET_MESSAGES, TEXTS } from './messages';

/** Time the "Lien envoyé!" banner is seen here before the sign-in screen returns. */
export const RETURN_TO_LOGIN_MS = 1000;

export function ForgotPasswordScreen({ navigation }: NativeStackScreenProps<AccountStackParamList, 'Forgot Password'>) {
  const [email, setEmail] = useState('');
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read when the cleanup runs, so it cancels the timer pending at that moment, which
  // would otherwise navigate after the user had already left.
  useEffect(() => () => clearTimeout(returnTimer.current), []);

  // No busy state: each press with an address sends a new request.
  const requestLink = async () => {
    // Only a wholly empty text stops here; spaces go to the service as typed.
    if (email === '') {
      showFeedback({ status: 'warning', title: TEXTS.missingTitle, description: TEXTS.missingEmail });
      return;
    }
    try {
      await cloud().accounts.sendPasswordReset(email);
      showFeedback({ status: 'info', title: TEXTS.linkSentTitle, description: TEXTS.linkSent });
      // Restarts the wait: successes at 0 ms and 600 ms give one return, at 1600 ms.
      clearTimeout(returnTimer.current);
      returnTimer.current = setTimeout(() => navigation.popTo('Login'), RETURN_TO_LOGIN_MS);
    } catch (error) {
      showFeedback({
        status: 'error',
        title: TEXTS.failedTitle,
        description: messageFor(RESET_MESSAGES, error),
      });
    }
  };

  return (
    <FormFrame testID="forgot-password">
      <FormLogo always alt="Alternate Text" />
      <FormHeading>Mot de passe oublié</FormHeading>
      <FormNote center>Vous avez oublié votre mot de passe? Pas d’inquietude</FormNote>
      <EmailField value={email} onChangeText={setEmail} returnKeyType="done" />
      <Text style={styles.hint}>Entrez l’addresse email de votre compte pour réinitialiser votre mot de passe.</Text>
      <FormButton label="Réinitialiser" onPress={() => void requestLink()} />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  hint: { width: '75%', fontSize: 12, color: palette.muted[400], marginBottom: 6 },
});
