import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';

import type { AccountStackParamList } from '../navigation/routes';
import { palette } from '../theme/palette';
import { GuestIcon } from '../theme/icons';
import { cloud } from '../cloud/cloud';
import { errorCode, errorMessage } from '../cloud/contracts';
import { writeText } from '../state/deviceStore';
import { KEYS } from '../state/keys';
import { showFeedback } from '../ui/feedback';
import {
  EmailField,
  FormButton,
  FormField,
  FormFrame,
  FormHeading,
  FormLink,
  FormLogo,
  FormNote,
  FormQuestion,
  OrDivider,
} from './formParts';
import { messageFor, SIGN_IN_MESSAGES, TEXTS } from './messages';
import { useEnterAccount } from './useEnterAccount';

type Props = {
  navigation: Pick<NavigationProp<AccountStackParamList>, 'navigate'>;
  canBeAnonymous: boolean;
  title: string;
  description: string;
};

export function SignInForm({ navigation, canBeAnonymous, title, description }: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const [guestSigningIn, setGuestSigningIn] = useState(false);
  const enter = useEnterAccount();

  const signIn = async () => {
    // Sent exactly as typed: an address of spaces counts as filled and the service answers for it.
    if (email === '' || password === '') {
      showFeedback({ status: 'info', title: TEXTS.missingTitle, description: TEXTS.missingFields });
      return;
    }
    setSigningIn(true);
    try {
      const user = await cloud().accounts.signInWithEmail(email, password);
      enter(user);
      writeText(KEYS.authMethod, 'email');
    } catch (error) {
      showFeedback({
        status: 'error',
        title: TEXTS.failedTitle,
        description: messageFor(SIGN_IN_MESSAGES, errorCode(error)),
      });
    } finally {
      setSigningIn(false);
    }
  };

  const signInAsGuest = async () => {
    setGuestSigningIn(true);
    try {
      enter(await cloud().accounts.signInAsGuest());
    } catch (error) {
      showFeedback({ status: 'error', title: errorCode(error), description: errorMessage(error) });
    } finally {
      setGuestSigningIn(false);
    }
  };

  return (
    <FormFrame testID="sign-in-form">
      <FormLogo />
      <FormHeading>{title}</FormHeading>
      <FormNote>{description}</FormNote>
      <EmailField value={email} onChangeText={setEmail} />
      <FormField
        label="Mot de passe"
        value={password}
        onChangeText={setPassword}
        placeholder="Votre mot de passe ici"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
      />
      <FormLink label="Mot de passe oublié?" onPress={() => navigation.navigate('Forgot Password')} />
      <FormButton label="Connexion" onPress={() => void signIn()} busy={signingIn} disabled={guestSigningIn} />
      <FormQuestion>Pas de compte?</FormQuestion>
      <FormButton label="S’incrire" kind="outline" onPress={() => navigation.navigate('Signup')} />
      <OrDivider />
      {canBeAnonymous ? (
        <FormButton
          label="Continuer sans compte"
          kind="subtle"
          onPress={() => void signInAsGuest()}
          busy={guestSigningIn}
          disabled={signingIn}
          icon={<GuestIcon size={14} color={palette.muted[700]} />}
        />
      ) : null}
    </FormFrame>
  );
}
