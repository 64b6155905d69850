/**
 * A deleted account stays deleted on the hosted adapter: a device that was
 * offline while another deleted the account does not bring its profile back.
 */
import type { Browser, Page } from '@playwright/test';

import { PASSWORD, answerStorePing, expect, signIn, signUp, test, uniqueEmail } from './fixtures';
import { allowNetworkFailures, allowRefused } from '../../e2e/fixtures';
import { getDocument, listAccounts } from '../admin';
import type { RunningEmulators } from '../emulators';

const emulators = JSON.parse(process.env.E2E_EMULATORS ?? '{}') as RunningEmulators;

/** Another device, signed in to the account; the store's network probe is answered here. */
async function otherDevice(browser: Browser, baseURL: string, email: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
  });
  await answerStorePing(context);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, email);
  return page;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('an account deleted on one device is not brought back by another that was offline meanwhile', async ({
  page,
  browser,
  baseURL,
  errors,
}) => {
  const email = uniqueEmail('hosted-deleted');
  await signUp(page, email);
  const uid = (await listAccounts(emulators)).find((a) => a.email === email)?.localId as string;
  await page.getByRole('tab', { name: /Bible/ }).click();
  await expect(page.getByTestId('chapter-page-0').getByTestId('verse-4')).toBeVisible();
  await expect.poll(async () => (await getDocument(emulators, 'userProfiles', uid)) !== undefined).toBe(true);

  const phone = await otherDevice(browser, baseURL as string, email);

  // Offline: night mode and Genèse 1:4.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Mode nuit' }).tap();
  await page.getByTestId('chapter-page-0').getByTestId('verse-4').tap();
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).tap();
  await page.getByTestId('alert').getByRole('button').first().click();

  // The other device deletes the account.
  await phone.getByRole('tab', { name: /Profil/ }).click();
  await phone.getByRole('button', { name: 'Supprimer mon compter' }).click();
  const confirm = phone.getByRole('dialog', { name: 'Êtes-vous sûr?' });
  await confirm.getByPlaceholder('Votre mot de passe').fill(PASSWORD);
  await confirm.getByRole('button', { name: 'Oui, Supprimer' }).click();
  await expect(phone.getByTestId('sign-in-form')).toBeVisible();
  await expect.poll(async () => (await listAccounts(emulators)).some((a) => a.localId === uid)).toBe(false);
  expect(await getDocument(emulators, 'userProfiles', uid)).toBeUndefined();

  // Back online: the device is told, signed out, and forgets the account's data; the document stays gone.
  await page.context().setOffline(false);
  await expect(page.getByTestId('alert')).toContainText('Votre session a pris fin. Veuillez vous reconnecter.', {
    timeout: 30_000,
  });
  await page.getByTestId('alert').getByRole('button').first().click();
  await expect(page.getByTestId('sign-in-form')).toBeVisible();
  await page.waitForTimeout(2000);
  expect(await getDocument(emulators, 'userProfiles', uid)).toBeUndefined();
  expect(JSON.parse((await stored(page, 'userProfile')) ?? '{}').uid ?? '').toBe('');
  expect(JSON.parse((await stored(page, '@profile_pending')) ?? '{}')).not.toHaveProperty(uid);
  await phone.context().close();
  // Offline calls, the refused write and the service's answer for the deleted account.
  allowNetworkFailures(errors);
  allowRefused(errors, [400, 403]);
});
