/**
 * The browser-test fixtures for the hosted adapter. The store's SDK talks over
 * WebChannel: when the emulator refuses one of its requests (a session it has
 * already closed, as when the sign-in changes and the SDK reopens its streams),
 * the SDK opens a new channel and first pings www.google.com to tell a dead
 * network from a refused call. The ping is answered here, so that nothing
 * leaves the machine, and the refused channel request is not counted as the
 * app's error: the tests check what the app then does in the emulators' records.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test as base, dropErrors } from '../../e2e/fixtures';

const CHANNEL = /\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel\?/;
const PING = /^https?:\/\/www\.google\.com\/images\/cleardot\.gif/;
// The smallest transparent GIF.
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** Answers the store SDK's network probe on this page or browser context, so that nothing leaves the machine. */
export const answerStorePing = (target: Page | BrowserContext) =>
  target.route(PING, (route) => route.fulfill({ status: 200, contentType: 'image/gif', body: GIF }));

export const test = base.extend<{ storeTransport: void }>({
  storeTransport: [
    async ({ page, errors }, provide) => {
      await answerStorePing(page);
      await provide();
      const transport = (e: string) =>
        e.startsWith('Failed to load resource: the server responded with a status of 400 ') &&
        CHANNEL.test(e.slice(e.lastIndexOf(' ') + 1));
      dropErrors(errors, transport);
    },
    { auto: true },
  ],
});

export { expect, shownScreen, uniqueEmail } from '../../e2e/fixtures';

export const PASSWORD = 'secret12';

export const mainTabs = (page: Page) => page.getByRole('tab', { name: /Accueil/ });

/** Creates an account with `email` through the sign-up form and waits for the main tabs. */
export async function signUp(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'S’incrire' }).click();
  const form = page.getByTestId('sign-up-form');
  await form.getByPlaceholder('exemple@email.com').fill(email);
  await form.getByPlaceholder('Votre mot de passe ici').fill(PASSWORD);
  await form.getByPlaceholder('Repétez votre mot de passe').fill(PASSWORD);
  await form.getByRole('button', { name: 'Inscription' }).click();
  await expect(mainTabs(page)).toBeVisible();
}

/** Signs in with `email` through the sign-in form shown and waits for the main tabs. */
export async function signIn(page: Page, email: string) {
  const form = page.getByTestId('sign-in-form');
  await form.getByPlaceholder('exemple@email.com').fill(email);
  await form.getByPlaceholder('Votre mot de passe ici').fill(PASSWORD);
  await form.getByRole('button', { name: 'Connexion' }).click();
  await expect(mainTabs(page)).toBeVisible();
}
