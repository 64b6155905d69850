/**
 * The account paths of the app on the hosted adapter, against the emulators:
 * what the app does is checked in the emulators' own records.
 */
import type { Page } from '@playwright/test';

import { PASSWORD, expect, mainTabs, shownScreen, signIn, signUp, test, uniqueEmail } from './fixtures';
import { signUpRecord } from '../../src/accounts/signUpRecord';
import { getDocument, listAccounts, listDocuments } from '../admin';
import type { RunningEmulators } from '../emulators';

/**
 * Read once, when the module loads, from the JSON that the global setup puts in the environment.
 * Only plain data survives that trip, so the stop() of the type cannot be called here.
 */
const emulators = JSON.parse(process.env.E2E_EMULATORS ?? '{}') as RunningEmulators;
/**
 * The uid the app itself keeps in the page's storage; undefined when no user is stored.
 */
const storedUid = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('authUser') ?? '{}') as { uid?: string }).uid);
/**
 * Gives undefined when no account has the email, which the deletion check at the end of the first
 * test relies on.
 */
const accountOf = async (email: string) => (await listAccounts(emulators)).find((a) => a.email === email);

test('sign up, a setting reaches the account’s document, sign out, sign in again, delete the account', async ({
  page,
}) => {
  const email = uniqueEmail('hosted');
  await signUp(page, email);
  const uid = (await accountOf(email))?.localId;
  expect(uid).toEqual(expect.any(String));
  expect(await storedUid(page)).toBe(uid);
  // the sign-up record, under a generated id (beside the profile document, named after the uid)
  const records = async () =>
    Object.entries(await listDocuments(emulators, 'userProfiles')).filter(([id, d]) => d.uid === uid && id !== uid);
  // Polled because the record may arrive after the tabs show. Comparing the whole list also fails
  // on a second record for the same uid.
  await expect.poll(records).toEqual([[expect.stringMatching(/^[A-Za-z0-9]{20}$/), signUpRecord(uid!)]]);

  await page.getByRole('tab', { name: /Profil/ }).click();
  await expect(page.getByText('Taille du texte')).toBeVisible();
  await page.getByText('Theme sombre').tap();
  // The setting reaches the document some time after the tap, so the emulator is asked again for
  // up to 20 seconds.
  await expect
    .poll(async () => (await getDocument(emulators, 'userProfiles', uid!))?.settings, { timeout: 20_000 })
    .toMatchObject({ nightMode: true });
  expect(await getDocument(emulators, 'userProfiles', uid!)).toMatchObject({ uid });

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByTestId('alert').getByRole('button', { name: 'Oui' }).click();
  await expect(page.getByTestId('sign-in-form')).toBeVisible();

  await signIn(page, email);
  // The same uid as at sign-up shows that the existing account was reopened.
  expect(await storedUid(page)).toBe(uid);
  await page.getByRole('tab', { name: /Profil/ }).click();
  await page.getByRole('button', { name: 'Supprimer mon compter' }).click();
  const confirm = page.getByRole('dialog', { name: 'Êtes-vous sûr?' });
  await confirm.getByPlaceholder('Votre mot de passe').fill(PASSWORD);
  await confirm.getByRole('button', { name: 'Oui, Supprimer' }).click();
  await expect(page.getByTestId('sign-in-form')).toBeVisible();
  // Read once, without polling: the account must already be gone when the sign-in form appears.
  expect(await accountOf(email)).toBeUndefined();
});

test('continue as a guest: an anonymous account, and the reader opens a book from the store', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continuer sans compte' }).click();
  await expect(mainTabs(page)).toBeVisible();
  const uid = await storedUid(page);
  // A guest has no email to search by, so the account is matched by the stored uid.
  const account = (await listAccounts(emulators)).find((a) => a.localId === uid);
  expect(account).toBeDefined();
  expect(account?.email).toBeUndefined();

  await page.getByRole('tab', { name: /Bible/ }).click();
  await expect(shownScreen(page).getByText('Au commencement, Dieu créa les cieux et la terre.').first()).toBeVisible();
});
