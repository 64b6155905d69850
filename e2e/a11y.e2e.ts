import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Text and background colours that the app's fixed palette puts together below the contrast that the
 * accessibility engine asks for. They stay as designed; any other pair is a fault.
 */
const PALETTE_CONTRAST_PAIRS = [
  '#ffffff on #0891b2', // white on primary 600: buttons, header bands
  '#fafafa on #0891b2', // text 50 on primary 600: the home's date
  '#0891b2 on #ffffff', // primary 600 on white: outlined buttons, alert buttons
  '#0891b2 on #f5f5f5', // the selected tab's label on the tab bar
  '#6b7280 on #f5f5f5', // coolGray 500: the other tabs' labels
  '#0891b2 on #f5f5f4', // the search marks in a verse card
  '#0891b2 on #bae6fd', // "Voir tout" on info 200
];

/** Enters as a guest through the sign-in form, so that the session is a real one. */
async function enterAsGuest(page: Page) {
  await page.goto('/');
  await page.getByText('Continuer sans compte').click();
  await expect(page.getByRole('tab', { name: /Accueil/ })).toHaveAttribute('aria-selected', 'true');
}

/** Critical and serious findings, less the palette's own contrast pairs. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        if (PALETTE_CONTRAST_PAIRS.includes(`${data?.fgColor} on ${data?.bgColor}`)) continue;
      }
      found.push(`${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`);
    }
  }
  return found;
}

const SCREENS: [string, string | null, (page: Page) => Promise<void>][] = [
  ['sign-in', null, (page) => expect(page.getByText('Continuer sans compte')).toBeVisible()],
  ['home', '/accueil', (page) => expect(page.getByTestId('daily-verse-card').first()).toBeVisible()],
  [
    'reader with a verse selected',
    '/bible/exode/20/3',
    async (page) => {
      await page.getByTestId('chapter-page-19').getByTestId('verse-3').click();
      await expect(page.getByTestId('verse-action-bar')).toBeVisible();
    },
  ],
  [
    'search with results',
    '/recherche',
    async (page) => {
      await page.getByTestId('search-input').fill('amour');
      await page.getByTestId('search-input').press('Enter');
      await expect(page.getByTestId('search-results').getByTestId('daily-verse-card').first()).toBeVisible();
    },
  ],
  ['quiz', '/quiz', (page) => expect(page.getByTestId('QuizScreen')).toBeVisible()],
  [
    'quiz question with an answer chosen',
    '/quiz/debutants',
    async (page) => {
      await page.getByRole('radio').first().click();
      await expect(page.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    },
  ],
  ['settings', '/profil', (page) => expect(page.getByTestId('SettingsScreen')).toBeVisible()],
];

for (const [name, path, ready] of SCREENS) {
  test(`${name}: no critical or serious finding of the accessibility engine`, async ({ page }) => {
    if (path) {
      await enterAsGuest(page);
      await page.goto(path);
    } else {
      await page.goto('/');
    }
    await ready(page);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

const TABS: [RegExp, string][] = [
  [/Accueil/, 'HomeScreen'],
  [/Recherche/, 'SearchScreen'],
  [/Bible/, 'BibleScreen'],
  [/Quiz/, 'QuizScreen'],
  [/Profil/, 'SettingsScreen'],
];

test("from each tab, the Tab key reaches the shown screen's first control, never a hidden screen's", async ({
  page,
}) => {
  await enterAsGuest(page);
  for (const [tab, screen] of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // Start from the top of the page, as after a load.
    await page.evaluate(() => {
      document.body.tabIndex = -1;
      document.body.focus();
      document.body.removeAttribute('tabindex');
    });
    await page.keyboard.press('Tab');
    const reached = await page.evaluate((id) => {
      const shown = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => !el.closest('[inert]'));
      const first = shown?.querySelector<HTMLElement>(
        'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])',
      );
      const active = document.activeElement;
      return {
        isFirst: first !== null && first === active,
        first: first?.getAttribute('aria-label') ?? first?.textContent,
        reached: active?.getAttribute('aria-label') ?? active?.textContent?.slice(0, 40),
      };
    }, screen);
    expect(reached, screen).toEqual(expect.objectContaining({ isFirst: true }));
  }
});

test('the search field shows a focus ring while it has the keyboard', async ({ page }) => {
  await enterAsGuest(page);
  await page.getByRole('tab', { name: /Recherche/ }).click();
  const box = page.getByTestId('search-box');
  await expect(box).toHaveCSS('outline-style', 'none');
  await page.getByTestId('search-input').focus();
  await expect(box).toHaveCSS('outline-style', 'solid');
  await expect(box).toHaveCSS('outline-width', '2px');
});
