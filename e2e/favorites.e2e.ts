/*
 * Drives the favourites list with entries planted in the device store, since `seedStore` has to
 * run before the first `goto`. The first test compares the cards on screen with the ids kept in
 * localStorage after each removal and undo; the second checks how an entry without a verse number
 * is named and where the undo notice sits. Both end by taking the expected refusals out of
 * `errors`, because the `page` fixture fails the test on whatever is left there.
 */
import { allowRefused, expect, seedStore, signedInGuest, test } from './fixtures';

const favorite = (id: number, book_name: string, chapiter_number: number, verse_id: number, book_id: number) => ({
  id,
  verse_color: 'white',
  verse_id,
  verse_text: `Verset ${verse_id}.`,
  book_id,
  book_name,
  chapiter_number,
});

test('a favourite removed from its card comes back with "Annuler"; the removal stays otherwise', async ({
  page,
  errors,
}) => {
  // The ids are deliberately not ascending: an undo that put the entry back at the end would store
  // [3, 2055], and the check for [2055, 3] would fail.
  const favorites = [favorite(2055, 'Ex', 20, 3, 2), favorite(3, 'Gen', 1, 3, 1)];
  await seedStore(
    page,
    signedInGuest('favorites-remover', {
      '@auth_lastScreen': 'Quiz',
      userProfile: JSON.stringify({ uid: '', displayName: '', favorites, settings: { nightMode: false } }),
    }),
  );
  await page.goto('/');
  await page.getByRole('tab', { name: /Profil/ }).click();
  await page.getByRole('button', { name: 'Favoris' }).click();
  const cards = page.getByTestId('daily-verse-card');
  await expect(cards).toHaveCount(2);
  const stored = () =>
    page.evaluate(() =>
      (JSON.parse(localStorage.getItem('userProfile') ?? '{}') as { favorites?: { id: number }[] }).favorites?.map(
        (f) => f.id,
      ),
    );

  await page.getByRole('button', { name: 'Retirer Ex 20:3 des favoris' }).click();
  await expect(cards).toHaveCount(1);
  // Polled, so the store may be written a little after the card has gone.
  await expect.poll(stored).toEqual([3]);
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(cards.first()).toHaveAccessibleName(/^Ex 20:3, /);
  await expect(cards).toHaveCount(2);
  await expect.poll(stored).toEqual([2055, 3]);

  await page.getByRole('button', { name: 'Retirer Gen 1:3 des favoris' }).click();
  await expect(page.getByText('Retiré des favoris')).toBeVisible();
  await expect(page.getByText('Retiré des favoris')).toHaveCount(0, { timeout: 15_000 });
  // A reload stays on the favourites.
  await page.reload();
  await expect(page).toHaveURL('/favoris');
  // One card, not two: the seeding script runs again on reload, but its `__seeded` mark in
  // sessionStorage keeps it from writing both favourites back.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAccessibleName(/^Ex 20:3, /);
  // A guest stored on the device without a session at the server: its profile read is refused.
  allowRefused(errors, [401, 403]);
});

test('a favourite that lost its verse number reads "Gen 1"; the undo notice leaves the header free', async ({
  page,
  errors,
}) => {
  // Leaves out the `verse_id` key altogether instead of setting it to undefined; `verse_text`
  // still reads "Verset 7.".
  const { verse_id: _dropped, ...placeless } = favorite(7, 'Gen', 1, 7, 1);
  await seedStore(
    page,
    signedInGuest('favorites-placeless', {
      '@auth_lastScreen': 'Quiz',
      userProfile: JSON.stringify({ uid: '', displayName: '', favorites: [placeless], settings: { nightMode: false } }),
    }),
  );
  await page.goto('/favoris');
  const cards = page.getByTestId('daily-verse-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAccessibleName(/^Gen 1, /);
  await expect(page.getByText(/undefined/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Retirer Gen 1 des favoris' }).click();
  const notice = page.getByText('Retiré des favoris');
  await expect(notice).toBeVisible();
  const header = await page.getByTestId('favorite-header').boundingBox();
  const undo = await page.getByRole('button', { name: 'Annuler' }).boundingBox();
  const text = await notice.boundingBox();
  // Vertical positions grow downwards, so with a header at y 0 and 60 high, both parts must start
  // at 60 or lower.
  for (const part of [undo, text]) expect(part!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
  // The header's buttons answer while the notice shows.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('button', { name: 'Favoris' })).toBeVisible();
  allowRefused(errors, [401, 403]);
});
