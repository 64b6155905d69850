import type { Page } from '@playwright/test';

import { expect, openBibleAt, seedStore, signedInGuest, test } from './fixtures';
import { swipe } from './touch';

const title = (page: Page) => page.getByTestId('place-title');
const pages = (page: Page) => page.getByTestId('chapter-pages');
/** The page the reader's pager rests on, counted from 0. */
const pagerAt = (page: Page) => pages(page).evaluate((el) => el.scrollLeft / el.clientWidth);

test('a swipe past the first or the last chapter of a book does nothing: the reader stays', async ({ page }) => {
  await seedStore(page, signedInGuest('gesture-ends', { currentBookId: '1', currentChapter: '0', currentVerset: '1' }));
  await page.goto('/');
  await expect(page).toHaveURL('/accueil');
  await page.getByRole('tab', { name: /Bible/ }).tap();
  await expect(title(page)).toHaveText('Genèse : 1');
  await expect(page.getByTestId('chapter-page-0').getByTestId('verse-1')).toBeInViewport();

  // Before Genèse 1: the browser would go back to the home.
  await swipe(page, pages(page), 'right');
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/bible/);
  await expect(title(page)).toHaveText('Genèse : 1');
  await expect(page.getByRole('tab', { name: /Bible/ })).toHaveAttribute('aria-selected', 'true');
  expect(await pagerAt(page)).toBe(0);

  // After Jude 1, chosen in the picker: the browser would go forward to the picker.
  await page.getByTestId('place-button').tap();
  await page.getByTestId('book-tile-65').tap();
  await page.getByTestId('chapter-tile-1').tap();
  await page.getByTestId('verse-tile-25').tap();
  await expect(title(page)).toHaveText('Jude : 1');
  await expect(page.getByTestId('chapter-page-0').getByTestId('verse-25')).toBeInViewport();
  await swipe(page, pages(page), 'left');
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('NavigationScreen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/bible/);
  await expect(title(page)).toHaveText('Jude : 1');
  expect(await pagerAt(page)).toBe(0);
});

test('picker: each swipe moves one tab its way, and none leaves the picker', async ({ page }) => {
  await openBibleAt(page, 'gesture-picker', 1, 0);
  await page.getByTestId('place-button').tap();
  const picker = page.getByTestId('NavigationScreen');
  await expect(picker).toBeVisible();
  const shown = page.getByRole('tab', { selected: true });
  await expect(shown).toHaveAccessibleName('Livres');

  // Up and down, the grid scrolls as ever, and the tab stays.
  const books = page.getByTestId('book-grid');
  await swipe(page, books, 'up');
  await expect.poll(() => books.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(shown).toHaveAccessibleName('Livres');

  // The finger starts on a tile each time: a swipe chooses no book, chapter or verse.
  const steps = [
    ['left', 'Chapitres'],
    ['left', 'Versets'],
    ['left', 'Versets'],
    ['right', 'Chapitres'],
    ['right', 'Livres'],
    ['right', 'Livres'],
    ['left', 'Chapitres'],
  ] as const;
  for (const [direction, tab] of steps) {
    await swipe(page, picker, direction);
    await expect(shown).toHaveAccessibleName(tab);
    await page.waitForTimeout(400);
    await expect(shown).toHaveAccessibleName(tab);
    await expect(picker).toBeVisible();
    await expect(page).toHaveURL('/livres');
  }
  // Still Genèse, and its second chapter: 25 verses.
  await expect(page.getByTestId('chapter-grid')).toContainText('Genèse');
  await swipe(page, picker, 'left');
  await expect(shown).toHaveAccessibleName('Versets');
  await expect(page.getByTestId('verse-grid').getByTestId(/^verse-tile-/)).toHaveCount(25);
});
