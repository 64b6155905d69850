/*
 * Exercises the Bible reader: opening a place from the picker, turning chapters, selecting verses
 * to copy, colour, share or keep, reading aloud, and what is shown when the server, the clipboard
 * or the drawing of a screen fails. Most tests begin with openBibleAt, given a book number, a
 * chapter counted from zero and a verse, then act on the rows of one chapter page. What is seen is
 * compared with what the app left in localStorage or on the clipboard. The failure tests break a
 * browser feature or a request on purpose, and most then settle the errors this left in `errors`.
 */
import type { Locator, Page } from '@playwright/test';

import { OFFLINE_TEXT } from '../src/reader/messages';
import {
  allowNetworkFailures,
  dropErrors,
  expect,
  openBibleAt,
  seedStore,
  shownScreen,
  signedInGuest,
  test,
} from './fixtures';
import { swipe } from './touch';

/**
 * The verse opened from the picker and a selected verse share this background, so the colour alone
 * does not tell which of the two a row is.
 */
const MARKED = 'rgb(240, 240, 240)';

const title = (page: Page) => page.getByTestId('place-title');
/**
 * The pages beside the one shown are built too and have verse ids of their own, so the search
 * starts from the chapter's page. The index counts from zero: Genèse 5:3 is verseOf(page, 4, 3).
 */
const verseOf = (page: Page, chapterIndex: number, verse: number) =>
  page.getByTestId(`chapter-page-${chapterIndex}`).getByTestId(`verse-${verse}`);
/**
 * Read once, without retrying; wrap it in expect.poll where the colour may still change. A row
 * without a mark gives 'rgba(0, 0, 0, 0)', the computed form of transparent.
 */
const background = (row: Locator) => row.evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Reads the colour of the first text inside the row, since the row itself may have another colour
 * than its letters.
 */
const letters = (row: Locator) =>
  row
    .locator('div[dir], span')
    .first()
    .evaluate((el) => getComputedStyle(el).color);

async function closeNotice(page: Page, text: string) {
  const notice = page.getByTestId('alert');
  await expect(notice).toContainText(text);
  await notice.getByRole('button').first().click();
  // Waits until the notice is gone, so that it cannot take the next tap.
  await expect(notice).toHaveCount(0);
}

/** How far the middle of a row lies from the middle of its page, in pixels. */
async function offCentre(page: Page, chapterIndex: number, verse: number): Promise<number> {
  const list = await page.getByTestId(`chapter-page-${chapterIndex}`).boundingBox();
  const row = await verseOf(page, chapterIndex, verse).boundingBox();
  // boundingBox gives null for an element that is not visible, and no distance can be worked out
  // from that.
  if (!list || !row) throw new Error('not laid out');
  // A page at y 100 and 600 high has its middle at 400; a row at y 380 and 60 high has its middle
  // at 410, so the result is 10. The absolute value treats too high and too low alike.
  return Math.abs(row.y + row.height / 2 - (list.y + list.height / 2));
}

test('the picker opens Genèse 5:3 marked; a touch swipe turns to chapter 6, kept through the picker and the tab bar', async ({
  page,
}) => {
  await openBibleAt(page, 'reader-picker', 1, 0, 1);
  await expect(title(page)).toHaveText('Genèse : 1');
  await page.getByTestId('place-button').click();
  await expect(page.getByRole('tab', { name: 'Livres' })).toHaveAttribute('aria-selected', 'true');
  // Each tap brings the picker to its next tab: book, then chapter, then verse. The verse tap
  // closes it and opens the reader there.
  await page.getByTestId('book-tile-1').tap();
  await page.getByTestId('chapter-tile-5').tap();
  await page.getByTestId('verse-tile-3').tap();

  await expect(title(page)).toHaveText('Genèse : 5');
  const verse3 = verseOf(page, 4, 3);
  await expect(verse3).toBeInViewport();
  await expect.poll(() => background(verse3)).toBe(MARKED);
  // Read after the mark has appeared on verse 3, so a plain background here means that the
  // neighbour was left out, not that nothing is drawn yet.
  expect(await background(verseOf(page, 4, 4))).toBe('rgba(0, 0, 0, 0)');
  expect(await page.evaluate(() => localStorage.getItem('@auth_lastScreen'))).toBe('Bible');
  // The mark lasts five seconds.
  await expect.poll(() => background(verse3), { timeout: 8000 }).toBe('rgba(0, 0, 0, 0)');

  await swipe(page, page.getByTestId('chapter-pages'));
  await expect(title(page)).toHaveText('Genèse : 6');
  await expect(verseOf(page, 5, 1)).toBeInViewport();
  // The stored chapter counts from zero and the stored verse from one: Genèse 6:1 is kept as '5'
  // and '1'. Polled because the write may come after the title has changed.
  await expect
    .poll(() => page.evaluate(() => [localStorage.getItem('currentChapter'), localStorage.getItem('currentVerset')]))
    .toEqual(['5', '1']);

  // The place given by the picker was used once: the picker's back control and a return through the tab bar
  // keep the chapter swiped to.
  await page.getByTestId('place-button').click();
  await expect(page.getByRole('tab', { name: 'Livres' })).toBeVisible();
  // The stack header's back control (a link on the web).
  await page.getByRole('link', { name: 'Retour' }).click();
  await expect(page.getByTestId('NavigationScreen')).toHaveCount(0);
  await expect(title(page)).toHaveText('Genèse : 6');
  await page.getByRole('tab', { name: /Accueil/ }).tap();
  await page.getByRole('tab', { name: /Bible/ }).tap();
  // Had the picker's place been applied a second time, the title would be back at Genèse : 5.
  await expect(title(page)).toHaveText('Genèse : 6');
  await expect(verseOf(page, 5, 1)).toBeInViewport();
  expect(await page.evaluate(() => localStorage.getItem('currentChapter'))).toBe('5');
});

