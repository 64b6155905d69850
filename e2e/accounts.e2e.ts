/*
 * Walks through the ways into the app: sign-up, sign-in, guest entry and password reset, with
 * their refusals. The tests fill in the real forms, judge success by the main tabs or a message,
 * and read local storage to see what the session left there. Accounts that must already exist are
 * created through the API first. Addresses come from uniqueEmail, so that one test's account does
 * not stand in another's way.
 */
import type { Page } from '@playwright/test';

import { allowRefused, createAccount, expect, seedStore, signInThroughForm, test, uniqueEmail } from './fixtures';

/**
 * The Accueil tab stands for the whole tab bar: its presence means the user is in, its absence
 * that the entry was refused.
 */
const mainTabs = (page: Page) => page.getByRole('tab', { name: /Accueil/ });
const signInForm = (page: Page) => page.getByTestId('sign-in-form');
/**
 * The function runs inside the browser and cannot see variables of the test, so the key is passed
 * as an argument. An absent key gives null, hence the '{}' fallback where the value is parsed.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(signInForm(page)).toBeVisible();
}

test('signing up a new address lands on the main tabs', async ({ page }) => {
  const email = uniqueEmail('signup');
  await openSignIn(page);
  await page.getByRole('button', { name: 'S’incrire' }).click();
  const form = page.getByTestId('sign-up-form');
  await expect(form.getByText('Inscrivez-vous pour conserver vos données')).toBeVisible();
  await form.getByPlaceholder('exemple@email.com').fill(email);
  await form.getByPlaceholder('Votre mot de passe ici').fill('secret12');
  // The trailing space is deliberate: the two entries differ by that alone and must still be
  // refused, so the comparison may not trim them.
  await form.getByPlaceholder('Repétez votre mot de passe').fill('secret12 ');
  await form.getByRole('button', { name: 'Inscription' }).click();
  await expect(page.getByText('Les mots de passe de sont pas identiques')).toBeVisible();

  // Only the repeated password is typed again; the form has to keep the other two fields after the
  // refusal.
  await form.getByPlaceholder('Repétez votre mot de passe').fill('secret12');
  await form.getByRole('button', { name: 'Inscription' }).click();
  await expect(mainTabs(page)).toBeVisible();
  expect(await stored(page, '@auth_method')).toBe('email');
  // The form is given no name, so the address serves as the display name.
  expect(await stored(page, '@auth_displayName')).toBe(email);
  expect(JSON.parse((await stored(page, 'authUser')) ?? '{}')).toMatchObject({ email, isAnonymous: false });
});

test('signing up an address that has an account says so', async ({ page, request, errors }) => {
  const email = uniqueEmail('taken');
  // Created through the API, so the page holds no session and the sign-up form is met as a
  // newcomer would meet it.
  await createAccount(request, email, 'secret12');
  await openSignIn(page);
  await page.getByRole('button', { name: 'S’incrire' }).click();
  const form = page.getByTestId('sign-up-form');
  await form.getByPlaceholder('exemple@email.com').fill(email);
  await form.getByPlaceholder('Votre mot de passe ici').fill('secret12');
  await form.getByPlaceholder('Repétez votre mot de passe').fill('secret12');
  await form.getByRole('button', { name: 'Inscription' }).click();
  await expect(page.getByText('Il semble que vous ayez déjà un compte avec cette email.')).toBeVisible();
  allowRefused(errors, [409]);
});

test('a wrong password, an unknown address and an invalid address are refused with their messages', async ({
  page,
  request,
  errors,
}) => {
  const email = uniqueEmail('known');
  await createAccount(request, email, 'secret12');
  await openSignIn(page);

  await signInThroughForm(page, email, 'not-this-one');
  // The exact count matters, because the banner is still there when the next attempt adds its own.
  await expect(page.getByText('Email ou mot de passe incorrect.')).toHaveCount(1);
  await expect(page.getByText('Une erreur est survenue!')).toBeVisible();

  await signInThroughForm(page, uniqueEmail('nobody'), 'secret12');
  // An unknown address gets the same words as a wrong password. Two copies prove that this second
  // attempt was answered too, where a plain visibility check would pass on the first banner.
  await expect(page.getByText('Email ou mot de passe incorrect.')).toHaveCount(2);

  await signInThroughForm(page, 'pas-une-adresse', 'secret12');
  await expect(page.getByText("l'addresse email saisi n'est pas valide")).toBeVisible();
  // The form keeps what was typed, so the address can be corrected instead of entered again.
  await expect(signInForm(page).getByPlaceholder('exemple@email.com')).toHaveValue('pas-une-adresse');
  await expect(mainTabs(page)).toHaveCount(0);
  allowRefused(errors, [400, 401, 404]);
});

test('continuing as a guest opens the main tabs and drops another account’s profile', async ({ page }) => {
  // Leaves the device as if another account had used it: an email sign-in and a profile with a
  // name and night mode. It must be seeded before the page loads, so that the app reads it at
  // start.
  await seedStore(page, {
    '@auth_method': 'email',
    userProfile: JSON.stringify({ uid: 'someone-else', displayName: 'Bea', settings: { nightMode: true } }),
  });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Continuer sans compte' }).click();
  await expect(mainTabs(page)).toBeVisible();
  const user = JSON.parse((await stored(page, 'authUser')) ?? '{}') as { uid?: string; isAnonymous?: boolean };
  expect(user.uid).toBeTruthy();
  expect(user.isAnonymous).toBe(true);
  // A guest writes no method: the earlier one stays.
  expect(await stored(page, '@auth_method')).toBe('email');
  const profile = JSON.parse((await stored(page, 'userProfile')) ?? '{}') as { uid?: string; displayName?: string };
  expect(profile.displayName).toBe('');
  // The profile may have no owner yet or already carry the guest's uid, and both pass. What must
  // not remain is 'someone-else'.
  expect(profile.uid === '' || profile.uid === user.uid).toBe(true);
});

test('a reset link is sent, followed from the outbox, and the new password signs in', async ({
  page,
  request,
  errors,
}) => {
  const email = uniqueEmail('reset');
  await createAccount(request, email, 'ancien12');
  await openSignIn(page);
  await page.getByRole('button', { name: 'Mot de passe oublié?' }).click();
  const forgot = page.getByTestId('forgot-password');
  await expect(forgot.getByText('Vous avez oublié votre mot de passe? Pas d’inquietude')).toBeVisible();
  await expect(forgot.getByRole('img', { name: 'Alternate Text' })).toBeVisible();

  // Sent with the field still empty first: the app must ask for the address and stay on this
  // screen, which the next steps rely on.
  await forgot.getByRole('button', { name: 'Réinitialiser' }).click();
  await expect(page.getByText('veuillez indiquer l’email du compte.')).toBeVisible();

  await forgot.getByPlaceholder('exemple@email.com').fill(email);
  await forgot.getByRole('button', { name: 'Réinitialiser' }).click();
  await expect(page.getByText('Lien envoyé!')).toBeVisible();
  // The screen must be gone, not just covered, and the sign-in form back in view.
  await expect(forgot).toHaveCount(0);
  await expect(signInForm(page)).toBeVisible();
  // The banner outlives the screen that showed it.
  await expect(page.getByText('Lien envoyé!')).toBeVisible();

  const { messages } = (await (await request.get('/api/outbox')).json()) as {
    messages: { to: string; link: string }[];
  };
  // The outbox can hold mail for other addresses, so it is filtered by this test's own, and the
  // last match is taken. With no match the link is undefined and the next check fails before the
  // page tries to open it.
  const link = messages.filter((m) => m.to === email).at(-1)?.link;
  expect(link).toBeTruthy();
  await page.goto(link!);
  await page.getByLabel(/Nouveau mot de passe/).fill('nouveau12');
  await page.getByLabel('Confirmer le mot de passe').fill('nouveau12');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Mot de passe modifié')).toBeVisible();

  // Both passwords are tried: the old one must have stopped working, and then the new one must
  // sign in. The refused try is the 401 allowed at the end.
  await openSignIn(page);
  await signInThroughForm(page, email, 'ancien12');
  await expect(page.getByText('Email ou mot de passe incorrect.')).toBeVisible();
  await signInThroughForm(page, email, 'nouveau12');
  await expect(mainTabs(page)).toBeVisible();
  expect(await stored(page, '@auth_method')).toBe('email');
  allowRefused(errors, [401]);
});

test('the rate limit reads in French with the wait that applies, on the guest button as on the form', async ({
  page,
  errors,
}) => {
  // Builds the refusal that the server would send, with the wait both in the retry-after header
  // and in the English message. That message must not reach the screen, as checked below.
  const refuse = (seconds: number) => ({
    status: 429,
    contentType: 'application/json',
    headers: { 'retry-after': String(seconds) },
    body: JSON.stringify({
      error: { code: 'auth/too-many-requests', message: `Too many attempts. Try again in ${seconds} s.` },
    }),
  });
  // The two routes are answered inside the browser with different waits, so no real limit has to
  // be used up and each button can be matched to its own delay.
  await page.route('**/api/auth/guest', (route) => route.fulfill(refuse(3541)));
  await page.route('**/api/auth/sign-in', (route) => route.fulfill(refuse(2)));
  await openSignIn(page);
  await page.getByRole('button', { name: 'Continuer sans compte' }).click();
  // 3541 seconds is 59 minutes and 1 second, and it has to read as 1 hour, not as 59 minutes or a
  // raw number of seconds.
  await expect(page.getByText('Trop de tentatives. Patientez 1 heure avant de réessayer.')).toBeVisible();
  await expect(page.getByText('Une erreur est survenue!')).toBeVisible();
  await expect(page.getByText(/auth\/too-many-requests|Too many/)).toHaveCount(0);

  await page.getByPlaceholder('Votre mot de passe ici').fill('secret12');
  await page.getByTestId('sign-in-form').getByRole('textbox').first().fill(uniqueEmail('limited'));
  await page.getByRole('button', { name: 'Connexion' }).click();
  // A wait of 2 stays in seconds. The figure also shows that the form used its own answer and not
  // the guest button's earlier one.
  await expect(page.getByText('Trop de tentatives. Patientez 2 secondes avant de réessayer.')).toBeVisible();
  allowRefused(errors, [429]);
});
