/*
 * Checks that an account's settings and favourites survive sign-outs, offline spells, a second tab
 * and a full document, and that they vanish with a deleted account. The tests act through the
 * interface, then compare two copies of the profile: the one held on the device and the one read
 * from the cloud. Writes reach the cloud some time after the action, so those reads are mostly
 * polled. Going offline comes only after the cloud profile exists, so that later changes are the
 * only ones left to deliver.
 */
import type { Page } from '@playwright/test';

import {
  PASSWORD,
  closeNotice,
  cloudProfile,
  createAccount,
  expect,
  favoriteIds,
  held,
  openProfil,
  setTextSize,
  signIn,
  test,
  type Profile,
} from './devices';
import { allowNetworkFailures, allowRefused, uniqueEmail } from './fixtures';

/**
 * An account's data at the edges of one device: several accounts one after
 * the other, several tabs at once, and a document near the cloud's size limit.
 */

async function signOut(page: Page) {
  // Sign-out is reached from Profil and has a confirmation. Waiting for the form at the end keeps
  // the next sign-in from starting on a screen that is still closing.
  await openProfil(page);
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByTestId('alert').getByRole('button', { name: 'Oui' }).click();
  await expect(page.getByTestId('sign-in-form')).toBeVisible();
}

async function openBible(page: Page) {
  // Chapter pages count from 0, so chapter-page-0 is Genèse 1. Its verse 9 being visible means the
  // text has loaded and can be tapped.
  await page.getByRole('tab', { name: /Bible/ }).click();
  await expect(page.getByTestId('chapter-page-0').getByTestId('verse-9')).toBeVisible();
}

/**
 * Night mode, text size and favourite ids, in that order, so one comparison covers the three.
 * Before a cloud profile exists the first two are undefined, which matches no expected triple and
 * keeps a poll waiting.
 */
const settingsOf = (profile: Profile | null) => [
  profile?.settings?.nightMode,
  profile?.settings?.textSize,
  favoriteIds(profile),
];

test('another account on the device leaves the first account’s pending changes for its next sign-in', async ({
  page,
  request,
  errors,
}) => {
  const first = uniqueEmail('first');
  const second = uniqueEmail('second');
  await createAccount(request, first);
  await createAccount(request, second);
  await signIn(page, first);
  await openBible(page);
  // The first account's profile must be in the cloud before the connection is cut; otherwise its
  // creation would be mixed up with the pending changes tested here.
  await expect.poll(async () => (await cloudProfile(request, first)) !== null).toBe(true);

  // Offline: night mode from the reader's header, Genèse 1:9, then text size 28 in Profil; then sign out.
  await page.context().setOffline(true);
  await page.getByTestId('chapter-page-0').getByTestId('verse-9').tap();
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).tap();
  await closeNotice(page, 'Ajouté aux favoris');
  await page.getByRole('button', { name: 'Mode nuit' }).tap();
  await openProfil(page);
  await setTextSize(page, 28);
  // Signing out while still offline is the point: the three changes have not been delivered and
  // must outlast the session.
  await signOut(page);
  await page.context().setOffline(false);

  // The second account gets a profile of its own: nothing of the first reaches it.
  await signIn(page, second);
  await openProfil(page);
  await expect.poll(async () => (await cloudProfile(request, second)) !== null).toBe(true);
  // The poll above ends at the first version of the document. This pause leaves time for a late
  // write carrying the first account's changes to show up before the single reads below.
  await page.waitForTimeout(1000);
  expect(settingsOf(await cloudProfile(request, second))).toEqual([false, 14, []]);
  expect(settingsOf(await held(page))).toEqual([false, 14, []]);
  await signOut(page);

  // The first account, back, delivers what it did offline, and holds it again.
  await signIn(page, first);
  // True, 28 and 9 are the night mode, text size and verse set offline, and they must come back
  // without being entered again.
  await expect.poll(async () => settingsOf(await cloudProfile(request, first))).toEqual([true, 28, [9]]);
  await expect.poll(async () => settingsOf(await held(page))).toEqual([true, 28, [9]]);
  // Read again after the first account's delivery, in case that write went to the wrong document.
  expect(settingsOf(await cloudProfile(request, second))).toEqual([false, 14, []]);
  allowNetworkFailures(errors);
});

