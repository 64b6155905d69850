/*
 * Follows a profile through three places: the document on the server, the copy each browser holds,
 * and what its screens show. Changes travel in the background, so the tests poll one place until
 * it has settled before they act in another; dropping such a wait lets two changes race and blurs
 * what is being proved. Browsers are driven like users, while the request fixture reads and
 * prepares server data without going through the app.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import {
  PASSWORD,
  addFavorite,
  closeNotice,
  cloudProfile,
  expect,
  favoriteIds,
  held,
  openProfil,
  setTextSize,
  signIn,
  signInToProfil,
  test,
  writeProfile,
} from './devices';
import { allowNetworkFailures, allowRefused, uniqueEmail } from './fixtures';
import { signUpRecord } from '../src/accounts/signUpRecord';

/**
 * Two (or three) browsers signed into one account on the local server: what
 * either does is there on both, and nothing is lost.
 */

test('a setting changed on one device is not undone when another device reloads', async ({
  page,
  tablet,
  request,
  account: { email },
}) => {
  await signIn(tablet, email);
  await openProfil(tablet);
  // The tablet's profile has to be in the cloud with size 14 first, so that it holds an older
  // value when the phone changes it.
  await expect.poll(async () => (await cloudProfile(request, email))?.settings?.textSize).toBe(14);

  await signIn(page, email);
  await openProfil(page);
  await setTextSize(page, 24);
  // The new size must have reached the server before the tablet reloads, or the tablet could
  // rightly still load 14.
  await expect.poll(async () => (await cloudProfile(request, email))?.settings?.textSize).toBe(24);

  await tablet.reload();
  await openProfil(tablet);
  // A tablet that trusted its own copy would show 14 here, and could send it back over the 24.
  await expect.poll(async () => (await held(tablet)).settings?.textSize).toBe(24);
  await tablet.getByRole('tab', { name: /Bible/ }).click();
  await openProfil(tablet);
  expect((await cloudProfile(request, email))?.settings?.textSize).toBe(24);
});

test('favourites from every device are kept: one added before the first load, and one from each of two devices', async ({
  page,
  tablet,
  newDevice,
  request,
  account,
}) => {
  const { email } = account;
  // The account already holds a favourite from an earlier device.
  const earlier = { id: 1, verse_color: 'white', verse_id: 1, verse_text: 'Au commencement…', book_name: 'Gn' };
  // Written straight to the server, so the favourite is there before any browser has signed in.
  await writeProfile(request, account, [{ ...earlier, book_id: 1, chapiter_number: 1 }]);

  // A new device adds one before it ever opens Profil.
  await signIn(page, email);
  // At this point the cloud holds verse 1 and the device adds verse 2. Sending only the local list
  // would leave [2], taking only the cloud's would leave [1]; both must survive.
  await addFavorite(page, 2);
  await openProfil(page);
  await expect.poll(async () => favoriteIds(await cloudProfile(request, email))).toEqual([1, 2]);
  await expect.poll(async () => favoriteIds(await held(page))).toEqual([1, 2]);

  // A second device adds one, then the first adds another.
  await signIn(tablet, email);
  await addFavorite(tablet, 3);
  await expect.poll(async () => favoriteIds(await cloudProfile(request, email))).toEqual([1, 2, 3]);
  // The phone last wrote 1 and 2 itself, and verse 3 came from the tablet. Its next write must
  // give [1, 2, 3, 4], not [1, 2, 4].
  await addFavorite(page, 4);
  await expect.poll(async () => favoriteIds(await cloudProfile(request, email))).toEqual([1, 2, 3, 4]);

  // A third device receives them all.
  const third = await newDevice();
  await signIn(third, email);
  await openProfil(third);
  await third.getByRole('button', { name: 'Favoris' }).click();
  await expect.poll(async () => favoriteIds(await held(third))).toEqual([1, 2, 3, 4]);
  for (const text of ['Au commencement…']) await expect(third.getByText(text)).toBeVisible();
});