test('a width change keeps the chapter: Genèse 10 at 390×844 stays Genèse 10 at 844×390 and back', async ({ page }) => {
  await openBibleAt(page, 'reader-resize', 1, 9, 1);
  await expect(title(page)).toHaveText('Genèse : 10');
  await expect(verseOf(page, 9, 1)).toBeInViewport();
  for (const size of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    // A pager that kept its pixel offset would land elsewhere: page 9 at a width of 390 starts at
    // 3510, which at a width of 844 falls inside page 4.
    await page.setViewportSize(size);
    await expect(verseOf(page, 9, 1)).toBeInViewport();
    // Let the pager report what it shows after the change.
    await page.waitForTimeout(500);
    // The title already read Genèse : 10 before the change, so this check means something only
    // after the wait, once a wrong page would have been reported.
    await expect(title(page)).toHaveText('Genèse : 10');
    expect(await page.evaluate(() => localStorage.getItem('currentChapter'))).toBe('9');
  }
});

test('picker: "Versets" at once shows the 25 verses of Genèse 2, and 3 opens Genèse 2:3', async ({ page }) => {
  // Starts in Psaumes so that the result cannot come from the place being read: with no book or
  // chapter tapped, the verse tab offers Genèse 2.
  await openBibleAt(page, 'reader-verses', 19, 0, 1);
  await expect(title(page)).toHaveText('Psaumes : 1');
  await page.getByTestId('place-button').click();
  await page.getByRole('tab', { name: 'Versets' }).tap();
  const tiles = page.getByTestId('verse-grid').getByTestId(/^verse-tile-/);
  // toHaveCount waits until exactly 25 tiles exist; the last one reading 25 then shows that they
  // are numbered to the end.
  await expect(tiles).toHaveCount(25);
  await expect(tiles.last()).toHaveText('25');
  await page.getByTestId('verse-tile-3').tap();
  await expect(title(page)).toHaveText('Genèse : 2');
  await expect(verseOf(page, 1, 3)).toBeInViewport();
  await expect.poll(() => background(verseOf(page, 1, 3))).toBe(MARKED);
  await expect(page.getByTestId('NavigationScreen')).toHaveCount(0);
});

test('Psaumes 119:150 opens centred without building the 176 rows', async ({ page }) => {
  await openBibleAt(page, 'reader-long', 19, 118, 150);
  await expect(title(page)).toHaveText('Psaumes : 119');
  await expect(verseOf(page, 118, 150)).toBeInViewport();
  // The row can still shift while the rows around it are built, so the distance is measured until
  // it settles under 30 pixels.
  await expect.poll(() => offCentre(page, 118, 150)).toBeLessThan(30);
  // The pattern ends after the digits so that only the rows themselves are counted, not other ids
  // beginning with "verse-". Psaumes 119 has 176 verses, so a smaller count means that part of the
  // list was left unbuilt.
  const built = await page
    .getByTestId('chapter-page-118')
    .getByTestId(/^verse-\d+$/)
    .count();
  expect(built).toBeLessThan(176);
});

