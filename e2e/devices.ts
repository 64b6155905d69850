import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { expect, test as base, uniqueEmail } from './fixtures';

/** Accounts made through the local server's API, and browsers ("devices") signed in to them. */

export const PASSWORD = 'secret12';

export type Profile = {
  uid?: string;
  displayName?: string;
  settings?: { textSize?: number; nightMode?: boolean };
  favorites?: { id: number }[];
};

export type Session = { token: string; user: { uid: string } };
/** A new e-mail account, with the session its sign-up opened. */
export type Account = Session & { email: string };

export async function createAccount(request: APIRequestContext, email: string): Promise<Session> {
  const answer = await request.post('/api/auth/sign-up', { data: { email, password: PASSWORD } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Session;
}

/** Replaces the account's cloud profile, as an earlier device would have left it, holding `favorites`. */
export async function writeProfile(request: APIRequestContext, { token, user }: Account, favorites: object[]) {
  const answer = await request.put(`/api/documents/userProfiles/${user.uid}`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      uid: user.uid,
      displayName: '',
      highlightedVerses: [],
      favorites,
      settings: { nightMode: false, rememberLocation: true, notifications: 0, textFamily: 'ParDéfaut', textSize: 14 },
    },
  });
  expect(answer.ok()).toBe(true);
}

/** The account's cloud profile, read through the server as that account. */
export async function cloudProfile(
  request: APIRequestContext,
  email: string,
  password = PASSWORD,
): Promise<Profile | null> {
  const session = (await (await request.post('/api/auth/sign-in', { data: { email, password } })).json()) as Session;
  const answer = await request.get(`/api/documents/userProfiles/${session.user.uid}`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  const body = (await answer.json()) as { exists: boolean; data?: Profile };
  return body.exists ? (body.data ?? null) : null;
}

/** Another device: its own browser context, failing the test on console errors too. */
async function openDevice(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext({
    baseURL: base.info().project.use.baseURL,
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

/** Signs in, opens Profil and waits until the cloud holds the account's profile (night mode off, as new). */
export async function signInToProfil(page: Page, request: APIRequestContext, email: string) {
  await signIn(page, email);
  await openProfil(page);
  await expect.poll(async () => (await cloudProfile(request, email))?.settings?.nightMode).toBe(false);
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

/**
 * The devices of a test that syncs: `account`, a new e-mail account; `tablet`, a second device (not signed in),
 * and `newDevice` for any further one. Their contexts close when the test ends; their console errors fail it as
 * the page's do.
 */
export const test = base.extend<{ account: Account; newDevice: () => Promise<Page>; tablet: Page }>({
  account: async ({ request }, provide) => {
    const email = uniqueEmail('sync');
    await provide({ email, ...(await createAccount(request, email)) });
  },
  newDevice: async ({ browser, errors }, provide) => {
    const opened: Page[] = [];
    await provide(async () => {
      const page = await openDevice(browser, errors);
      opened.push(page);
      return page;
    });
    for (const page of opened) await page.context().close();
  },
  tablet: async ({ newDevice }, provide) => {
    await provide(await newDevice());
  },
});

export { expect };