test('a favourite removed on one device does not come back from the older copy of another', async ({
  page,
  tablet,
  request,
  account,
}) => {
  const { email } = account;
  const verse = (id: number, text: string) => ({
    id,
    verse_color: 'white',
    verse_id: id,
    verse_text: text,
    book_id: 1,
    book_name: 'Gen',
    chapiter_number: 1,
  });
  await writeProfile(request, account, [verse(1, 'Au commencement…'), verse(2, 'La terre était informe…')]);
  // This tablet hears nothing pushed (its change feed never answers): its copy stays the older one.
  await tablet.route('**/feed*', () => undefined);
  // The feed is silenced before signing in, so not even the first message gets through.
  await signIn(tablet, email);
  // The tablet must hold both verses before one is removed elsewhere; otherwise its copy would not
  // be the older one.
  await expect.poll(async () => favoriteIds(await held(tablet))).toEqual([1, 2]);

  await signIn(page, email);
  await openProfil(page);
  await page.getByRole('button', { name: 'Favoris' }).click();
  await page.getByRole('button', { name: 'Retirer Gen 1:1 des favoris' }).click();
  // Waits for the removal to reach the server, since the tablet's write below has to meet it
  // there.
  await expect.poll(async () => favoriteIds(await cloudProfile(request, email))).toEqual([2]);

  // The tablet still holds verse 1; it adds verse 3, and its write keeps verse 1 out.
  expect(favoriteIds(await held(tablet))).toEqual([1, 2]);
  await addFavorite(tablet, 3);
  // Joining the tablet's [1, 2, 3] with the cloud's [2] would bring verse 1 back, so a removal has
  // to count for more than an older copy that still has the verse.
  await expect.poll(async () => favoriteIds(await cloudProfile(request, email))).toEqual([2, 3]);
  // With the feed silent, the tablet can only learn of the removal through its own exchange with
  // the server.
  await expect.poll(async () => favoriteIds(await held(tablet))).toEqual([2, 3]);
});

test('a change made offline is delivered when the browser is back online, without a reload', async ({
  page,
  request,
  errors,
  account: { email },
}) => {
  await signInToProfil(page, request, email);

  // Cuts off this browser context only; the request fixture has its own connection and can still
  // read the server.
  await page.context().setOffline(true);
  await page.getByText('Theme sombre').click();
  // The change is kept on the device at once, without waiting for the server.
  await expect.poll(async () => (await held(page)).settings?.nightMode).toBe(true);
  // Shows that the change is really still waiting, so the later true can only come from the
  // delivery.
  expect((await cloudProfile(request, email))?.settings?.nightMode).toBe(false);

  await page.context().setOffline(false);
  await expect.poll(async () => (await cloudProfile(request, email))?.settings?.nightMode).toBe(true);
  // Requests made while offline fail and are recorded, which is expected here.
  allowNetworkFailures(errors);
});

test('a session ended elsewhere is said, back to sign-in; the change waiting is delivered at the next sign-in', async ({
  page,
  request,
  errors,
  account: { email },
}) => {
  await signInToProfil(page, request, email);

  // The password is reset from another device: every session of the account ends.
  await request.post('/api/auth/reset', { data: { email } });
  const { messages } = (await (await request.get('/api/outbox')).json()) as {
    messages: { to: string; link: string }[];
  };
  // The outbox can hold mail to other accounts, so it is filtered by address and the last message
  // listed is taken.
  const link = messages.filter((m) => m.to === email).at(-1)?.link as string;
  // The token travels as a query parameter of the mailed link.
  const resetToken = new URL(link).searchParams.get('token') as string;
  const confirm = await request.post('/api/auth/reset/confirm', { data: { token: resetToken, password: 'nouveau12' } });
  expect(confirm.ok()).toBe(true);

  // Gives the app a change to send while its session is no longer valid.
  await page.getByText('Theme sombre').click();
  await closeNotice(page, 'Votre session a pris fin. Veuillez vous reconnecter.');
  await expect(page.getByTestId('sign-in-form')).toBeVisible();
  // Going back to the sign-in form must not drop the change that could not be sent.
  expect((await held(page)).settings?.nightMode).toBe(true);

  await signIn(page, email, 'nouveau12');
  // The reset replaced the password, so the cloud has to be read with the new one.
  await expect.poll(async () => (await cloudProfile(request, email, 'nouveau12'))?.settings?.nightMode).toBe(true);
  // Refusals with status 401 are what the ended session causes here.
  allowRefused(errors, [401]);
});

