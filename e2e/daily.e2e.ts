import type { Locator, Page } from '@playwright/test';

import { LOAD_FAILED, RETRY } from '../src/scripture/messages';
import { allowNetworkFailures, expect, seedStore, shownScreen, signedInGuest, test } from './fixtures';

/** A verse card, named by its reference and then its text. */
const card = (page: Page, reference: string) => page.getByRole('button', { name: new RegExp(`^${reference}, `) });

/** Seeds "@date_start" with the local midnight `days` ago in the browser's own time zone. */
async function seedPlanStart(page: Page, days: number): Promise<void> {
  await page.addInitScript((back) => {
    if (sessionStorage.getItem('__plan_seeded')) return;
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    start.setDate(start.getDate() - back);
    localStorage.setItem('@date_start', String(start.getTime()));
    sessionStorage.setItem('__plan_seeded', '1');
  }, days);
}

const todayMidnight = (page: Page) =>
  page.evaluate(() => {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    return String(today.getTime());
  });

/** Scrolls the list under the pointer until `target` is on screen (virtualised lists build rows as they come). */
async function scrollTo(page: Page, list: Locator, target: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
}

test('second day: Genèse 4–6 on the home, a card opens the reader, a favourite added there leads back to it', async ({
  page,
}) => {
  // A real guest session, so that the screens that read the cloud are answered.
  await seedPlanStart(page, 1);
  await page.goto('/');
  await page.getByText('Continuer sans compte').click();

  const home = shownScreen(page);
  await expect(home.getByText('Versets du jour')).toBeVisible();
  await expect(home.getByText('BIENVENUE 👋')).toBeVisible();
  await expect(home.getByText('Invité', { exact: true })).toBeVisible();
  await expect(
    home.getByText(/^(LUNDI|MARDI|MERCREDI|JEUDI|VENDREDI|SAMEDI|DIMANCHE), (1ER|\d{1,2}) [A-ZÉÛ]+$/),
  ).toBeVisible();
  await expect(
    page
      .getByRole('button')
      .filter({ hasText: /^Genèse \d+:\d+/ })
      .first(),
  ).toHaveAccessibleName(/^Genèse 4:1, /);
  expect(await page.evaluate(() => localStorage.getItem('@auth_lastScreen'))).toBe('Home');

  const target = card(page, 'Genèse 5:3');
  await scrollTo(page, page.getByTestId('home-verses'), target);
  await target.click();

  await expect(page.getByRole('tab', { name: /Bible/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Genèse : 5')).toBeVisible();
  // Pages are named by chapter index, from 0.
  const verse = page.getByTestId('chapter-page-4').getByTestId('verse-3');
  await expect(verse).toBeInViewport();

  // A favourite added there is listed under Profil › Favoris and its long press goes back to it.
  await verse.click();
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  const notice = page.getByTestId('alert');
  await expect(notice).toContainText('Ajouté aux favoris');
  await notice.getByRole('button').first().click();

  await page.getByRole('tab', { name: /Profil/ }).click();
  await page.getByText('Favoris', { exact: true }).first().click();
  const favourite = card(page, 'Gen 5:3');
  await expect(favourite).toBeVisible();
  await favourite.click({ delay: 900 });
  await expect(page.getByRole('tab', { name: /Bible/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Genèse : 5')).toBeVisible();
  await expect(verse).toBeInViewport();
  await expect(page.getByTestId('FavoritesScreen')).toHaveCount(0);
});

test('after the last day the home offers to start the plan again from today', async ({ page }) => {
  await seedStore(page, signedInGuest('daily-over'));
  await seedPlanStart(page, 365);
  await page.goto('/');
  await expect(page.getByText('Le plan de lecture de l’année est terminé.')).toBeVisible();
  await page.getByRole('button', { name: 'RECOMMENCER LE PLAN AUJOURD’HUI' }).click();
  await expect(card(page, 'Genèse 1:1')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('@date_start'))).toBe(await todayMidnight(page));
});

test('when the Bible text cannot be loaded the home says so, and "Réessayer" loads it', async ({ page, errors }) => {
  let failing = true;
  await page.route('**/assets/build/corpus/**', (route) =>
    failing ? route.abort('internetdisconnected') : route.continue(),
  );
  await seedStore(page, signedInGuest('daily-load-failed'));
  await seedPlanStart(page, 1);
  await page.goto('/');
  const home = shownScreen(page);
  await expect(home.getByText(LOAD_FAILED)).toBeVisible();
  // The tabs built ahead while the home shows try the load again as they are built (and fail): once they are,
  // only the button tries it.
  await expect(page.getByTestId('SettingsScreen')).toBeAttached();
  await expect(home.getByText(LOAD_FAILED)).toBeVisible();
  await expect(page.getByTestId('home-busy')).toHaveCount(0);
  failing = false;
  await page.getByRole('button', { name: RETRY }).click();
  await expect(card(page, 'Genèse 4:1')).toBeVisible();
  // Nowhere in the page, the screens out of view included.
  await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
  allowNetworkFailures(errors);
});

test('a home left open turns to the next day at local midnight: its date and its portion', async ({ page }) => {
  // Tuesday 4 March 2025, half a minute before midnight in Paris; the plan began the day before.
  await page.clock.install({ time: new Date('2025-03-04T23:59:30+01:00') });
  await seedStore(page, signedInGuest('daily-midnight'));
  await seedPlanStart(page, 1);
  await page.goto('/');
  await expect(card(page, 'Genèse 4:1')).toBeVisible();
  await expect(page.getByText('MARDI, 4 MARS')).toBeVisible();

  await page.clock.fastForward('01:00');
  await expect(page.getByText('MERCREDI, 5 MARS')).toBeVisible();
  await expect(card(page, 'Genèse 7:1')).toBeVisible();
  await expect(card(page, 'Genèse 4:1')).toHaveCount(0);
});
