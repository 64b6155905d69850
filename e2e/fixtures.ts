import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

/**
 * `page` that fails the test on any console error or page error, and
 * helpers to start the app with device-store entries already present.
 */
export const test = base.extend<{ errors: string[] }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  errors: async ({}, provide) => {
    await provide([]);
  },
  page: async ({ page, errors }, provide) => {
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // A failed load names its address, so that a report says which call failed.
      const { url } = message.location();
      const text = message.text();
      errors.push(text.startsWith('Failed to load resource') && url ? `${text} ${url}` : text);
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await provide(page);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };

/**
 * The screen shown: the page's one main region that assistive technology reaches. The tabs built ahead or left
 * stay in the page, out of view and hidden from it, with texts and test ids of their own (each screen's header
 * has its night-mode toggle, its user's name, its load-failed notice): look for what a screen shows in here.
 */
export const shownScreen = (page: Page) => page.getByRole('main');

/**
 * Device-store entries (texts) set before the app's first script runs, on every load.
 * A stored user comes with a live session at the server, as after a real sign-in
 * (a new guest account, whose uid replaces the one given), unless a session is given.
 */
export async function seedStore(page: Page, given: Record<string, string>): Promise<void> {
  const entries = { ...given };
  const user = entries.authUser ? (JSON.parse(entries.authUser) as { uid?: string }) : {};
  if (user.uid && entries['@cloud_session'] === undefined) {
    const answer = await page.request.post('/api/auth/guest', { data: {} });
    expect(answer.ok()).toBe(true);
    const session = (await answer.json()) as { token: string; user: { uid: string } };
    entries.authUser = JSON.stringify(session.user);
    entries['@cloud_session'] = JSON.stringify(session);
  }
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    sessionStorage.setItem('__seeded', '1');
  }, entries);
}

/** A signed-in guest with this uid, optionally opening on a stored tab. */
export function signedInGuest(uid = 'e2e-guest', extra: Record<string, string> = {}): Record<string, string> {
  return { authUser: JSON.stringify({ uid, isAnonymous: true }), ...extra };
}

/** Opens the app on the Bible tab at a stored place (chapter counted from 0), with other entries if given. */
export async function openBibleAt(
  page: Page,
  uid: string,
  book: number,
  chapter: number,
  verse = 1,
  extra: Record<string, string> = {},
): Promise<void> {
  await seedStore(
    page,
    signedInGuest(uid, {
      '@auth_lastScreen': 'Bible',
      currentBookId: String(book),
      currentChapter: String(chapter),
      currentVerset: String(verse),
      ...extra,
    }),
  );
  await page.goto('/');
}

/** A unique e-mail address for a test that creates an account. */
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** Local midnight n days ago, as "@date_start" stores it. */
export function midnightDaysAgo(days: number): string {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - days);
  return String(d.getTime());
}

/**
 * Chromium logs every refused HTTP call as a console error; a test that expects
 * the server to refuse these statuses drops those lines (and only those).
 */
export function allowRefused(errors: string[], statuses: number[]): void {
  const expected = new RegExp(
    `^Failed to load resource: the server responded with a status of (${statuses.join('|')}) `,
  );
  dropErrors(errors, (e) => expected.test(e));
}

/** Removes from the page's console errors (in place) the lines a test expects; the others still fail it. */
export function dropErrors(errors: string[], expected: (line: string) => boolean): void {
  const others = errors.filter((e) => !expected(e));
  errors.splice(0, errors.length, ...others);
}

/** The password of the accounts the tests create. */
export const PASSWORD = 'secret12';

/** Creates an account through the server's API (not through the app). */
export async function createAccount(request: APIRequestContext, email: string, password = PASSWORD) {
  const response = await request.post('/api/auth/sign-up', { data: { email, password } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { token: string; user: { uid: string } };
}

/** Fills the app's sign-in form and presses "Connexion". */
export async function signInThroughForm(page: Page, email: string, password = PASSWORD): Promise<void> {
  const form = page.getByTestId('sign-in-form');
  await form.getByPlaceholder('exemple@email.com').fill(email);
  await form.getByPlaceholder('Votre mot de passe ici').fill(password);
  await form.getByRole('button', { name: 'Connexion' }).click();
}

/** Drops the console lines of requests a test made fail on purpose (network cut). */
export function allowNetworkFailures(errors: string[]): void {
  // The second form is the browser's own line for a request the network dropped (a held poll when offline).
  dropErrors(errors, (e) => /^Failed to load resource: net::ERR_/.test(e) || e === 'A network error occurred.');
}
