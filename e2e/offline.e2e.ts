/*
 * Checks that one online visit is enough for the app to work without a network. The visit has to
 * end with the service worker in control before the connection is cut. Home, search and quiz are
 * then opened from what the browser kept.
 */
import { allowNetworkFailures, expect, seedStore, signedInGuest, test } from './fixtures';

test('after a first visit the app opens offline: the home lists the day, a search finds verses, the quiz starts', async ({
  page,
  context,
  errors,
}) => {
  await seedStore(page, signedInGuest('offline-guest'));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Accueil/ })).toHaveAttribute('aria-selected', 'true');
  // The worker has cached the app once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A ready worker is active but may not control this page yet; going offline before it does could
  // leave the reload unanswered.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('daily-verse-card').first()).toBeVisible();
  await expect(page.getByTestId('daily-verse-card').first()).toHaveAccessibleName(/^Genèse 1:1, /);

  await page.getByRole('tab', { name: /Recherche/ }).click();
  const input = page.getByTestId('search-input');
  await input.fill('lumière');
  await input.press('Enter');
  await expect(page.getByTestId('search-results').getByTestId('daily-verse-card').first()).toBeVisible();

  // This is a full page load, not a tab change, so a deep address must open offline too.
  await page.goto('/quiz/debutants');
  await expect(page.getByTestId('quiz-main-button')).toBeVisible();
  // The profile mirror and the session check cannot reach the server.
  allowNetworkFailures(errors);
});
