import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Accounts made through the local server's API, and browsers ("devices") signed in to them. */

export const PASSWORD = 'secret12';

export type Profile = {
  uid?: string;
  displayName?: string;
  settings?: { textSize?: number; nightMode?: boolean };
  favorites?: { id: number }[];
};

export async function createAccount(request: APIRequestContext, email: string) {
  const answer = await request.post('/api/auth/sign-up', { data: { email, password: PASSWORD } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { token: string; user: { uid: string } };
}

/** The account's cloud profile, read through the server as that account. */
export async function cloudProfile(
  request: APIRequestContext,
  email: string,
  password = PASSWORD,
): Promise<Profile | null> {
  const session = (await (await request.post('/api/auth/sign-in', { data: { email, password } })).json()) as {
    token: string;
    user: { uid: string };
  };
  const answer = await request.get(`/api/documents/userProfiles/${session.user.uid}`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  const body = (await answer.json()) as { exists: boolean; data?: Profile };
  return body.exists ? (body.data ?? null) : null;
}

/** Another device: its own browser context, failing the test on console errors too. */
export async function otherDevice(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

export async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.goto('/');
  const form = page.getByTestId('sign-in-form');
  await form.getByPlaceholder('exemple@email.com').fill(email);
  await form.getByPlaceholder('Votre mot de passe ici').fill(password);
  await form.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.getByRole('tab', { name: /Profil/ })).toBeVisible();
}

export async function openProfil(page: Page) {
  await page.getByRole('tab', { name: /Profil/ }).click();
  await expect(page.getByText('Taille du texte')).toBeVisible();
}

export const held = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('userProfile') ?? '{}') as Profile);
export const favoriteIds = (profile: Profile | null) =>
  (profile?.favorites ?? []).map((f) => f.id).sort((a, b) => a - b);

export async function closeNotice(page: Page, text: string) {
  const notice = page.getByTestId('alert');
  await expect(notice).toContainText(text);
  await notice.getByRole('button').first().click();
  await expect(notice).toHaveCount(0);
}

/** Adds verse `verse` of the chapter the reader shows to the favourites. */
export async function addFavorite(page: Page, verse: number) {
  await page.getByRole('tab', { name: /Bible/ }).click();
  await page.getByTestId('chapter-page-0').getByTestId(`verse-${verse}`).tap();
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).tap();
  await closeNotice(page, 'Ajouté aux favoris');
}

export async function setTextSize(page: Page, size: number) {
  await page.getByRole('button', { name: 'Taille du texte' }).click();
  const dialog = page.getByRole('dialog', { name: 'Taille du texte' });
  await dialog.getByRole('button', { name: 'Choose Service' }).click();
  await dialog.getByRole('option', { name: String(size) }).click();
  await dialog.getByRole('button', { name: 'Appliquer' }).click();
  await expect(dialog).toHaveCount(0);
}
