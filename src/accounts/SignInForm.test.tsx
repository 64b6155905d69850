/*
 * Runs the sign-in form, and the login screen around it, through their visible fields and buttons,
 * then checks banners, recorded cloud calls, and what the store and the device hold. Each case
 * renders afresh with `renderAccountForm`, which hands back the cloud, store and device it used.
 * `hold` keeps a cloud call pending so that the busy states can be looked at before the call is
 * released. Feedback is cleared after each case, and the case that changes the window height sets
 * it back at its end.
 */
import type { ComponentProps } from 'react';

import { fontsSwitch } from '../../test/fontsSwitch';
import { act, fireEvent, flush, screen } from '../../test/render';
import { authUserAtom, userProfileAtom } from '../state/atoms';
import { KEYS } from '../state/keys';
import { DEFAULT_PROFILE } from '../state/profile';
import { clearFeedback } from '../ui/feedback';
import { LoginScreen, LOGIN_SPLASH_MS } from './LoginScreen';
import { SignInForm } from './SignInForm';
import { banner, fakeNavigation, hold, lastBanner, renderAccountForm, settle } from './testKit';

/**
 * The `mock` prefix matters: Jest lifts the `jest.mock` call above the imports and lets its
 * factory refer to outer variables only under such names.
 */
let mockWindowHeight = 844;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Read at each call, so a case can change the height before it renders. The usual 844 is above
  // the logo's limit of 650.
  default: () => ({ width: 390, height: mockWindowHeight, scale: 1, fontScale: 1 }),
}));

const form = (navigation = fakeNavigation()) => (
  <SignInForm navigation={navigation} canBeAnonymous title="Bienvenue" description="Connectez-vous" />
);
/**
 * Sets both fields even when a text is empty, through the same change handlers that typing uses.
 */