test('one change sends one write, whatever screens are mounted', async ({ page, request, account: { email } }) => {
  await signIn(page, email);
  // Home, reader (with its toggle) and Profil all mounted.
  await page.getByRole('tab', { name: /Bible/ }).click();
  // Waits until the reader is drawn, so its toggle is mounted when the setting changes.
  await expect(page.getByTestId('chapter-page-0')).toBeVisible();
  await openProfil(page);
  // Waits for the profile to be in the cloud before counting starts, so that its creation is not
  // taken for a write of the change.
  await expect.poll(async () => (await cloudProfile(request, email))?.settings?.nightMode).toBe(false);

  const writes: string[] = [];
  page.on('request', (r) => {
    // Counts only writes of profile documents; reads of the same address pass by.
    if (r.method() === 'PUT' && r.url().includes('/api/documents/userProfiles/')) writes.push(r.url());
  });
  await page.getByText('Theme sombre').click();
  await expect.poll(async () => (await cloudProfile(request, email))?.settings?.nightMode).toBe(true);
  // The poll ends with the first write that arrives. The pause leaves time for a second one from
  // another mounted screen, which would otherwise be missed.
  await page.waitForTimeout(1500);
  expect(writes).toHaveLength(1);
});

test('deleting the account deletes its profile document and sign-up records', async ({
  page,
  request,
  errors,
  account: { email, token, user },
}) => {
  // Adds a sign-up record next to the profile. The POST names no document id, so the record has to
  // be found by the uid in its data.
  await request.post('/api/documents/userProfiles', {
    headers: { authorization: `Bearer ${token}` },
    data: signUpRecord(user.uid),
  });
  await signIn(page, email);
  await openProfil(page);
  // The profile document must exist before the documents are counted, or there would be one
  // instead of two.
  await expect.poll(async () => (await cloudProfile(request, email)) !== null).toBe(true);

  const dataDir = process.env.E2E_DATA_DIR as string;
  // Looks into the server's database directly and counts documents tied to the user, either by
  // their id or by the uid in their data. Each call opens a new read-only connection, so it sees
  // the latest committed state and cannot change anything.
  const documentsOf = () => {
    const db = new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true });
    try {
      return db
        .prepare(
          `SELECT id FROM documents WHERE collection = 'userProfiles' AND (id = ? OR json_extract(data, '$.uid') = ?)`,
        )
        .all(user.uid, user.uid).length;
    } finally {
      db.close();
    }
  };
  expect(documentsOf()).toBe(2);

  await page.getByRole('button', { name: 'Supprimer mon compter' }).click();
  const dialog = page.getByRole('dialog', { name: 'Êtes-vous sûr?' });
  await dialog.getByPlaceholder('Votre mot de passe').fill(PASSWORD);
  await dialog.getByRole('button', { name: 'Oui, Supprimer' }).click();
  await expect(page.getByTestId('sign-in-form')).toBeVisible();
  // Read once, without polling: the documents have to be gone by the time the sign-in form is
  // shown.
  expect(documentsOf()).toBe(0);
  allowRefused(errors, [401]);
});

test('the header name follows a name changed on another device; saving without typing keeps it', async ({
  page,
  tablet,
  request,
  account: { email },
}) => {
  await signIn(tablet, email);
  await openProfil(tablet);
  const tabletField = tablet.getByLabel('Nom', { exact: true });
  // The default name is the first 15 characters of the address with a capital first letter:
  // "abcdefghijklmnopqrs" would give "Abcdefghijklmno".
  await expect(tabletField).toHaveValue(email.charAt(0).toUpperCase() + email.slice(1, 15));

  await signIn(page, email);
  await openProfil(page);
  await page.getByRole('button', { name: 'Modifier le nom' }).first().click();
  await page.getByLabel('Nom', { exact: true }).fill('marie curie');
  await page.getByRole('button', { name: 'Enregistrer le nom' }).first().click();
  // The cloud keeps the name as typed, in small letters; the capitals seen on the tablet below are
  // only for display.
  await expect.poll(async () => (await cloudProfile(request, email))?.displayName).toBe('marie curie');

  // Back on Profil, the tablet's header shows the name from the cloud.
  await tablet.getByRole('tab', { name: /Accueil/ }).click();
  await openProfil(tablet);
  await expect(tabletField).toHaveValue('Marie Curie');
  await tablet.getByRole('button', { name: 'Modifier le nom' }).first().click();
  // Saves the field untouched. Were the displayed "Marie Curie" sent as it stands, it would
  // replace the typed spelling in the cloud.
  await tablet.getByRole('button', { name: 'Enregistrer le nom' }).first().click();
  // No change is expected, so there is nothing to poll for; the pause gives an unwanted write time
  // to arrive.
  await tablet.waitForTimeout(1000);
  expect((await cloudProfile(request, email))?.displayName).toBe('marie curie');
});

