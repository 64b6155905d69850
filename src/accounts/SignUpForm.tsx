/*
 * Creates an e-mail account through the shared `AccountForm`, which checks for empty fields and
 * then asks `refuse` whether the two passwords match before it calls `signUp`. Once the account
 * exists, its profile record is sent off in the background while the user is entered and the name
 * and method are written to the device.
 */
import type { NavigationProp } from '@react-navigation/native';

import { cloud } from '../cloud/cloud';
import { PROFILES } from '../cloud/contracts';
import type { AccountStackParamList } from '../navigation/routes';
import { writeText } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { AccountForm, type AccountField } from './AccountForm';
import { SIGN_UP_MESSAGES, TEXTS } from './messages';
import { signUpRecord } from './signUpRecord';
import { useEnterAccount } from './useEnterAccount';

type Props = {
  navigation: Pick<NavigationProp<AccountStackParamList>, 'goBack'>;
  canLogin: boolean;
};

type Key = 'email' | 'password' | 'confirmation';

/**
 * A constant outside the component, so that the form's memoised setters survive a render.
 */
const FIELDS: readonly AccountField<Key>[] = [
  { key: 'email', kind: 'email', returnKeyType: 'next' },
  {
    key: 'password',
    kind: 'password',
    label: 'Mot de passe',
    placeholder: 'Votre mot de passe ici',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    returnKeyType: 'next',
  },
  {
    key: 'confirmation',
    kind: 'password',
    label: 'Confirmer Mot de passe',
    placeholder: 'Repétez votre mot de passe',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    returnKeyType: 'done',
    returnKeyLabel: 'S’incrire',
  },
];

export function SignUpForm({ navigation, canLogin }: Props) {
  const enter = useEnterAccount();

  // The confirmation is left out because `refuse` has already compared it. If `createAccount`
  // rejects, nothing below runs and the form shows the message.
  const signUp = async ({ email, password }: Record<Key, string>) => {
    const user = await cloud().accounts.createAccount(email, password);
    const uid = user.uid ?? '';
    // Not awaited, and its failure does not undo the sign-up.
    cloud()
      .documents.addDocument(PROFILES, signUpRecord(uid))
      .catch(() => undefined);
    const kept = enter(user);
    // Prefers the address of the entered user, which may differ from the typed text, and falls
    // back to the typed one when there is none.
    writeText(KEYS.authDisplayName, kept.email ?? email);
    writeText(KEYS.authMethod, 'email');
  };

  return (
    <AccountForm
      testID="sign-up-form"
      heading="S’incrire"
      note="Inscrivez-vous pour conserver vos données"
      fields={FIELDS}
      submitLabel="Inscription"
      submit={signUp}
      messages={SIGN_UP_MESSAGES}
      refuse={({ password, confirmation }) =>
        password !== confirmation
          ? { status: 'warning', title: TEXTS.mismatchTitle, description: TEXTS.mismatch }
          : undefined
      }
      other={
        canLogin ? { question: 'Déjà inscrit?', label: 'Se Connecter', onPress: () => navigation.goBack() } : undefined
      }
    />
  );
}
