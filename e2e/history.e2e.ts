import type { Page } from '@playwright/test';

import { expect, openBibleAt, test } from './fixtures';
import { swipe } from './touch';

type Entry = { book: number; chapter: number };
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('@reading_history') ?? '[]') as Entry[]);
/** Waits until the chapter shown counts as read (it comes first in the stored history), a few seconds after it shows. */
const readAt = (page: Page, entry: Entry) =>
  expect.poll(async () => (await stored(page))[0], { timeout: 15_000 }).toEqual(entry);

test('"Historique" lists the chapters read, newest first, and a row opens the reader there', async ({ page }) => {
  // Stored earlier: an unknown book is dropped, the rest stays in its order.
  await openBibleAt(page, 'history-reader', 43, 2, 16, {
    '@reading_history': JSON.stringify([
      { book: 19, chapter: 22 },
      { book: 99, chapter: 0 },
      { book: 1, chapter: 0 },
    ]),
  });
  const title = page.getByTestId('place-title');
  await expect(title).toHaveText('Jean : 3');
  // A chapter counts as read once it has stayed on screen a moment (the title comes first, from the stored place).
  await expect(page.getByTestId('chapter-page-2')).toBeVisible();
  await readAt(page, { book: 43, chapter: 2 });

  await page.getByRole('button', { name: 'Historique' }).click();
  const rows = page.getByTestId('HistoryScreen').getByRole('button');
  await expect(rows).toHaveText([/Jean : 3/, /Psaumes : 23/, /Genèse : 1/]);

  await rows.nth(1).click();
  await expect(title).toHaveText('Psaumes : 23');
  await expect(page.getByTestId('chapter-page-22')).toBeVisible();
  await readAt(page, { book: 19, chapter: 22 });
  await page.getByRole('button', { name: 'Historique' }).click();
  await expect(rows).toHaveText([/Psaumes : 23/, /Jean : 3/, /Genèse : 1/]);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(title).toHaveText('Psaumes : 23');
});

test('chapters swiped past are not read: six quick swipes from Genèse 1 add Genèse 7 alone', async ({ page }) => {
  await openBibleAt(page, 'history-swipes', 1, 0, 1, {
    '@reading_history': JSON.stringify([{ book: 19, chapter: 22 }]),
  });
  const title = page.getByTestId('place-title');
  await expect(page.getByTestId('chapter-page-0').getByTestId('verse-1')).toBeVisible();
  await readAt(page, { book: 1, chapter: 0 });

  const pages = page.getByTestId('chapter-pages');
  for (let chapter = 2; chapter <= 7; chapter++) {
    await swipe(page, pages, 'left');
    await expect(title).toHaveText(`Genèse : ${chapter}`);
    // At rest on the page before the next swipe.
    await expect.poll(() => pages.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(chapter - 1);
  }
  await readAt(page, { book: 1, chapter: 6 });
  expect(await stored(page)).toEqual([
    { book: 1, chapter: 6 },
    { book: 1, chapter: 0 },
    { book: 19, chapter: 22 },
  ]);
});