test('a tablet left on the Bible tab turns night within seconds when the phone switches night mode', async ({
  page,
  tablet,
  request,
  account: { email },
}) => {
  await signIn(tablet, email);
  await tablet.getByRole('tab', { name: /Bible/ }).click();
  await expect(tablet.getByTestId('chapter-page-0')).toBeVisible();
  // The button is named after the mode it switches to, so "Mode nuit" means that the tablet is
  // still in day mode.
  await expect(tablet.getByRole('button', { name: 'Mode nuit' }).first()).toBeVisible();

  await signIn(page, email);
  await openProfil(page);
  await page.getByText('Theme sombre').click();
  // Once the server has the change, the five seconds allowed below measure only its way to the
  // tablet.
  await expect.poll(async () => (await cloudProfile(request, email))?.settings?.nightMode).toBe(true);

  // No focus, reload or tab change on the tablet: the change feed brings it.
  await expect(tablet.getByRole('button', { name: 'Mode jour' }).first()).toBeVisible({ timeout: 5000 });
  expect((await held(tablet)).settings?.nightMode).toBe(true);
});

test('a guest who adds a favourite and turns the account into an e-mail account finds it after signing in again', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continuer sans compte' }).click();
  await expect(page.getByRole('tab', { name: /Profil/ })).toBeVisible();
  // The 2 is the verse number, found again as "Gen 1:2" in the last check.
  await addFavorite(page, 2);
  await openProfil(page);

  // Signing out would lose it: the question says so and offers the e-mail account.
  await page.getByRole('button', { name: 'Connexion' }).click();
  const question = page.getByTestId('alert');
  await expect(question).toContainText(
    'Vous êtes connecté en invité : vos favoris et vos réglages seront perdus. Voulez-vous vraiment vous déconnecter ?',
  );
  await question.getByRole('button', { name: 'Créer un compte' }).click();

  const email = uniqueEmail('sync-upgrade');
  const dialog = page.getByRole('dialog', { name: 'Créer un compte avec mon e-mail' });
  await dialog.getByPlaceholder('exemple@email.com').fill(email);
  await dialog.getByPlaceholder('Votre mot de passe ici').fill(PASSWORD);
  await dialog.getByPlaceholder('Repétez votre mot de passe').fill(PASSWORD);
  await dialog.getByRole('button', { name: 'Créer le compte' }).click();
  await closeNotice(page, `Votre compte est créé : connectez-vous désormais avec ${email}.`);
  // Read while the upgraded account is still signed in, since signing out and clearing the store
  // follow.
  const guestUid = (
    JSON.parse((await page.evaluate(() => localStorage.getItem('authUser'))) ?? '{}') as { uid: string }
  ).uid;

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByTestId('alert').getByRole('button', { name: 'Oui' }).click();
  await expect(page.getByTestId('sign-in-form')).toBeVisible();
  // Signing out is no session that ended elsewhere: nothing is said.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  // Empties the browser's store, so the favourite seen after signing in can only come from the
  // server.
  await page.evaluate(() => localStorage.clear());

  await signIn(page, email);
  const user = JSON.parse((await page.evaluate(() => localStorage.getItem('authUser'))) ?? '{}') as { uid: string };
  // The same uid shows that the guest account itself was turned into the e-mail account, not
  // replaced by a new one that would lack its data.
  expect(user.uid).toBe(guestUid);
  await openProfil(page);
  await expect.poll(async () => favoriteIds(await held(page))).toHaveLength(1);
  await page.getByRole('button', { name: 'Favoris' }).click();
  await expect(page.getByTestId('FavoritesScreen').getByTestId('daily-verse-card')).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^Retirer Gen 1:2 des favoris$/ })).toBeVisible();
});