test('Exode 20:3, 4 and 7 copied as two blocks; a favourite added', async ({ page }) => {
  await openBibleAt(page, 'reader-copy', 2, 19, 1);
  await expect(title(page)).toHaveText('Exode : 20');
  for (const n of [3, 4, 7]) await verseOf(page, 19, n).tap();
  await expect(page.getByTestId('verse-action-bar')).toBeVisible();
  // Waits for the last of the three taps to be drawn, so that the copy takes all three verses.
  await expect.poll(() => background(verseOf(page, 19, 7))).toBe(MARKED);
  await page.getByRole('button', { name: 'Copier' }).tap();
  await closeNotice(page, 'Versets copiés');
  await expect(page.getByTestId('verse-action-bar')).toHaveCount(0);

  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Neighbouring verses share a block and a gap starts a new one: 3, 4 and 7 give "20:3-4" and
  // "20:7-7", a single verse being written as a range. Blocks are separated by an empty line,
  // hence the split.
  const blocks = copied.split('\n\n');
  expect(blocks).toHaveLength(2);
  expect(blocks[0]).toMatch(/^Exode 20:3-4\. Tu n'auras pas d'autres dieux devant ma face\. Tu ne te feras point/);
  expect(blocks[1]).toMatch(/^Exode 20:7-7\. Tu ne prendras point le nom de l'Éternel/);
  // The copy clears the selection. The next step relies on it: a tap on a verse still selected
  // would unselect it instead of bringing the bar back.
  expect(await background(verseOf(page, 19, 3))).toBe('rgba(0, 0, 0, 0)');

  await verseOf(page, 19, 3).tap();
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).tap();
  await closeNotice(page, 'Ajouté aux favoris');
  const favorites = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('userProfile') ?? '{}') as { favorites?: unknown[] }).favorites,
  );
  // The favourite stores the chapter as it is read, 20, not the zero-based 19 used for the page.
  // The array has to hold this one entry and no other.
  expect(favorites).toEqual([
    expect.objectContaining({ book_id: 2, book_name: 'Ex', chapiter_number: 20, verse_id: 3, id: 2055 }),
  ]);
});

test('a verse selected on one page stays selected after a swipe; the bar acts on the page shown only', async ({
  page,
}) => {
  await openBibleAt(page, 'reader-pages', 1, 0, 1);
  await verseOf(page, 0, 2).tap();
  await swipe(page, page.getByTestId('chapter-pages'));
  await expect(title(page)).toHaveText('Genèse : 2');
  await verseOf(page, 1, 1).tap();
  await page.getByRole('button', { name: 'Copier' }).tap();
  await closeNotice(page, 'Versets copiés');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // No line break is accepted up to the end of the text. The verse selected on chapter 1 would
  // have come as a second block after an empty line, so it was not copied.
  expect(copied).toMatch(/^Genèse 2:1-1\. [^\n]+$/);
  // The copy cleared the page shown; the verse of chapter 1 is still selected.
  expect(await background(verseOf(page, 0, 2))).toBe(MARKED);
});

test('a verse coloured tomato stays tomato after a reload, until its colour is removed', async ({ page }) => {
  await openBibleAt(page, 'reader-colour', 1, 0, 1);
  const verse2 = verseOf(page, 0, 2);
  await verse2.tap();
  await page.getByRole('button', { name: 'Surligner en rouge' }).tap();
  await expect.poll(() => letters(verse2)).toBe('rgb(255, 99, 71)');
  // Colouring keeps the selection, unlike copying, so the bar stays open.
  await expect(page.getByTestId('verse-action-bar')).toBeVisible();

  await page.reload();
  await expect(title(page)).toHaveText('Genèse : 1');
  await expect.poll(() => letters(verseOf(page, 0, 2))).toBe('rgb(255, 99, 71)');

  // The selection does not outlast the reload though the colour does, so the verse is selected
  // again to bring back the bar.
  await verseOf(page, 0, 2).tap();
  await page.getByRole('button', { name: 'Enlever la couleur' }).tap();
  await expect.poll(() => letters(verseOf(page, 0, 2))).toBe('rgb(64, 64, 64)');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('colored-verses') ?? '[]') as unknown[]);
  // Removing a colour does not delete the entry: it stays with the value 'white', while the
  // letters are drawn in the usual dark grey, rgb(64, 64, 64), and not in white.
  expect(stored).toEqual([expect.objectContaining({ id: 2, verse_color: 'white' })]);
});

