/*
 * Walks the app by address as a signed-in guest: through browser history, by direct opening and
 * reload, and once from the signed-out start. Each test but the last seeds the store before its
 * first page load, then checks address, selected tab and screen together. The assertions retry, so
 * redirects such as "/" to "/accueil" have time to settle.
 */
import type { Page } from '@playwright/test';

import { allowRefused, expect, seedStore, signedInGuest, test } from './fixtures';

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const TABS = { Accueil: /Accueil/, Recherche: /Recherche/, Bible: /Bible/, Quiz: /Quiz/, Profil: /Profil/ };

/**
 * Checks both halves of a move, since the address can change while the tab bar still shows the old
 * tab, or the reverse. The keyof type makes a misspelt tab name a compile error.
 */
async function expectTab(page: Page, name: keyof typeof TABS, path: string) {
  await expect(page).toHaveURL(path);
  await expect(tab(page, TABS[name])).toHaveAttribute('aria-selected', 'true');
}

test('Back and Forward move between the tabs and the screens over them, and a reload stays put', async ({ page }) => {
  await seedStore(page, signedInGuest('links-history'));
  await page.goto('/');
  await expectTab(page, 'Accueil', '/accueil');
  await tab(page, TABS.Recherche).click();
  await expectTab(page, 'Recherche', '/recherche');
  await tab(page, TABS.Bible).click();
  await expectTab(page, 'Bible', '/bible');
  await page.getByTestId('place-button').click();
  await expect(page).toHaveURL('/livres');
  await expect(page.getByTestId('NavigationScreen')).toBeVisible();

  // History now holds /accueil, /recherche, /bible and /livres, so two steps back land on the
  // search tab and two forward reopen the picker.
  await page.goBack();
  await expectTab(page, 'Bible', '/bible');
  await page.goBack();
  await expectTab(page, 'Recherche', '/recherche');
  await page.goForward();
  await expectTab(page, 'Bible', '/bible');
  await page.goForward();
  await expect(page).toHaveURL('/livres');
  await expect(page.getByTestId('NavigationScreen')).toBeVisible();
  // The picker's own back link goes back inside the app too.
  await page.getByRole('link', { name: 'Retour' }).click();
  await expectTab(page, 'Bible', '/bible');

  await page.reload();
  await expectTab(page, 'Bible', '/bible');
});

// Pairs an address with a test id found on the screen it must open. The path also becomes the test
// title, so each must stay unique.
for (const [path, screen] of [
  ['/recherche', 'SearchScreen'],
  ['/profil', 'SettingsScreen'],
  ['/quiz', 'QuizScreen'],
  ['/favoris', 'FavoritesScreen'],
  ['/historique', 'HistoryScreen'],
  ['/livres', 'NavigationScreen'],
  ['/quiz/debutants', 'quiz-main-button'],
  ['/quiz/debutants/resultat/vfvxvv', 'QuizResultScreen'],
] as const) {
  test(`${path} opens its screen, also after a reload`, async ({ page, errors }) => {
    await seedStore(page, signedInGuest('links-reload'));
    await page.goto(path);
    await expect(page.getByTestId(screen)).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(path);
    await expect(page.getByTestId(screen)).toBeVisible();
    // A guest stored on the device without a session at the server: the profile screen's read is refused.
    allowRefused(errors, [401, 403]);
  });
}

test('a chapter address opens the reader at its verse; a bad one opens the reader where it was', async ({ page }) => {
  await seedStore(page, signedInGuest('links-chapter'));
  await page.goto('/bible/exode/20/3');
  await expectTab(page, 'Bible', '/bible/exode/20/3');
  await expect(page.getByTestId('place-title')).toHaveText(/Exode : 20/);
  // Page ids count chapters from 0 and verse ids from 1, so chapter 20 is chapter-page-19.
  await expect(page.getByTestId('chapter-page-19').getByTestId('verse-3')).toBeInViewport();

  // This half depends on the first: the reader must still be at Exode 20, and the refused address
  // is replaced by plain /bible.
  await page.goto('/bible/exode/99/1');
  await expect(tab(page, TABS.Bible)).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL('/bible');
  await expect(page.getByTestId('place-title')).toHaveText(/Exode : 20/);
});

test('an address opened before signing in opens once signed in', async ({ page }) => {
  // No store is seeded here, so the app starts signed out and has to remember the address through
  // the sign-in screen.
  await page.goto('/quiz/debutants');
  await page.getByText('Continuer sans compte').click();
  await expect(page).toHaveURL('/quiz/debutants');
  await expect(page.getByTestId('quiz-main-button')).toBeVisible();
});
