/*
 * Checks what the app shows at start for a given browser store: the sign-in form when it is empty,
 * the tabs on the stored screen for a signed-in guest, and the dark colours when the profile has
 * night mode on. The store is seeded before the page is opened.
 */
import { expect, seedStore, shownScreen, signedInGuest, test } from './fixtures';

test('a fresh profile sees the splash, then the sign-in form', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Bible Vellarin' })).toBeVisible();
  await expect(page.getByText('Continuer sans compte')).toBeVisible();
  await expect(page.getByText('Accueil')).toHaveCount(0);
});

test('a stored user opens the main tabs on the stored tab', async ({ page }) => {
  await seedStore(page, signedInGuest('shell-guest', { '@auth_lastScreen': 'Quiz' }));
  await page.goto('/');
  const quizTab = page.getByRole('tab', { name: /Quiz/ });
  await expect(quizTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: /Accueil/ })).toHaveAttribute('aria-selected', 'false');
});

test('night mode stored on recolours the tab bar, and the toggle switches it back', async ({ page }) => {
  await seedStore(
    page,
    signedInGuest('shell-night', {
      '@auth_lastScreen': 'Quiz',
      userProfile: JSON.stringify({ uid: '', settings: { nightMode: true } }),
    }),
  );
  await page.goto('/');
  // The background is checked on the element around the tab list, so this step to the parent
  // depends on how the bar is nested.
  const bar = page.getByRole('tablist').locator('xpath=..');
  await expect(bar).toHaveCSS('background-color', 'rgb(17, 17, 17)');
  const toggle = shownScreen(page).getByTestId('night-mode-toggle');
  await toggle.click();
  await expect(bar).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  await toggle.click();
  await expect(bar).toHaveCSS('background-color', 'rgb(17, 17, 17)');
});