test('two tabs offline: the changes made in either are all kept, on the device and in the cloud', async ({
  page,
  request,
  errors,
}) => {
  const email = uniqueEmail('tabs');
  await createAccount(request, email);
  await signIn(page, email);
  await openProfil(page);
  await expect.poll(async () => (await cloudProfile(request, email)) !== null).toBe(true);

  // A page of the same browser context shares its local storage, so this tab is already signed in,
  // and setOffline on the context cuts off both tabs.
  const tab2 = await page.context().newPage();
  // This tab is opened by hand, so its uncaught exceptions are added to the list that the test's
  // errors go to.
  tab2.on('pageerror', (error) => errors.push(error.message));
  await tab2.goto('/');
  await openBible(tab2);

  await page.context().setOffline(true);
  await page.getByText('Theme sombre').click();
  // The first tab's change must be stored before the second tab starts writing, so that the second
  // has something it could overwrite.
  await expect.poll(async () => (await held(page)).settings?.nightMode).toBe(true);
  await tab2.getByTestId('chapter-page-0').getByTestId('verse-3').tap();
  await tab2.getByRole('button', { name: 'Ajouter aux favoris' }).tap();
  await closeNotice(tab2, 'Ajouté aux favoris');
  await openProfil(tab2);
  await setTextSize(tab2, 24);
  // Night mode came from the other tab, 24 and verse 3 from this one. Both tabs must show the
  // merged result while still offline, so it cannot have come through the cloud.
  await expect.poll(async () => settingsOf(await held(tab2))).toEqual([true, 24, [3]]);
  await expect.poll(async () => settingsOf(await held(page))).toEqual([true, 24, [3]]);

  // Both tabs closed; the next visit, online, delivers all three.
  await tab2.close();
  // Leaving the app in the first tab too means no running copy can send anything when the
  // connection returns. The changes have to be picked up from storage by the next load.
  await page.goto('about:blank');
  await page.context().setOffline(false);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Profil/ })).toBeVisible();
  await expect.poll(async () => settingsOf(await cloudProfile(request, email))).toEqual([true, 24, [3]]);
  expect(settingsOf(await held(page))).toEqual([true, 24, [3]]);
  allowNetworkFailures(errors);
});

/** A profile document of `favorites` favourites, padded to `bytes` of JSON when asked. */
function bigProfile(uid: string, favorites: number, bytes?: number) {
  // Ids run from 20000, so they cannot be confused with the low verse ids, such as 9, that the
  // tests add by tapping.
  const doc = {
    uid,
    displayName: '',
    highlightedVerses: [],
    settings: { nightMode: false, rememberLocation: true, notifications: 0, textFamily: 'ParDéfaut', textSize: 14 },
    favorites: Array.from({ length: favorites }, (_, i) => ({
      id: 20_000 + i,
      verse_color: 'white',
      verse_id: 1,
      verse_text: 'Texte.',
      book_id: 2,
      book_name: 'Ex',
      chapiter_number: 1,
    })),
  };
  // The size is counted in bytes, not characters: the é of the font name takes two. Each added x
  // takes exactly one, so the shortfall is the number to add. The target must not be below the
  // unpadded size, since repeat throws on a negative count, and at least one favourite is needed
  // to carry the padding.
  if (bytes !== undefined) {
    const last = doc.favorites[doc.favorites.length - 1]!;
    last.verse_text += 'x'.repeat(bytes - Buffer.byteLength(JSON.stringify(doc)));
    expect(Buffer.byteLength(JSON.stringify(doc))).toBe(bytes);
  }
  return doc;
}

test('a full list of favourites says so, and settings still sync', async ({ page, request }) => {
  const email = uniqueEmail('full');
  const { token, user } = await createAccount(request, email);
  const seeded = await request.put(`/api/documents/userProfiles/${user.uid}`, {
    headers: { authorization: `Bearer ${token}` },
    data: bigProfile(user.uid, 1000),
  });
  // The document is put in place before the first sign-in, so the app starts from a full list
  // instead of a fresh profile.
  expect(seeded.ok()).toBe(true);
  await signIn(page, email);
  await openBible(page);
  await page.getByTestId('chapter-page-0').getByTestId('verse-9').tap();
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).tap();
  await closeNotice(page, 'Vous avez atteint le nombre maximal de favoris (1000).');
  await page.getByRole('button', { name: 'Mode nuit' }).tap();
  // This later change also marks the moment to read: once night mode has landed, a favourite
  // wrongly accepted before it would have had its chance to be stored.
  await expect.poll(async () => (await cloudProfile(request, email))?.settings?.nightMode).toBe(true);
  const stored = await cloudProfile(request, email);
  expect(stored?.favorites).toHaveLength(1000);
  expect(favoriteIds(stored)).not.toContain(9);
});