test('share: without a browser share sheet the passage and its address are offered to copy; with one the bar closes once shared', async ({
  page,
}) => {
  await openBibleAt(page, 'reader-share', 1, 0, 1);
  await verseOf(page, 0, 2).tap();
  // Whether a share sheet exists depends on the browser running the test, so the copy offer is
  // checked only where there is none. Both ways reach the second half with verse 2 selected.
  const hasSheet = await page.evaluate(() => typeof navigator.share === 'function');
  if (!hasSheet) {
    await page.getByRole('button', { name: 'Partager' }).tap();
    const offer = page.getByTestId('alert');
    await expect(offer).toContainText('Partager ce passage');
    await expect(offer).toContainText(/Genèse 1:2-2\. La terre était informe et vide/);
    // The address ends in chapter and verse counted from one, unlike the zero-based index given to
    // verseOf. The origin is read from the page, since the port can differ between runs.
    await expect(offer).toContainText(`${new URL(page.url()).origin}/bible/genese/1/2`);
    await offer.getByRole('button', { name: 'Copier' }).tap();
    await closeNotice(page, 'Versets copiés');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The s flag lets the dot cross line breaks, and the address has to be the last line of the
    // text.
    expect(copied).toMatch(
      /^Genèse 1:2-2\. La terre était informe et vide.*\nhttp:\/\/127\.0\.0\.1:\d+\/bible\/genese\/1\/2$/s,
    );
    expect(await background(verseOf(page, 0, 2))).toBe('rgba(0, 0, 0, 0)');
    // The copy cleared the selection, and the share button below belongs to the bar that a
    // selected verse brings up.
    await verseOf(page, 0, 2).tap();
  }
  // Puts a share function on navigator, over the browser's own if it has one. It resolves at once,
  // as if the user had shared, and keeps each text. It is installed after the page has loaded, so
  // the app has to look it up when the button is pressed.
  await page.evaluate(() => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text: string }) => {
        shared.push(data.text);
      },
    });
  });
  await page.getByRole('button', { name: 'Partager' }).tap();
  // The bar closes after the sharing is done, so once it is gone the list can be read without
  // polling.
  await expect(page.getByTestId('verse-action-bar')).toHaveCount(0);
  const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  expect(shared).toHaveLength(1);
  expect(shared[0]).toMatch(/^Genèse 1:2-2\. La terre était informe et vide/);
});

test('the speaker reads until stopped', async ({ page }) => {
  await openBibleAt(page, 'reader-speech', 1, 0, 1);
  await expect(verseOf(page, 0, 1)).toBeVisible();
  await page.getByRole('button', { name: 'Lire le chapitre' }).tap();
  // Whether the speech ends by itself or not, the stop control stays until pressed.
  await page.waitForTimeout(1000);
  // Finding this button is the check itself: had the control gone back to "Lire le chapitre" when
  // the speech ended, the tap would time out.
  await page.getByRole('button', { name: 'Arrêter la lecture' }).tap();
  await expect(page.getByRole('button', { name: 'Lire le chapitre' })).toBeVisible();
});

test('with the server unreachable the chapter is read from the text carried with the app', async ({ page, errors }) => {
  // Routes have to be in place before openBibleAt loads the app, as they do not touch requests
  // already answered.
  await page.route('**/api/**', (route) => route.abort());
  await openBibleAt(page, 'reader-offline', 2, 19, 3);
  await expect(title(page)).toHaveText('Exode : 20');
  await expect(verseOf(page, 19, 3)).toBeInViewport();
  await expect(verseOf(page, 19, 3)).toContainText("Tu n'auras pas d'autres dieux devant ma face.");
  // Falling back to the carried text is silent: an alert belongs to the case where that text fails
  // as well.
  await expect(page.getByTestId('alert')).toHaveCount(0);
  allowNetworkFailures(errors);
});

test('with neither the server nor the carried text the alert shows and the busy indicator stays', async ({
  page,
  errors,
}) => {
  await page.route('**/api/**', (route) => route.abort());
  // The middle of the pattern leaves room for a part added to the file name, as in
  // corpus.abc123.txt, without reaching into another folder.
  await page.route(/corpus[^/]*\.txt/, (route) => route.abort());
  await openBibleAt(page, 'reader-offline-empty', 1, 0, 1);
  const notice = page.getByTestId('alert');
  await expect(notice).toContainText(OFFLINE_TEXT);
  await notice.getByRole('button').first().click();
  await expect(page.getByTestId('bible-busy')).toBeVisible();
  // Looked at again half a second later, which catches an indicator that goes away shortly after
  // the notice is closed. With no text to show, the pager must not be built either.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('bible-busy')).toBeVisible();
  await expect(page.getByTestId('chapter-pages')).toHaveCount(0);
  allowNetworkFailures(errors);
});

