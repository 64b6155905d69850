/*
 * Walks through the Profil tab as an account holder and as a guest, and follows choices made there
 * to where they are kept. Account tests create a user over the API, sign in through the form with
 * openSettings and read the server's document with cloudProfile. Guest tests seed the store before
 * the first load and read the userProfile entry of localStorage instead. A press and its stored
 * result are not simultaneous, so stored settings are polled until they match.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  allowRefused,
  createAccount,
  expect,
  PASSWORD,
  seedStore,
  signedInGuest,
  signInThroughForm,
  test,
  uniqueEmail,
} from './fixtures';

/** Signs in through the app's form and opens the settings tab. */
async function openSettings(page: Page, email: string) {
  // The account must exist before this is called. The text size row serves as the sign that the
  // tab is open, so callers can press its buttons straight away.
  await page.goto('/');
  await signInThroughForm(page, email);
  await page.getByRole('tab', { name: /Profil/ }).click();
  await expect(page.getByText('Taille du texte')).toBeVisible();
}

/** The account's cloud profile, read through the server as that account. */
async function cloudProfile(request: APIRequestContext, email: string) {
  // Signs in anew on every call, so the read does not depend on the page's session. It needs an
  // account that still accepts PASSWORD and is therefore of no use once the account is deleted.
  const session = (await (await request.post('/api/auth/sign-in', { data: { email, password: PASSWORD } })).json()) as {
    token: string;
    user: { uid: string };
  };
  const response = await request.get(`/api/documents/userProfiles/${session.user.uid}`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  // data is optional because there may be no document yet; callers chain with ?. so that a poll
  // sees undefined and tries again instead of throwing.
  return (await response.json()) as {
    exists: boolean;
    data?: { displayName?: string; settings?: Record<string, unknown> };
  };
}

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

test('text size and font chosen in their dialogs reach the reading screen', async ({ page, request }) => {
  const email = uniqueEmail('reading');
  await createAccount(request, email);
  await openSettings(page, email);

  await page.getByRole('button', { name: 'Taille du texte' }).click();
  // The locator is resolved at each use, so the same constant serves again when the dialog is
  // opened a second time further down.
  const sizes = dialog(page, 'Taille du texte');
  const preview = sizes.getByText('Ceci est un aperçu du texte en mode lecture');
  // A new account starts at 14, which gives the preview a known size to change from.
  await expect(preview).toHaveCSS('font-size', '14px');
  await sizes.getByRole('button', { name: 'Choose Service' }).click();
  await sizes.getByRole('option', { name: '24' }).click();
  // The preview follows the option at once, before anything is applied.
  await expect(preview).toHaveCSS('font-size', '24px');
  await sizes.getByRole('button', { name: 'Appliquer' }).click();
  await expect(sizes).toHaveCount(0);

  await page.getByRole('button', { name: 'Police du texte' }).click();
  const fonts = dialog(page, 'Police du texte');
  await fonts.getByRole('button', { name: 'Choisir Police' }).click();
  await fonts.getByRole('option', { name: 'Times New Roman' }).click();
  // One font has three spellings here: the option reads "Times New Roman", the stored value is
  // "TimesNewRoman" and the CSS family contains "TimesNewRoman-Regular".
  await expect(fonts.getByText('TimesNewRoman', { exact: true })).toBeVisible();
  await expect(fonts.getByText('Ceci est un aperçu du texte en mode lecture')).toHaveCSS(
    'font-family',
    /TimesNewRoman-Regular/,
  );
  await fonts.getByRole('button', { name: 'Appliquer' }).click();

  // Dismissing leaves the profile as it is.
  await page.getByRole('button', { name: 'Taille du texte' }).click();
  await sizes.getByRole('button', { name: 'Choose Service' }).click();
  await sizes.getByRole('option', { name: '12' }).click();
  // The size picked just before, 12, must be dropped with the dialog; the check below still
  // expects 24.
  await sizes.getByRole('button', { name: 'Annuler' }).click();

  // toMatchObject compares just these two fields, so other settings in the document do not matter.
  await expect
    .poll(async () => (await cloudProfile(request, email)).data?.settings)
    .toMatchObject({ textSize: 24, textFamily: 'TimesNewRoman' });

  await page.getByRole('tab', { name: /Bible/ }).click();
  // The style is read from the first div directly inside the verse element, as that is where the
  // size and font are expected, not on the outer element with the test id.
  const verse = page
    .getByTestId(/^verse-\d+$/)
    .first()
    .locator(':scope > div')
    .first();
  await expect(verse).toHaveCSS('font-size', '24px', { timeout: 20_000 });
  await expect(verse).toHaveCSS('font-family', /TimesNewRoman-Regular/);
});

test('a name edited in the header is stored in the account’s cloud document', async ({ page, request }) => {
  const email = uniqueEmail('rename');
  await createAccount(request, email);
  await openSettings(page, email);
  // Until a name is set the field shows the e-mail address, with its first letter in upper case
  // and cut at 15 characters: a text starting "abcdefghijklmnopq" would appear as
  // "Abcdefghijklmno".
  const field = page.getByLabel('Nom', { exact: true });
  // An e-mail address is longer than 15 characters: the field holds the first 15.
  await expect(field).toHaveValue(email.charAt(0).toUpperCase() + email.slice(1, 15));

  await page.getByRole('button', { name: 'Modifier le nom' }).first().click();
  await expect(field).toBeFocused();
  await field.fill('marie curie');
  // The initials change while the name is being typed, before it is saved.
  await expect(page.getByText('MC', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Enregistrer le nom' }).first().click();
  // The capitals belong to the display alone: the field shows "Marie Curie" while the document
  // checked below holds "marie curie" as typed.
  await expect(field).toHaveValue('Marie Curie');

  await expect.poll(async () => (await cloudProfile(request, email)).data?.displayName).toBe('marie curie');
});

test('signing out asks first, then lands on the sign-in form', async ({ page, request }) => {
  const email = uniqueEmail('signout');
  await createAccount(request, email);
  await openSettings(page, email);

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByText('voulez vous vraiment vous déconnecter?')).toBeVisible();
  // Cancelling is tried first and must leave the user on the same tab; the same locator then finds
  // the second alert.
  await alert.getByRole('button', { name: 'Annuler' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByText('Taille du texte')).toBeVisible();

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await alert.getByRole('button', { name: 'Oui' }).click();
  await expect(page.getByTestId('sign-in-form')).toBeVisible();
  // Signing out leaves an empty object under the key and does not remove the entry, so the
  // comparison is with the text '{}' and not with null.
  expect(await page.evaluate(() => localStorage.getItem('authUser'))).toBe('{}');
});

test('deleting the account needs the right password; afterwards it can no longer sign in', async ({
  page,
  request,
  errors,
}) => {
  const email = uniqueEmail('delete');
  await createAccount(request, email);
  await openSettings(page, email);

  await page.getByRole('button', { name: 'Supprimer mon compter' }).click();
  const confirm = dialog(page, 'Êtes-vous sûr?');
  await expect(confirm.getByText('La suppression de compte est définitive!')).toBeVisible();
  const remove = confirm.getByRole('button', { name: 'Oui, Supprimer' });
  // Deletion cannot be pressed while the password field is empty.
  await expect(remove).toBeDisabled();
  await confirm.getByPlaceholder('Votre mot de passe').fill('not-the-password');
  await remove.click();

  const alert = page.getByTestId('alert');
  await expect(alert.getByText('Une erreur est survenu!')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // A refused password empties the field and disables the button again, but the dialog stays open,
  // so the next attempt starts from typing.
  await expect(confirm.getByPlaceholder('Votre mot de passe')).toHaveValue('');
  await expect(remove).toBeDisabled();

  await confirm.getByPlaceholder('Votre mot de passe').fill(PASSWORD);
  await remove.click();
  await expect(page.getByTestId('sign-in-form')).toBeVisible();

  // The same address and password that opened the account are tried directly at the server, which
  // shows that the account is gone there and not just on the screen.
  const signIn = await request.post('/api/auth/sign-in', { data: { email, password: PASSWORD } });
  expect(signIn.ok()).toBe(false);
  // The wrong password leads to refused requests that the browser reports as errors; these two
  // statuses are expected in this test.
  allowRefused(errors, [401, 403]);
});

test('a guest sees "Connexion"; "Favoris" opens the favourites over the tabs', async ({ page, errors }) => {
  await seedStore(page, signedInGuest('settings-guest', { '@auth_lastScreen': 'Quiz' }));
  await page.goto('/');
  await page.getByRole('tab', { name: /Profil/ }).click();
  await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Déconnexion' })).toHaveCount(0);

  // One press flips a switch once, on the switch or on its row; a missing flag turns on first.
  const settings = () =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('userProfile') ?? '{}') as { settings?: object }).settings);
  const chapters = page.getByRole('switch', { name: 'Navigation entre chapitres' });
  // The seeded guest has no such flag, and a missing flag counts as off.
  await expect(chapters).not.toBeChecked();
  await chapters.click();
  await expect(chapters).toBeChecked();
  await expect.poll(settings).toMatchObject({ navH: true });
  // If the row and its switch both acted on one press, the flag would flip twice and stay on;
  // being unchecked afterwards shows a single flip.
  await page.getByText('Navigation entre chapitres').click();
  await expect(chapters).not.toBeChecked();
  await page.getByText('Theme sombre').tap();
  // The flag that was switched off is stored as false, not removed, and the second switch does not
  // disturb it.
  await expect.poll(settings).toMatchObject({ navH: false, nightMode: true });
  await expect(page.getByTestId('SettingsScreen')).toHaveCSS('background-color', 'rgb(23, 23, 23)');
  await page.getByRole('button', { name: 'Favoris' }).click();
  await expect(page.getByTestId('favorite-header')).toBeVisible();
  // A guest stored on the device without a session at the server: its profile read is refused.
  allowRefused(errors, [401, 403]);
});

test('the notifications dialog says that reminders come with the phone app; the choice is still stored', async ({
  page,
  errors,
}) => {
  await seedStore(page, signedInGuest('settings-reminders', { '@auth_lastScreen': 'Quiz' }));
  await page.goto('/');
  await page.getByRole('tab', { name: /Profil/ }).click();
  // More than one button can carry this name, so the last one is taken.
  await page.getByRole('button', { name: 'Notifications' }).last().click();
  // Within this test the name dialog stands for this locator and hides the helper function of the
  // same name above.
  const dialog = page.getByTestId('notifications-dialog');
  await expect(dialog).toContainText('Quand souhaitez vous recevoir les notification?');
  await expect(dialog).toContainText('Les rappels arrivent avec l’application pour téléphone');
  await dialog.getByLabel('Fréquence de Notifications').click();
  // The option and the button below are looked up on the whole page, so the test does not depend
  // on their being inside the dialog's element.
  await page.getByText('Matin & Soir').click();
  await page.getByRole('button', { name: 'Appliquer' }).click();
  await expect(dialog).toHaveCount(0);
  // What is stored is a code, not the label: "Matin & Soir" becomes "1Matin1Soir".
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('userProfile') ?? '{}') as { settings?: { notifications?: unknown } })
            .settings?.notifications,
      ),
    )
    .toBe('1Matin1Soir');
  allowRefused(errors, [401, 403]);
});
