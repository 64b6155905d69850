import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { parseCorpus } from '../src/scripture/corpusFormat';
import type { PlacedVerse } from '../src/scripture/types';
import { resultHeader, SEARCH_PROMPT } from '../src/search/resultHeader';
import { searchVersets } from '../src/search/searchVersets';
import { expect, seedStore, signedInGuest, test } from './fixtures';

// The expected results come from the same corpus build that the web app carries.
const corpus = parseCorpus(readFileSync(path.join(__dirname, '..', 'build', 'corpus', 'corpus.txt'), 'utf8'));
const PSAUMES = 19;

const reference = (v: PlacedVerse) => `${v.book_name} ${v.chapiter_number}:${v.verse_id}`;
/** What a screen reader reads for a result card: its reference, then the verse. */
const cardName = (v: PlacedVerse) => `${reference(v)}, ${v.verse_text}`;
const header = (page: Page) => page.getByTestId('search-header');
const cards = (page: Page) => page.getByTestId('search-results').getByTestId('daily-verse-card');

async function openSearch(page: Page, uid: string) {
  await seedStore(page, signedInGuest(uid));
  await page.goto('/');
  await page.getByRole('tab', { name: /Recherche/ }).click();
  await expect(header(page)).toHaveText(SEARCH_PROMPT);
}

async function submit(page: Page, text: string) {
  const input = page.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

/** The header exactly as drawn, leading and trailing blanks included. */
const headerText = (page: Page) => header(page).evaluate((el) => el.textContent);

test('a search of the whole Bible, re-run within Psaumes, then a short text listed under the prompt', async ({
  page,
}) => {
  await openSearch(page, 'search-road');
  await expect(page.getByTestId('book-chooser')).toHaveText(/Choisir un livre/);
  await expect(page.getByTestId('search-input')).toHaveAttribute('enterkeyhint', 'search');

  const amour = searchVersets(corpus, 'amour');
  await submit(page, 'amour');
  await expect(header(page)).toContainText('versets contenant: << amour >>');
  expect(await headerText(page)).toBe(resultHeader('amour', amour.length));
  expect(await headerText(page)).toMatch(/^\+? \d+ versets contenant: << amour >> $/);
  await expect(cards(page).first()).toHaveAccessibleName(cardName(amour[0]!));

  // Touch: open the drop-down and choose Psaumes; the same text runs again within it.
  await page.getByTestId('book-chooser').tap();
  await expect(page.getByTestId('book-chooser-list')).toBeVisible();
  await page.getByTestId(`book-option-${PSAUMES}`).tap();
  await expect(page.getByTestId('book-chooser-list')).toBeHidden();
  await expect(page.getByTestId('book-chooser')).toHaveText(/^Psaumes/);
  const inPsaumes = searchVersets(corpus, 'amour', PSAUMES);
  await expect(header(page)).toHaveText(/dans Psaumes$/);
  expect(await headerText(page)).toBe(resultHeader('amour', inPsaumes.length, PSAUMES));
  await expect(cards(page)).toHaveCount(inPsaumes.length);
  for (const name of await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))) {
    expect(name).toMatch(/^Psaumes \d+:\d+, /);
  }

  // Three characters: the prompt stays, the matches are listed all the same.
  const die = searchVersets(corpus, 'Dié', PSAUMES);
  expect(die.length).toBeGreaterThan(0);
  await submit(page, 'Dié');
  await expect(header(page)).toHaveText(SEARCH_PROMPT);
  expect(await headerText(page)).toBe(SEARCH_PROMPT);
  const first = cards(page).first();
  await expect(first).toHaveAccessibleName(cardName(die[0]!));
  await expect(first.getByText('Dié').first()).toHaveCSS('color', 'rgb(8, 145, 178)');

  // The search is kept while another tab is shown.
  await page.getByRole('tab', { name: /Accueil/ }).click();
  await page.getByRole('tab', { name: /Recherche/ }).click();
  await expect(first).toHaveAccessibleName(cardName(die[0]!));
  expect(await page.evaluate(() => localStorage.getItem('@auth_lastScreen'))).not.toBe('Search');

  await first.tap();
  await expect(page.getByRole('tab', { name: /Bible/ })).toHaveAttribute('aria-selected', 'true');
});

test('a pressed result opens the reader on its verse', async ({ page }) => {
  await openSearch(page, 'search-open');
  const target = searchVersets(corpus, 'Melchisédek')[0]!;
  await submit(page, 'Melchisédek');
  await cards(page).first().tap();
  await expect(page.getByRole('tab', { name: /Bible/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(`${target.book_name} : ${target.chapiter_number}`)).toBeVisible();
  await expect(page.getByText(target.verse_text.slice(0, 40)).first()).toBeVisible();
});

test('the book drop-down works with the mouse, marks the chosen book and closes on a click outside', async ({
  page,
}) => {
  await openSearch(page, 'search-mouse');
  await submit(page, 'Éternel');
  const chooser = page.getByTestId('book-chooser');

  await chooser.click();
  await page.getByTestId('book-option-2').click();
  await expect(chooser).toHaveText(/^Exode/);
  await expect(header(page)).toHaveText(/dans Exode$/);
  await expect(cards(page).first()).toHaveAccessibleName(cardName(searchVersets(corpus, 'Éternel', 2)[0]!));

  await chooser.click();
  await expect(page.getByTestId('book-option-2')).toHaveCSS('background-color', 'rgb(13, 148, 136)');
  await page.mouse.click(20, 820);
  await expect(page.getByTestId('book-chooser-list')).toBeHidden();
  await expect(chooser).toHaveText(/^Exode/);

  // An empty field empties the list and shows the prompt again.
  await submit(page, '');
  await expect(header(page)).toHaveText(SEARCH_PROMPT);
  await expect(cards(page)).toHaveCount(0);
});

test('in night mode the drop-down list opens on the dark background', async ({ page }) => {
  await openSearch(page, 'search-night');
  await page.getByTestId('search-band').getByTestId('night-mode-toggle').click();
  await expect(page.getByTestId('SearchScreen')).toHaveCSS('background-color', 'rgb(23, 23, 23)');
  await page.getByTestId('book-chooser').click();
  await expect(page.getByTestId('book-chooser-list')).toHaveCSS('background-color', 'rgb(38, 38, 38)');
});
