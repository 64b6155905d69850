/*
 * Drives the app in a browser and checks that the address and the screen shown agree, through tab
 * presses, Back and Forward, reloads, swipes and addresses opened directly. Most tests store a
 * signed-in guest before the first page load, then alternate an action with a check of the URL,
 * the selected tab or an element found by its test id. Those checks retry until they hold, so each
 * one is also the wait before the next action. Steps build on the browser history left by the
 * earlier ones: adding or moving a navigation changes what Back and Forward reach.
 */
import type { Page } from '@playwright/test';

import { allowRefused, expect, seedStore, signedInGuest, test } from './fixtures';
import { swipe } from './touch';

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const TABS = { Accueil: /Accueil/, Recherche: /Recherche/, Bible: /Bible/, Quiz: /Quiz/, Profil: /Profil/ };

/**
 * A string path is resolved against the base URL and must match the whole address, so
 * '/bible/exode/20' would not pass for '/bible/exode/20/3'. Checking the tab as well shows that
 * the app followed the address.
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
  // The reader's address names the chapter it shows (the first, nothing being stored).
  await tab(page, TABS.Bible).click();
  await expectTab(page, 'Bible', '/bible/genese/1');
  await page.getByTestId('place-button').click();
  await expect(page).toHaveURL('/livres');
  await expect(page.getByTestId('NavigationScreen')).toBeVisible();

  // The history now runs /accueil, /recherche, /bible/genese/1, /livres: two steps back end on
  // /recherche, two forward on /livres again.
  await page.goBack();
  await expectTab(page, 'Bible', '/bible/genese/1');
  await page.goBack();
  await expectTab(page, 'Recherche', '/recherche');
  await page.goForward();
  await expectTab(page, 'Bible', '/bible/genese/1');
  await page.goForward();
  await expect(page).toHaveURL('/livres');
  await expect(page.getByTestId('NavigationScreen')).toBeVisible();
  // The picker's own back link goes back inside the app too.
  await page.getByRole('link', { name: 'Retour' }).click();
  await expectTab(page, 'Bible', '/bible/genese/1');

  await page.reload();
  await expectTab(page, 'Bible', '/bible/genese/1');
});

// Each pair becomes a test of its own, named after its path, so one address that fails does not
// hide the result of the others.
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
    // A redirect after the reload could show the right screen under another address, so both are
    // checked.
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
  // Page ids count chapters from zero, verse ids from one: Exode 20:3 is verse-3 inside
  // chapter-page-19.
  await expect(page.getByTestId('chapter-page-19').getByTestId('verse-3')).toBeInViewport();

  // Exode has no chapter 99. The reader keeps the place it had, and the address is rewritten from
  // /bible/exode/99/1 to that place. As goto loads the page anew, the place has to outlast a page
  // load.
  await page.goto('/bible/exode/99/1');
  await expect(tab(page, TABS.Bible)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('place-title')).toHaveText(/Exode : 20/);
  await expect(page).toHaveURL('/bible/exode/20/3');
});

test('the address follows the chapter shown: a swipe replaces it, Back skips it, a reload and the tab keep it', async ({
  page,
}) => {
  await seedStore(page, signedInGuest('links-follow'));
  await page.goto('/accueil');
  await expectTab(page, 'Accueil', '/accueil');
  await page.goto('/bible/exode/20/3');
  await expect(page.getByTestId('place-title')).toHaveText(/Exode : 20/);
  await expect(page.getByTestId('chapter-page-19').getByTestId('verse-3')).toBeInViewport();
  const pages = page.getByTestId('chapter-pages');
  for (const chapter of [21, 22]) {
    await swipe(page, pages);
    await expect(page.getByTestId('place-title')).toHaveText(`Exode : ${chapter}`);
    await expect(page).toHaveURL(`/bible/exode/${chapter}`);
    // Ratio 1 asks for the whole verse to be in view, so a page still halfway through its turn
    // does not pass and the next swipe does not start on it.
    await expect(page.getByTestId(`chapter-page-${chapter - 1}`).getByTestId('verse-1')).toBeInViewport({ ratio: 1 });
  }
  // The new address neither opens the reader again nor moves the page: the pager shown is the one swiped.
  await pages.evaluate((el) => el.setAttribute('data-swiped', 'yes'));
  // The attribute sits on the DOM element itself, so a pager built anew during this second would
  // come without it. A fixed wait is used because the test expects nothing to happen, which leaves
  // no event to wait for.
  await page.waitForTimeout(1000);
  await expect(pages).toHaveAttribute('data-swiped', 'yes');
  await expect(page.getByTestId('bible-busy')).toHaveCount(0);
  await expect(page.getByTestId('chapter-page-21').getByTestId('verse-1')).toBeInViewport();
  await expect(page).toHaveURL('/bible/exode/22');

  // The swipes replaced the address: Back goes to the screen before the reader, Forward comes back to Exode 22.
  await page.goBack();
  // Had each swipe added a history entry, this step back would show /bible/exode/21.
  await expectTab(page, 'Accueil', '/accueil');
  await page.goForward();
  await expectTab(page, 'Bible', '/bible/exode/22');
  await expect(page.getByTestId('place-title')).toHaveText('Exode : 22');

  await page.reload();
  await expectTab(page, 'Bible', '/bible/exode/22');
  await expect(page.getByTestId('place-title')).toHaveText('Exode : 22');
  await expect(page.getByTestId('chapter-page-21').getByTestId('verse-1')).toBeInViewport();

  // Inside the app too, the reader's address names its chapter: through the tab bar and the home's button.
  await tab(page, TABS.Accueil).click();
  await expectTab(page, 'Accueil', '/accueil');
  await tab(page, TABS.Bible).click();
  await expectTab(page, 'Bible', '/bible/exode/22');
  await tab(page, TABS.Accueil).click();
  await page.getByText('LIRE LA BIBLE VERSION VELLARIN').click();
  await expectTab(page, 'Bible', '/bible/exode/22');
  await expect(page.getByTestId('place-title')).toHaveText('Exode : 22');
  await expect(page.getByTestId('chapter-page-21').getByTestId('verse-1')).toBeInViewport({ ratio: 1 });
  await swipe(page, pages);
  await expect(page.getByTestId('place-title')).toHaveText('Exode : 23');
  await expect(page).toHaveURL('/bible/exode/23');
  // Within the app's own history too, Back leaves the reader instead of stepping back a chapter.
  await page.goBack();
  await expectTab(page, 'Accueil', '/accueil');
  await page.goForward();
  await expectTab(page, 'Bible', '/bible/exode/23');
  await expect(page.getByTestId('place-title')).toHaveText('Exode : 23');
});

test('an address opened before signing in opens once signed in', async ({ page }) => {
  // No guest is stored here, so the app asks for sign-in first and has to remember the address
  // through that step.
  await page.goto('/quiz/debutants');
  await page.getByText('Continuer sans compte').click();
  await expect(page).toHaveURL('/quiz/debutants');
  await expect(page.getByTestId('quiz-main-button')).toBeVisible();
});
