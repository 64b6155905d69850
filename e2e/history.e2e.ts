import { expect, openBibleAt, test } from './fixtures';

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
  // A chapter counts as read once it shows (the title comes first, from the stored place).
  await expect(page.getByTestId('chapter-page-2')).toBeVisible();

  await page.getByRole('button', { name: 'Historique' }).click();
  const rows = page.getByTestId('HistoryScreen').getByRole('button');
  await expect(rows).toHaveText([/Jean : 3/, /Psaumes : 23/, /Genèse : 1/]);

  await rows.nth(1).click();
  await expect(title).toHaveText('Psaumes : 23');
  await expect(page.getByTestId('chapter-page-22')).toBeVisible();
  await page.getByRole('button', { name: 'Historique' }).click();
  await expect(rows).toHaveText([/Psaumes : 23/, /Jean : 3/, /Genèse : 1/]);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(title).toHaveText('Psaumes : 23');
});
