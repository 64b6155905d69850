import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';

import type { AccountStackParamList } from '../navigation/routes';
import { cloud } from '../cloud/cloud';
import { errorCode, PROFILES } from '../cloud/contracts';
import { writeText } from '../state/deviceStore';
import { KEYS } from '../state/keys';
import { showFeedback } from '../ui/feedback';
import {
  EmailField,
  FormButton,
  FormField,
  FormFrame,
  FormHeading,
  FormLogo,
  FormNote,
  FormQuestion,
} from './formParts';
import { messageFor, SIGN_UP_MESSAGES, TEXTS } from './messages';
import { signUpRecord } from './signUpRecord';
import { useEnterAccount } from './useEnterAccount';

type Props = {
  navigation: Pick<NavigationProp<AccountStackParamList>, 'goBack'>;
  canLogin: boolean;
};

export function SignUpForm({ navigation, canLogin }: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const enter = useEnterAccount();

  const signUp = async () => {
    if (email === '' || password === '' || confirmation === '') {
      showFeedback({ status: 'info', title: TEXTS.missingTitle, description: TEXTS.missingFields });
      return;
    }
    if (password !== confirmation) {
      showFeedback({ status: 'warning', title: TEXTS.mismatchTitle, description: TEXTS.mismatch });
      return;
    }
    setBusy(true);
    try {
      const user = await cloud().accounts.createAccount(email, password);
      const uid = user.uid ?? '';
      // Not awaited, and its failure does not undo the sign-up.
      cloud()
        .documents.addDocument(PROFILES, signUpRecord(uid))
        .catch(() => undefined);
      const kept = enter(user);
      writeText(KEYS.authDisplayName, kept.email ?? email);
      writeText(KEYS.authMethod, 'email');
    } catch (error) {
      showFeedback({
        status: 'error',
        title: TEXTS.failedTitle,
        description: messageFor(SIGN_UP_MESSAGES, errorCode(error)),
      });
    } finally {
      setBusy(false);
    }
  };

  return (
    <FormFrame testID="sign-up-form">
      <FormLogo />
      <FormHeading>S’incrire</FormHeading>
      <FormNote>Inscrivez-vous pour conserver vos données</FormNote>
      <EmailField value={email} onChangeText={setEmail} returnKeyType="next" />
      <FormField
        label="Mot de passe"
        value={password}
        onChangeText={setPassword}
        placeholder="Votre mot de passe ici"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
      />
      <FormField
        label="Confirmer Mot de passe"
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder="Repétez votre mot de passe"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        returnKeyLabel="S’incrire"
      />
      <FormButton label="Inscription" onPress={() => void signUp()} busy={busy} />
      {canLogin ? (
        <>
          <FormQuestion>Déjà inscrit?</FormQuestion>
          <FormButton label="Se Connecter" kind="outline" onPress={() => navigation.goBack()} />
        </>
      ) : null}
    </FormFrame>
  );
}
