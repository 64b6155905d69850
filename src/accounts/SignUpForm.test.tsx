import { act, fireEvent, screen } from '../../test/render';
import { authUserAtom, userProfileAtom } from '../state/atoms';
import { KEYS } from '../state/keys';
import { DEFAULT_PROFILE } from '../state/profile';
import { clearFeedback } from '../ui/feedback';
import { signUpRecord } from './signUpRecord';
import { SignUpForm } from './SignUpForm';
import { banner, fakeNavigation, hold, lastBanner, renderAccountForm, settle } from './testKit';

/**
 * Fills the three fields, found by their placeholders; a changed placeholder in the form breaks
 * every test that types.
 */
const type = (email: string, password: string, confirmation: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('exemple@email.com'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Votre mot de passe ici'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Repétez votre mot de passe'), confirmation);
};
/**
 * Presses the button and lets pending work finish, so that assertions can follow at once.
 */
const signUp = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Inscription' }));
  await settle();
};

// Without this, lastBanner could return a banner from an earlier test, and the check for no banner
// after a failed record would break. Wrapped in act because a mounted FeedbackHost may update.
afterEach(() => act(() => clearFeedback()));

describe('SignUpForm', () => {
  // Each row leaves exactly one field empty. In the last two the passwords also differ, so the
  // "info" banner shows that the empty-field check comes before the mismatch check.
  it.each([
    ['no e-mail', '', 'secret1', 'secret1'],
    ['no password', 'new@exemple.fr', '', 'secret1'],
    ['no confirmation', 'new@exemple.fr', 'secret1', ''],
  ])('with %s shows the "info" banner and sends nothing', async (_case, email, password, confirmation) => {
    const { cloud } = await renderAccountForm(<SignUpForm navigation={fakeNavigation()} canLogin />);
    type(email, password, confirmation);
    await signUp();
    expect(lastBanner()).toEqual(banner('info', 'Informations manquantes', 'veuillez remplir tous les champs.'));
    expect(cloud.calls).toEqual([]);
  });

  // The passwords are compared exactly: 'secret1' and 'secret1 ' differ, so nothing is trimmed
  // before the comparison.
  it('with a confirmation that differs by a trailing space shows the "warning" banner and sends nothing', async () => {
    const { cloud } = await renderAccountForm(<SignUpForm navigation={fakeNavigation()} canLogin />);
    type('new@exemple.fr', 'secret1', 'secret1 ');
    await signUp();
    expect(lastBanner()).toEqual(
      banner('warning', 'Formulaire incorrect!', 'Les mots de passe de sont pas identiques'),
    );
    // The banner list alone would not prove display; this checks that the text is on screen.
    expect(screen.getByText('Les mots de passe de sont pas identiques')).toBeTruthy();
    expect(cloud.calls).toEqual([]);
  });

  // These refusals come from the memory cloud, not from the form. The first row uses the account
  // created by renderAccountForm.
  it.each([
    [
      'an address with an account',
      'ana@exemple.fr',
      'secret1',
      'Il semble que vous ayez déjà un compte avec cette email.',
    ],
    ['an invalid address', 'new.exemple.fr', 'secret1', "l'addresse email saisi n'est pas valide"],
    ['a weak password', 'new@exemple.fr', 'abc', 'Le mot de passe est trop court.'],
  ])('with %s shows its message, keeps the texts and stores nobody', async (_case, email, password, message) => {
    const { store, device } = await renderAccountForm(<SignUpForm navigation={fakeNavigation()} canLogin />);
    // The password is typed again as its confirmation, so the form's own mismatch check passes and
    // the call reaches the service.
    type(email, password, password);
    await signUp();
    expect(lastBanner()).toEqual(banner('error', 'Une erreur est survenue!', message));
    // An empty object is the signed-out state: the rejected call ended signUp before it could
    // store a user.
    expect(store.get(authUserAtom)).toEqual({});
    expect(device.data.has(KEYS.authMethod)).toBe(false);
    expect(screen.getByPlaceholderText('exemple@email.com').props.value).toBe(email);
  });

  it('without a network shows the connection problem', async () => {
    const { cloud } = await renderAccountForm(<SignUpForm navigation={fakeNavigation()} canLogin />);
    // Switched off only after rendering, because renderAccountForm itself needs the cloud to
    // create its account.
    cloud.setOffline(true);
    type('new@exemple.fr', 'secret1', 'secret1');
    await signUp();
    expect(lastBanner()).toEqual(banner('error', 'Une erreur est survenue!', 'Vérifiez votre connexion internet.'));
  });

  it('on success adds the sign-up record, stores the user, the address and the method', async () => {
    const { cloud, store, device } = await renderAccountForm(<SignUpForm navigation={fakeNavigation()} canLogin />);
    type('new@exemple.fr', 'secret1', 'secret1');
    await signUp();
    const user = store.get(authUserAtom);
    // The uid is generated by the cloud, so only its type can be checked here; the read value is
    // then used to build the expected record.
    expect(user).toEqual({ uid: expect.any(String), email: 'new@exemple.fr', displayName: null, isAnonymous: false });
    // Order matters: the record needs the uid that createAccount returns. The log shows the
    // address but not the password.
    expect(cloud.calls).toEqual([
      { op: 'createAccount', args: ['new@exemple.fr'] },
      { op: 'addDocument', args: ['userProfiles', signUpRecord(user.uid!)] },
    ]);
    // The service gave a null displayName; the stored name is the e-mail address.
    expect(device.data.get(KEYS.authDisplayName)).toBe('new@exemple.fr');
    expect(device.data.get(KEYS.authMethod)).toBe('email');
    // The record goes under a generated id, never the profile document.
    expect(cloud.docs.has(`userProfiles/${user.uid}`)).toBe(false);
    // The new account starts from the default profile, not from the content of the sign-up record.
    expect(store.get(userProfileAtom)).toEqual(DEFAULT_PROFILE);
  });

  it('a failed sign-up record does not undo the sign-up', async () => {
    const { cloud, store } = await renderAccountForm(<SignUpForm navigation={fakeNavigation()} canLogin />);
    // Replaced after rendering so that only this form's record write fails; createAccount still
    // works.
    cloud.documents.addDocument = () => Promise.reject(new Error('denied'));
    type('new@exemple.fr', 'secret1', 'secret1');
    await signUp();
    expect(store.get(authUserAtom).email).toBe('new@exemple.fr');
    // The rejection is swallowed, so the user sees no error banner either.
    expect(lastBanner()).toBeUndefined();
  });

  // The order is under test, not just the result: whoever reacts to the new user must not read the
  // previous account's profile.
  it('drops a held profile of another account before storing the new user', async () => {
    const other = { ...DEFAULT_PROFILE, uid: 'someone-else', displayName: 'Bea' };
    const { store } = await renderAccountForm(<SignUpForm navigation={fakeNavigation()} canLogin />, {
      stored: { userProfile: JSON.stringify(other) },
    });
    const seen: unknown[] = [];
    // The listener reads the profile at the moment the user changes. If the profile were replaced
    // afterwards, seen would hold Bea's profile instead of the default one.
    store.sub(authUserAtom, () => seen.push(store.get(userProfileAtom)));
    type('new@exemple.fr', 'secret1', 'secret1');
    await signUp();
    expect(seen).toEqual([DEFAULT_PROFILE]);
  });

  it('shows busy while the account is created, without disabling the button', async () => {
    const { cloud } = await renderAccountForm(<SignUpForm navigation={fakeNavigation()} canLogin />);
    // Keeps createAccount pending, so that signUp returns while the form is still busy.
    const call = hold(cloud, 'createAccount');
    // This address already has an account, so the released call is rejected; the last check thus
    // covers the busy state ending after a failure.
    type('ana@exemple.fr', 'secret1', 'secret1');
    await signUp();
    const button = screen.getByRole('button', { name: 'Inscription' });
    expect(button).toBeBusy();
    // FormButton ignores presses while busy without being disabled, so it keeps its enabled look
    // and state.
    expect(button).toBeEnabled();
    await call.release();
    expect(screen.getByRole('button', { name: 'Inscription' })).not.toBeBusy();
  });

  it('"Se Connecter" goes back, and is offered only with canLogin', async () => {
    const navigation = fakeNavigation();
    const { rerender } = await renderAccountForm(<SignUpForm navigation={navigation} canLogin />);
    expect(screen.getByText('S’incrire')).toBeTruthy();
    expect(screen.getByText('Inscrivez-vous pour conserver vos données')).toBeTruthy();
    expect(screen.getByText('Déjà inscrit?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Se Connecter' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Same form without canLogin: the whole second way on disappears.
    rerender(<SignUpForm navigation={navigation} canLogin={false} />);
    expect(screen.queryByText('Se Connecter')).toBeNull();
  });
});