test('a document at the size limit: the setting lands, the favourite that does not fit is said, nothing retries forever', async ({
  page,
  request,
  errors,
}) => {
  const email = uniqueEmail('limit');
  const { token, user } = await createAccount(request, email);
  // Just under the server's 1 MiB: the revision fits, a favourite more does not.
  const seeded = await request.put(`/api/documents/userProfiles/${user.uid}`, {
    headers: { authorization: `Bearer ${token}` },
    data: bigProfile(user.uid, 900, 1024 * 1024 - 100),
  });
  // 1024 * 1024 - 100 is 1,048,476 bytes, which leaves 100. Even an entry as short as the seeded
  // ones takes about 118 bytes of JSON.
  expect(seeded.ok()).toBe(true);
  await signIn(page, email);
  await openBible(page);
  // Collects the status of the page's own profile writes from here on. The seeding above went
  // through the request client, so it is not counted.
  const writes: number[] = [];
  page.on('response', (r) => {
    if (r.request().method() === 'PUT' && r.url().includes('/api/documents/userProfiles/')) writes.push(r.status());
  });
  await page.getByTestId('chapter-page-0').getByTestId('verse-9').tap();
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).tap();
  // The device accepts the favourite at once; the refusal by the cloud is only told later, in the
  // second notice.
  await closeNotice(page, 'Ajouté aux favoris');
  await page.getByRole('button', { name: 'Mode nuit' }).tap();
  await closeNotice(page, 'Vos derniers favoris n’ont pas pu être enregistrés dans le cloud');
  await expect.poll(async () => (await cloudProfile(request, email, PASSWORD))?.settings?.nightMode).toBe(true);
  expect(favoriteIds(await cloudProfile(request, email))).not.toContain(9);
  // Gives a repeated attempt three seconds to appear, so that the count of one 413 below means the
  // oversized write was not sent again.
  await page.waitForTimeout(3000);
  expect(writes.filter((status) => status === 413)).toHaveLength(1);
  allowRefused(errors, [413]);
});

test('an account deleted on another device: this one is told, signed out, and forgets the account’s data', async ({
  page,
  tablet: phone,
  request,
  errors,
  account: { email, user },
}) => {
  await signIn(page, email);
  await openBible(page);
  await expect.poll(async () => (await cloudProfile(request, email)) !== null).toBe(true);

  // Offline, this device changes night mode and adds Genèse 1:4.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Mode nuit' }).tap();
  await page.getByTestId('chapter-page-0').getByTestId('verse-4').tap();
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).tap();
  await closeNotice(page, 'Ajouté aux favoris');

  // The second device has its own session on the same account, and it deletes the account while
  // this one is offline and cannot know.
  await signIn(phone, email);
  await openProfil(phone);
  await phone.getByRole('button', { name: 'Supprimer mon compter' }).click();
  const confirm = phone.getByRole('dialog', { name: 'Êtes-vous sûr?' });
  await confirm.getByPlaceholder('Votre mot de passe').fill(PASSWORD);
  await confirm.getByRole('button', { name: 'Oui, Supprimer' }).click();
  // The deletion must be finished before this device reconnects, or its pending changes could
  // still find the account.
  await expect(phone.getByTestId('sign-in-form')).toBeVisible();
  await phone.context().close();

  await page.context().setOffline(false);
  await closeNotice(page, 'Votre session a pris fin. Veuillez vous reconnecter.');
  await expect(page.getByTestId('sign-in-form')).toBeVisible();
  // A missing profile owner and an empty one are both accepted; the deleted account's uid is not.
  expect((await held(page)).uid ?? '').toBe('');
  expect(favoriteIds(await held(page))).toEqual([]);
  // Pending changes are kept by account uid. The entry must go as well, although the night mode
  // and the favourite in it were never delivered.
  const pending = await page.evaluate(() => JSON.parse(localStorage.getItem('@profile_pending') ?? '{}') as object);
  expect(pending).not.toHaveProperty(user.uid);
  allowNetworkFailures(errors);
  allowRefused(errors, [401]);
});
