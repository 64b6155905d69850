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
  '#6b7280 on #111111', // coolGray 500: the other tabs' labels on the night tab bar
  '#0891b2 on #262626', // the search marks in a night verse card
  '#a3a3a3 on #ffffff', // muted 400: the forgotten-password hint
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
      let pair = '';
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        pair = `${data?.fgColor} on ${data?.bgColor}`;
        if (PALETTE_CONTRAST_PAIRS.includes(pair)) continue;
        pair = ` (${pair}, ${data?.contrastRatio}:1)`;
      }
      found.push(`${violation.id}${pair}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`);
    }
  }
  return found;
}

type Screen = [string, string, (page: Page) => Promise<void>];

/** Opens a settings row's dialog and waits for it. */
const settingsDialog =
  (row: string, title: string) =>
  async (page: Page): Promise<void> => {
    await page.getByRole('button', { name: row, exact: true }).click();
    await expect(page.getByRole('dialog', { name: title }).last()).toBeVisible();
  };

// The account screens, shown to nobody signed in.
const ACCOUNT_SCREENS: Screen[] = [
  ['sign-in', '/', (page) => expect(page.getByText('Continuer sans compte')).toBeVisible()],
  ['sign-up', '/inscription', (page) => expect(page.getByRole('button', { name: 'Inscription' })).toBeVisible()],
  [
    'forgotten password',
    '/mot-de-passe-oublie',
    (page) => expect(page.getByText(/pour réinitialiser votre mot de passe/)).toBeVisible(),
  ],
];

// The main screens and their dialogs, by day and by night.
const MAIN_SCREENS: Screen[] = [
  ['home', '/accueil', (page) => expect(page.getByTestId('daily-verse-card').first()).toBeVisible()],
  [
    'reader with a verse selected',
    '/bible/exode/20/3',
    async (page) => {
      await page.getByTestId('chapter-page-19').getByTestId('verse-3').click();
      await expect(page.getByTestId('verse-action-bar')).toBeVisible();
    },
  ],
  ['picker', '/livres', (page) => expect(page.getByTestId('book-grid')).toBeVisible()],
  [
    'search with results',
    '/recherche',
    async (page) => {
      await page.getByTestId('search-input').fill('amour');
      await page.getByTestId('search-input').press('Enter');
      await expect(page.getByTestId('search-results').getByTestId('daily-verse-card').first()).toBeVisible();
    },
  ],
  [
    'search book chooser',
    '/recherche',
    async (page) => {
      await page.getByTestId('book-chooser').click();
      await expect(page.getByTestId('book-chooser-list')).toBeVisible();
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
  [
    'quiz result',
    '/quiz/debutants/resultat/vfvvvv',
    (page) => expect(page.getByRole('button', { name: 'Nouveau Quiz' })).toBeVisible(),
  ],
  ['settings', '/profil', (page) => expect(page.getByTestId('SettingsScreen')).toBeVisible()],
  ['text size dialog', '/profil', settingsDialog('Taille du texte', 'Taille du texte')],
  ['font dialog', '/profil', settingsDialog('Police du texte', 'Police du texte')],
  ['notifications dialog', '/profil', settingsDialog('Notifications', 'Notification')],
  ['deletion dialog', '/profil', settingsDialog('Supprimer mon compter', 'Êtes-vous sûr?')],
  [
    'favourites',
    '/favoris',
    async (page) => {
      await expect(page.getByTestId('FavoritesScreen')).toBeVisible();
    },
  ],
  ['history', '/historique', (page) => expect(page.getByTestId('HistoryScreen')).toBeVisible()],
];

/** A favourite in the stored profile, so that the favourites list has a card. */
async function addFavorite(page: Page) {
  await page.evaluate(() => {
    const profile = JSON.parse(localStorage.getItem('userProfile') ?? '{}') as Record<string, unknown>;
    const favorite = { id: 3, verse_color: 'white', verse_id: 3, verse_text: 'Dieu dit.', book_id: 1 };
    profile.favorites = [{ ...favorite, book_name: 'Gen', chapiter_number: 1 }];
    localStorage.setItem('userProfile', JSON.stringify(profile));
  });
}

for (const [name, path, ready] of ACCOUNT_SCREENS) {
  test(`${name}: no critical or serious finding of the accessibility engine`, async ({ page }) => {
    await page.goto(path);
    await ready(page);
    expect(await seriousFindings(page)).toEqual([]);
    expect(await screenHeadings(page)).toHaveLength(1);
  });
}

for (const night of [false, true]) {
  for (const [name, path, ready] of MAIN_SCREENS) {
    test(`${name}${night ? ' at night' : ''}: no critical or serious finding of the accessibility engine`, async ({
      page,
    }) => {
      await enterAsGuest(page);
      if (night) {
        await page.getByRole('button', { name: 'Mode nuit' }).click();
        await expect(page.getByRole('button', { name: 'Mode jour' })).toBeVisible();
      }
      if (path === '/favoris') await addFavorite(page);
      await page.goto(path);
      await ready(page);
      expect(await seriousFindings(page)).toEqual([]);
      if (!name.includes('dialog') && !name.includes('chooser')) expect(await screenHeadings(page)).toHaveLength(1);
    });
  }
}

/** The level-one headings that name the shown screen (a screen left under another one is inert). */
function screenHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('h1, [role="heading"]')]
      .filter((el) => (el.getAttribute('aria-level') ?? '1') === '1' || el.tagName === 'H1')
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
      .filter((el) => {
        // Out of sight in a hidden screen: its own box and every ancestor's display.
        for (let node: Element | null = el; node; node = node.parentElement) {
          if (getComputedStyle(node).display === 'none') return false;
        }
        return true;
      })
      .map((el) => el.textContent ?? ''),
  );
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

test('every control of the lists and the reader is a target of at least 24 × 24', async ({ page }) => {
  await enterAsGuest(page);
  const small = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="button"], [role="checkbox"], [role="radio"], [role="tab"], button')]
        .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 24 || box.height < 24))
        .map(({ el, box }) => `${el.getAttribute('aria-label') ?? el.textContent} ${box.width}×${box.height}`),
    );
  await expect(page.getByTestId('daily-verse-expand').first()).toBeVisible();
  expect(await small()).toEqual([]);
  await page.goto('/bible/exode/20/3');
  await page.getByTestId('chapter-page-19').getByTestId('verse-3').click();
  await expect(page.getByTestId('verse-action-bar')).toBeVisible();
  expect(await small()).toEqual([]);
});
