/*
 * Renders the forgotten-password screen against a fake cloud and checks the banner, the requests
 * sent and the return to the sign-in screen. The tests type an address and press the button
 * through one helper, then read the last banner and the recorded calls. Banners are kept outside
 * the screen, so they are cleared after each test.
 */
import type { ComponentProps } from 'react';

import { act, fireEvent, screen } from '../../test/render';
import { clearFeedback, shownFeedback } from '../ui/feedback';
import { ForgotPasswordScreen, RETURN_TO_LOGIN_MS } from './ForgotPasswordScreen';
import { banner, fakeNavigation, lastBanner, renderAccountForm, settle } from './testKit';

/**
 * Jest lifts the mock above the imports and lets its factory name outside variables only when they
 * start with "mock". The height is read at each call of the hook, so a test can set it just before
 * rendering.
 */
let mockWindowHeight = 600;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: mockWindowHeight, scale: 1, fontScale: 1 }),
}));

const screenFor = (navigation: ReturnType<typeof fakeNavigation>) => {
  const props = { navigation, route: { key: 'fp', name: 'Forgot Password' } } as unknown as ComponentProps<
    typeof ForgotPasswordScreen
  >;
  return <ForgotPasswordScreen {...props} />;
};
/**
 * Leaves the screen settled after the press, so callers can check banners and calls at once.
 */
const request = async (email: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('exemple@email.com'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser' }));
  await settle();
};

afterEach(() => act(() => clearFeedback()));

describe('ForgotPasswordScreen', () => {
  it('shows its texts and the logo even on a short window', async () => {
    // The sign-in form drops its logo at a height of 650 or less; this screen passes `always` to
    // the logo and keeps it at 600.
    mockWindowHeight = 600;
    await renderAccountForm(screenFor(fakeNavigation()));
    expect(screen.getByLabelText('Alternate Text')).toBeTruthy();
    expect(screen.getByText('Mot de passe oublié')).toBeTruthy();
    expect(screen.getByText('Vous avez oublié votre mot de passe? Pas d’inquietude')).toBeTruthy();
    expect(
      screen.getByText('Entrez l’addresse email de votre compte pour réinitialiser votre mot de passe.'),
    ).toBeTruthy();
  });

  // The empty check returns before the cloud is reached, hence no recorded call.
  it('with no address shows the "warning" banner and sends nothing', async () => {
    const { cloud } = await renderAccountForm(screenFor(fakeNavigation()));
    await request('');
    expect(lastBanner()).toEqual(banner('warning', 'Informations manquantes', 'veuillez indiquer l’email du compte.'));
    expect(cloud.calls).toEqual([]);
  });

  // Both addresses are non-empty, so they pass the screen's own check and the refusal comes from
  // the cloud. A failure starts no return timer and leaves the typed address in place for a
  // correction.
  it.each([
    ['an unknown address', 'nobody@exemple.fr', "Cette utilisateur n'existe pas. Vérifiez l'email"],
    ['an invalid address', 'nobody', "l'addresse email saisi n'est pas valide"],
  ])('with %s shows its message and stays', async (_case, email, message) => {
    const navigation = fakeNavigation();
    await renderAccountForm(screenFor(navigation));
    await request(email);
    expect(lastBanner()).toEqual(banner('error', 'Une erreur est survenue!', message));
    expect(screen.getByPlaceholderText('exemple@email.com').props.value).toBe(email);
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it('without a network shows the connection problem', async () => {
    const { cloud } = await renderAccountForm(screenFor(fakeNavigation()));
    cloud.setOffline(true);
    await request('ana@exemple.fr');
    expect(lastBanner()).toEqual(banner('error', 'Une erreur est survenue!', 'Vérifiez votre connexion internet.'));
  });

  it('after a link was sent returns to "Login" 1000 ms later; the banner outlives the screen', async () => {
    // Faked before the request, so that the return timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      const navigation = fakeNavigation();
      const { cloud, unmount } = await renderAccountForm(screenFor(navigation));
      await request('ana@exemple.fr');
      // The second press goes through because the screen has no busy state. It also replaces the
      // first return timer, which is why a single popTo is expected below.
      await request('ana@exemple.fr');
      expect(cloud.calls.map((c) => c.args)).toEqual([['ana@exemple.fr'], ['ana@exemple.fr']]);
      expect(lastBanner()).toEqual(
        banner('info', 'Lien envoyé!', 'Un lien de reinitialisation du mot de passse vous a été envoyé.'),
      );
      // At 999 ms nothing has moved yet; the next millisecond triggers the return.
      act(() => jest.advanceTimersByTime(RETURN_TO_LOGIN_MS - 1));
      expect(navigation.popTo).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      // Back to the sign-in screen underneath, not a new one on top.
      expect(navigation.popTo.mock.calls).toEqual([['Login']]);
      unmount();
      expect(shownFeedback().map((b) => b.title)).toContain('Lien envoyé!');
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});