const type = (email: string, password: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('exemple@email.com'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Votre mot de passe ici'), password);
};
/**
 * Awaits `settle` because the handlers are asynchronous: the banner and the stored values come
 * only after the cloud call has answered.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};
/**
 * Failures of the e-mail sign-in share one title; only the description depends on the error code.
 */
const failed = (description: string) => banner('error', 'Une erreur est survenue!', description);

// Inside `act`, so that any redraw caused by clearing the banner is finished before the next case.
afterEach(() => act(() => clearFeedback()));

describe('SignInForm, e-mail sign-in', () => {
  it.each([
    ['both empty', '', ''],
    ['no password', 'ana@exemple.fr', ''],
    ['no e-mail', '', 'secret1'],
  ])('with %s shows the "info" banner and sends nothing', async (_case, email, password) => {
    const { cloud, store } = await renderAccountForm(form());
    type(email, password);
    await press('Connexion');
    expect(lastBanner()).toEqual({
      status: 'info',
      variant: 'left-accent',
      title: 'Informations manquantes',
      description: 'veuillez remplir tous les champs.',
      isClosable: false,
    });
    expect(screen.getByText('veuillez remplir tous les champs.')).toBeTruthy();
    // The form returns before it calls `submit`, so not even a failing call may be recorded.
    expect(cloud.calls).toEqual([]);
    expect(store.get(authUserAtom)).toEqual({});
  });

  it.each([
    ['an unknown address', 'nobody@exemple.fr', 'secret1', 'Email ou mot de passe incorrect.'],
    ['a wrong password', 'ana@exemple.fr', 'wrong!', 'Email ou mot de passe incorrect.'],
    ['an invalid address', 'ana.exemple.fr', 'secret1', "l'addresse email saisi n'est pas valide"],
    ['an address of spaces (sent as typed)', '   ', 'secret1', "l'addresse email saisi n'est pas valide"],
  ])('with %s shows its message and keeps the texts', async (_case, email, password, message) => {
    const { cloud, store } = await renderAccountForm(form());
    type(email, password);
    await press('Connexion');
    // The call is recorded although it fails. The address is exactly what was typed, including the
    // three spaces of the last row, and the password is not among the recorded arguments.
    expect(cloud.calls).toEqual([{ op: 'signInWithEmail', args: [email] }]);
    expect(lastBanner()).toEqual(failed(message));
    expect(store.get(authUserAtom)).toEqual({});
    // A failure does not clear the form, so the user can correct the address in place.
    expect(screen.getByPlaceholderText('exemple@email.com').props.value).toBe(email);
  });

  it('without a network shows the connection problem', async () => {
    const { cloud } = await renderAccountForm(form());
    cloud.setOffline(true);
    type('ana@exemple.fr', 'secret1');
    await press('Connexion');
    expect(lastBanner()).toEqual(failed('Vérifiez votre connexion internet.'));
  });

  it('on success stores the identity of the user, then "email" as the method', async () => {
    const { store, device } = await renderAccountForm(form());
    type('ana@exemple.fr', 'secret1');
    await press('Connexion');
    expect(store.get(authUserAtom)).toEqual({
      uid: expect.any(String),
      email: 'ana@exemple.fr',
      displayName: null,
      isAnonymous: false,
    });
    expect(device.data.get(KEYS.authMethod)).toBe('email');
    // The device holds the same identity as the store, written as JSON text.
    expect(JSON.parse(device.data.get(KEYS.authUser)!)).toEqual(store.get(authUserAtom));
    expect(lastBanner()).toBeUndefined();
  });
});

describe('SignInForm, guest sign-in', () => {
  it('ignores the fields, stores the guest and writes no method', async () => {
    // The method is stored beforehand so that overwriting or removing it would show in the last
    // check.
    const { store, device, cloud } = await renderAccountForm(form(), { stored: { [KEYS.authMethod]: 'email' } });
    // With no address the e-mail button would refuse this; the guest path does not look at the
    // fields.
    type('', 'x');
    await press('Continuer sans compte');
    expect(cloud.calls.map((c) => c.op)).toEqual(['signInAsGuest']);
    expect(store.get(authUserAtom)).toEqual({ uid: expect.any(String), isAnonymous: true });
    expect(device.data.get(KEYS.authMethod)).toBe('email');
  });

  it('on failure shows the service code as title and its message as description', async () => {
    const { cloud } = await renderAccountForm(form());
    cloud.setOffline(true);
    await press('Continuer sans compte');
    // Unlike the e-mail sign-in, the guest path passes the service's code and message on
    // untranslated, except for the rate limit.
    expect(lastBanner()).toEqual({
      status: 'error',
      variant: 'left-accent',
      title: 'network-request-failed',
      description: 'Network request failed',
      isClosable: false,
    });
  });
});

describe('SignInForm, busy states', () => {
  const button = (name: string) => screen.getByRole('button', { name });

  it('while the e-mail sign-in runs, it shows busy and the guest button is disabled', async () => {
    const { cloud } = await renderAccountForm(form());
    const call = hold(cloud, 'signInWithEmail');
    // The wrong password makes the released call fail, so the form stays up and its buttons can be
    // checked afterwards.
    type('ana@exemple.fr', 'wrong!');
    await press('Connexion');
    expect(button('Connexion')).toBeBusy();
    // Busy is not the same as disabled: the button stays enabled and drops presses in its own
    // handler.
    expect(button('Connexion')).toBeEnabled();
    expect(button('Continuer sans compte')).toBeDisabled();
    // Neither press may add a call: the first button is busy, the second disabled.
    await press('Connexion');
    await press('Continuer sans compte');
    await call.release();
    expect(cloud.calls.map((c) => c.op)).toEqual(['signInWithEmail']);
    expect(button('Connexion')).not.toBeBusy();
    expect(button('Continuer sans compte')).toBeEnabled();
  });

  it('the guest button shows busy before the guest exchange starts, in a later task', async () => {
    const { cloud } = await renderAccountForm(form());
    fireEvent.press(button('Continuer sans compte'));
    expect(button('Continuer sans compte')).toBeBusy();
    // Lets waiting promise callbacks run but starts no new task, so the exchange must still be
    // pending here.
    await Promise.resolve();
    expect(cloud.calls).toEqual([]);
    await flush();
    expect(cloud.calls.map((c) => c.op)).toEqual(['signInAsGuest']);
  });

  it('while the guest sign-in runs, it shows busy and "Connexion" is disabled', async () => {
    const { cloud } = await renderAccountForm(form());
    const call = hold(cloud, 'signInAsGuest');
    // Makes the guest exchange fail, so that after the release the form is usable again instead of
    // an account being entered.
    cloud.setOffline(true);
    await press('Continuer sans compte');
    expect(button('Continuer sans compte')).toBeBusy();
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(button('Connexion')).toBeDisabled();
    await call.release();
    expect(button('Connexion')).toBeEnabled();
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});

describe('SignInForm, the held profile', () => {
  const favourite = {
    id: 7,
    verse_color: 'white',
    verse_id: 1,
    verse_text: 'Au commencement',
    book_id: 1,
    book_name: 'Gen',
    chapiter_number: 1,
  };

  it('drops a stored profile of another account before the user is stored', async () => {
    // The uid differs from that of the user who signs in, which makes this a profile of another
    // account.
    const other = { ...DEFAULT_PROFILE, uid: 'someone-else', displayName: 'Bea', favorites: [favourite] };
    const { store } = await renderAccountForm(form(), { stored: { userProfile: JSON.stringify(other) } });
    const seen: unknown[] = [];
    // Records the profile at the very moment the user changes. A check at the end alone would miss
    // the wrong order, where the user is stored first and the old profile dropped afterwards.
    store.sub(authUserAtom, () => seen.push(store.get(userProfileAtom)));
    type('ana@exemple.fr', 'secret1');
    await press('Connexion');
    expect(seen).toEqual([DEFAULT_PROFILE]);
  });

  it('keeps a profile that belongs to no account yet', async () => {
    // The default's uid is left in place, so the profile has no owner and its favourites pass to
    // whoever signs in, here a guest.
    const local = { ...DEFAULT_PROFILE, favorites: [favourite] };
    const { store } = await renderAccountForm(form(), { stored: { userProfile: JSON.stringify(local) } });
    await press('Continuer sans compte');
    expect(store.get(userProfileAtom).favorites).toEqual([favourite]);
  });
});

describe('SignInForm, layout and links', () => {
  it.each([
    [650, false],
    [651, true],
  ])('on a window %i high the logo shown is %s', async (height, shown) => {
    // Set before rendering, as the logo reads the height while it is drawn. The limit itself still
    // hides the logo: 650 leaves it out, 651 shows it.
    mockWindowHeight = height;
    await renderAccountForm(form());
    expect(screen.queryByLabelText('Bible') !== null).toBe(shown);
    mockWindowHeight = 844;
  });

  it('opens the forgotten-password and sign-up routes; the guest button only when offered', async () => {
    const navigation = fakeNavigation();
    const { rerender } = await renderAccountForm(form(navigation));
    await press('Mot de passe oublié?');
    await press('S’incrire');
    expect(navigation.navigate.mock.calls).toEqual([['Forgot Password'], ['Signup']]);
    expect(screen.getByText('Pas de compte?')).toBeTruthy();
    rerender(<SignInForm navigation={navigation} canBeAnonymous={false} title="T" description="D" />);
    expect(screen.queryByText('Continuer sans compte')).toBeNull();
  });
});

describe('LoginScreen', () => {
  it('shows the splash for 600 ms, then the welcome form', async () => {
    // Switched before rendering, so that the timers the screen starts on mount are the ones
    // advanced below.
    jest.useFakeTimers();
    try {
      const route = { key: 'Login', name: 'Login' };
      const props = { navigation: fakeNavigation(), route } as unknown as ComponentProps<typeof LoginScreen>;
      await renderAccountForm(<LoginScreen {...props} />);
      expect(screen.getByLabelText('Bible Vellarin')).toBeTruthy();
      // At 599 ms the form has been drawn since 100 ms but is still hidden, so the next check
      // relies on text queries passing over hidden elements.
      act(() => jest.advanceTimersByTime(LOGIN_SPLASH_MS - 1));
      expect(screen.queryByText('Bienvenue')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Bienvenue')).toBeTruthy();
      expect(screen.getByText('Connectez-vous pour synchroniser vos données')).toBeTruthy();
      expect(screen.getByText('Continuer sans compte')).toBeTruthy();
    } finally {
      // In `finally`, because a failed check would otherwise leave fake timers on for the cases
      // that follow.
      jest.useRealTimers();
    }
  });

  it('keeps the splash past 600 ms while the fonts load, then shows the form', async () => {
    jest.useFakeTimers();
    try {
      const route = { key: 'Login', name: 'Login' };
      const props = { navigation: fakeNavigation(), route } as unknown as ComponentProps<typeof LoginScreen>;
      const { Fonts, load } = fontsSwitch();
      await renderAccountForm(
        <Fonts>
          <LoginScreen {...props} />
        </Fonts>,
      );
      // 3000 ms is past both timers of the screen, so only the fonts still hold the splash.
      act(() => jest.advanceTimersByTime(5 * LOGIN_SPLASH_MS));
      expect(screen.getByLabelText('Bible Vellarin')).toBeTruthy();
      expect(screen.queryByText('Continuer sans compte')).toBeNull();
      load();
      // No time is advanced after the fonts load: the form is already drawn and only has to be
      // revealed.
      expect(screen.getByText('Continuer sans compte')).toBeTruthy();
      expect(screen.queryByLabelText('Bible Vellarin')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
