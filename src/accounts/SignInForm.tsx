/*
 * Signs a user in by e-mail or as a guest, on top of the shared `AccountForm`. The e-mail path
 * hands its work to that form, which checks for empty fields, shows the busy state and turns a
 * rejection into a banner. The guest path sits in the footer and does all of this itself. Both end
 * in `enter`, which takes over the user the cloud returned.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { cloud } from '../cloud/cloud';
import { AUTH_ERRORS, errorCode, errorMessage } from '../cloud/contracts';
import type { AccountStackParamList } from '../navigation/routes';
import { writeText } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { nextTask } from '../speed/nextTask';
import { GuestIcon } from '../theme/guestIcon';
import { palette } from '../theme/palette';
import { showFeedback } from '../ui/feedback';
import { AccountForm, type AccountField } from './AccountForm';
import { FormButton, FormLink, OrDivider } from './formParts';
import { SIGN_IN_MESSAGES, TEXTS, tooManyMessage } from './messages';
import { useEnterAccount } from './useEnterAccount';

type Props = {
  navigation: Pick<NavigationProp<AccountStackParamList>, 'navigate'>;
  canBeAnonymous: boolean;
  title: string;
  description: string;
};

/**
 * Kept outside the component so that the array stays the same between renders; `AccountForm`
 * builds its field setters from it and would rebuild them for a new array.
 */
const FIELDS: readonly AccountField<'email' | 'password'>[] = [
  { key: 'email', kind: 'email' },
  {
    key: 'password',
    kind: 'password',
    label: 'Mot de passe',
    placeholder: 'Votre mot de passe ici',
    autoComplete: 'current-password',
    textContentType: 'password',
  },
];

export function SignInForm({ navigation, canBeAnonymous, title, description }: Props) {
  // Disables the submit button while the guest exchange runs; in the other direction the footer's
  // `signingIn` disables the guest button, so the two sign-ins do not overlap.
  const [guestSigningIn, setGuestSigningIn] = useState(false);
  const enter = useEnterAccount();
  // Steady links, so that the busy states redraw the buttons only.
  const forgotten = useCallback(() => navigation.navigate('Forgot Password'), [navigation]);
  const other = useMemo(
    () => ({ question: 'Pas de compte?', label: 'S’incrire', onPress: () => navigation.navigate('Signup') }),
    [navigation],
  );

  // Catches nothing: a rejection must reach `AccountForm`, which picks the message. It also skips
  // the two lines after the call, so a failed sign-in stores neither user nor method.
  const signIn = async ({ email, password }: Record<'email' | 'password', string>) => {
    const user = await cloud().accounts.signInWithEmail(email, password);
    enter(user);
    writeText(KEYS.authMethod, 'email');
  };

  const signInAsGuest = async () => {
    setGuestSigningIn(true);
    try {
      // The press and its busy look are drawn in the tap's task; the exchange starts in a task of its own.
      await new Promise<void>((resolve) => nextTask(resolve));
      // Writes no sign-in method, so one stored earlier stays as it was.
      enter(await cloud().accounts.signInAsGuest());
    } catch (error) {
      // The rate limit reads as on the other forms; any other failure shows the service's own code and message.
      showFeedback(
        errorCode(error) === AUTH_ERRORS.tooManyRequests
          ? { status: 'error', title: TEXTS.failedTitle, description: tooManyMessage(errorMessage(error)) }
          : { status: 'error', title: errorCode(error), description: errorMessage(error) },
      );
    } finally {
      // Runs after a failure too; otherwise both buttons would stay blocked.
      setGuestSigningIn(false);
    }
  };

  return (
    <AccountForm
      testID="sign-in-form"
      heading={title}
      note={description}
      fields={FIELDS}
      submitLabel="Connexion"
      submit={signIn}
      messages={SIGN_IN_MESSAGES}
      disabled={guestSigningIn}
      afterFields={<FormLink label="Mot de passe oublié?" onPress={forgotten} />}
      other={other}
      footer={(signingIn) => (
        <>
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
        </>
      )}
    />
  );
}