test('a copy the browser refused says so', async ({ page }) => {
  await openBibleAt(page, 'reader-copy-refused', 1, 0, 1);
  // The refusal takes the form browsers give it, a promise rejected with NotAllowedError.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) },
    });
    // This is the older way to copy. It has to fail too, otherwise a fallback through it could
    // succeed and no refusal would be shown.
    document.execCommand = () => false;
  });
  await verseOf(page, 0, 2).tap();
  await page.getByRole('button', { name: 'Copier' }).tap();
  await closeNotice(page, 'Les versets n’ont pas pu être copiés.');
  await expect(page.getByText('Versets copiés')).toHaveCount(0);
});

test('a screen that fails while drawing shows a message and a way back; the rest of the app goes on', async ({
  page,
  errors,
}) => {
  await seedStore(page, signedInGuest('broken-screen'));
  await page.goto('/');
  await expect(page.getByText('Versets du jour')).toBeVisible();
  // Every list draws a random number when it is built: make that fail once every tab is built ahead (the
  // reader last, its page opened out of view), so that the reader's pages beside the one opened, built once it
  // is shown and centred, fail.
  await expect(page.getByTestId('chapter-page-0')).toBeAttached();
  await page.evaluate(() => {
    const random = Math.random;
    // Kept on window because the call that restores it is a separate evaluate, which sees none of
    // the variables of this one.
    (window as unknown as { restoreRandom: () => void }).restoreRandom = () => (Math.random = random);
    Math.random = () => {
      throw new Error('no random numbers');
    };
  });
  await page.getByRole('tab', { name: /Bible/ }).tap();
  // Limited to the screen in front, as others are built out of view. The locator is looked up at
  // each use, so the last check on it applies to the reader drawn anew.
  const failed = shownScreen(page).getByTestId('screen-failed');
  await expect(failed).toContainText('Cet écran n’a pas pu s’afficher.');
  // Restored before going back, since the reader opened again below needs random numbers to build
  // its lists.
  await page.evaluate(() => (window as unknown as { restoreRandom: () => void }).restoreRandom());

  await failed.getByRole('button', { name: 'Retour' }).tap();
  await expect(page.getByText('Versets du jour')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Accueil/ })).toHaveAttribute('aria-selected', 'true');
  // Shown again, the screen is drawn anew.
  await page.getByRole('tab', { name: /Bible/ }).tap();
  await expect(page.getByTestId('place-title')).toBeVisible();
  await expect(failed).toHaveCount(0);
  // React reports the error it caught; nothing else may reach the console.
  const reported = errors.filter((e) => e.includes('no random numbers'));
  // Without a reported error the list to drop would be empty, and the failure meant to be caught
  // would not have been the one provoked.
  expect(reported.length).toBeGreaterThan(0);
  // Only the errors naming the provoked failure are dropped; others stay in the list.
  dropErrors(errors, (e) => reported.includes(e));
});

test('a screen opened from its address that fails while drawing offers a way to the first tab', async ({
  page,
  errors,
}) => {
  await seedStore(page, signedInGuest('broken-address'));
  // Every list draws a random number when it is built: make that fail, once the tab bar is drawn, until the
  // message shows.
  await page.addInitScript(() => {
    // An init script is used because the screen is drawn during the page load itself, which leaves
    // no moment to break it from outside.
    const random = Math.random;
    const flags = window as unknown as { restoreRandom: () => void };
    let broken = true;
    // Clearing the flag is enough: the replacement stays in place and passes each call on to the
    // browser's own function.
    flags.restoreRandom = () => (broken = false);
    Math.random = () => {
      // Asked at each call, so random numbers work until the tab bar is in the page and fail for
      // the lists built after it.
      if (broken && document.querySelector('[role="tablist"]')) throw new Error('no random numbers');
      return random();
    };
  });
  // Opened straight from its address, the screen has no earlier screen of the app behind it, so
  // "Retour" has to lead to the first tab.
  await page.goto('/recherche');
  // The screen shown (a tab built ahead meanwhile may fail as well, out of view).
  const failed = shownScreen(page).getByTestId('screen-failed');
  await expect(failed).toContainText('Cet écran n’a pas pu s’afficher.');
  // The first tab builds lists too, so random numbers have to work again before "Retour" is
  // pressed.
  await page.evaluate(() => (window as unknown as { restoreRandom: () => void }).restoreRandom());
  await expect(failed.getByRole('button', { name: 'Retour' })).toBeVisible();
  await failed.getByRole('button', { name: 'Retour' }).tap();
  await expect(page.getByText('Versets du jour')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Accueil/ })).toHaveAttribute('aria-selected', 'true');
  const reported = errors.filter((e) => e.includes('no random numbers'));
  dropErrors(errors, (e) => reported.includes(e));
});
