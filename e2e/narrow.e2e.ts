/*
 * Checks that text stays readable on very narrow pages: words are not split over two lines,
 * nothing is cut off and boxes do not cover each other. The measuring runs inside the browser on
 * the laid-out boxes, because the DOM holds the same text however it wraps. Measurements are taken
 * once, without retrying, so a test first waits for its element to be shown, scrolling a lazily
 * built list until the row exists. The first tests run at two viewport sizes, the last group at
 * the larger one.
 */
import type { Locator } from '@playwright/test';

import { expect, openBibleAt, seedStore, signedInGuest, test } from './fixtures';

/**
 * Words of the element's text that the browser cut over two lines, and whether the text overflows its box
 * (cut off, or ended with an ellipsis).
 */
async function cutWords(target: Locator): Promise<{ cut: string[]; overflows: boolean }> {
  // This function is sent to the page to run there: it can use no variable from outside it, and
  // its result has to be plain data.
  return target.evaluate((el) => {
    const cut: string[] = [];
    // Range offsets count characters only inside a text node, hence the walk over text nodes. A
    // word spread over two nodes is measured as two separate pieces.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Everything between spaces is one word, hyphens included, so "eut-il" broken after its
      // hyphen counts as cut.
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line its text lies on. Tops of 100.1 and 124.1 round
        // to the set {100, 124}, two lines, so the word is cut; one top means it is whole.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) cut.push(match[0]);
      }
    }
    // These sizes are rounded to whole pixels, so one pixel of difference is let through: 101
    // against 100 passes, 102 counts as overflow.
    return { cut, overflows: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1 };
  });
}

async function expectWhole(target: Locator) {
  await expect(target).toBeVisible();
  // Comparing the whole object puts the words that were cut into the failure message.
  expect(await cutWords(target)).toEqual({ cut: [], overflows: false });
}

/** Scrolls a list that builds only what is in view until `item` is built, then brings it into view. */
async function scrollUntilBuilt(list: Locator, item: Locator) {
  // The list may still be building rows around it: retry until it holds still.
  await expect(async () => {
    if ((await item.count()) === 0) {
      // Half the visible height at a time, so that no row is jumped over: a list 400 px high moves
      // by 200. The throw then makes toPass run the block again.
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
      throw new Error('not built yet');
    }
    // The short timeout ends the attempt if the row is replaced while being scrolled to; the next
    // attempt looks it up afresh.
    await item.scrollIntoViewIfNeeded({ timeout: 1000 });
  }).toPass({ intervals: [50], timeout: 30_000 });
}

// A 320-point phone, then the same phone with its text zoomed to 200 % (half as many CSS pixels).
for (const [name, size] of [
  ['320 px', { width: 320, height: 640 }],
  ['200 % zoom', { width: 160, height: 320 }],
] as const) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport: size });

    test('the reader header shows the whole place, chapter number included', async ({ page }) => {
      await openBibleAt(page, `narrow-header-${size.width}`, 52, 2);
      const title = page.getByTestId('place-title');
      await expect(title).toHaveText('1 Thessaloniciens : 3');
      await expectWhole(title);
    });

    test('picker tiles keep their words whole', async ({ page }) => {
      await openBibleAt(page, `narrow-picker-${size.width}`, 1, 0);
      await page.getByTestId('place-button').click();
      const books = page.getByTestId('book-grid');
      // The ids go upwards because scrollUntilBuilt scrolls down only: a tile further up that the
      // list had dropped would not be found again.
      for (const id of [5, 52, 66]) {
        const tile = page.getByTestId(`book-tile-${id}`);
        await scrollUntilBuilt(books, tile);
        await expectWhole(tile.locator('div[dir]').first());
      }
      // Opened anew, the picker starts from the top again.
      await page.getByRole('link', { name: 'Retour' }).click();
      await page.getByTestId('place-button').click();
      await scrollUntilBuilt(books, page.getByTestId('book-tile-19'));
      await page.getByTestId('book-tile-19').tap();
      const tile = page.getByTestId('chapter-tile-150');
      await scrollUntilBuilt(page.getByTestId('chapter-grid'), tile);
      await expectWhole(tile.locator('div[dir]').first());
    });

    test('each level card shows its whole name', async ({ page }) => {
      await seedStore(page, signedInGuest(`narrow-quiz-${size.width}`, { '@auth_lastScreen': 'Quiz' }));
      await page.goto('/');
      for (const position of [0, 1, 2]) {
        const card = page.getByTestId(`level-${position}`);
        await card.scrollIntoViewIfNeeded();
        await expectWhole(card.locator('div[dir]').last());
      }
      await expect(page.getByTestId('level-1')).toContainText('Intermédiaire');
    });
  });
}

test.describe('at 320 × 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('settings titles are whole, and the profile header collapses without its avatar covering the name', async ({
    page,
  }) => {
    await seedStore(page, signedInGuest('narrow-settings', { '@auth_lastScreen': 'Settings' }));
    await page.goto('/');
    const rows = page.locator('[data-testid^="settings-row-"] div[dir]');
    await expect(rows.first()).toBeVisible();
    for (const title of ['Lancer l’application où j’étais', 'Navigation entre chapitres']) {
      await expectWhole(rows.filter({ hasText: title }));
    }

    const boxes = () =>
      page.evaluate(() => {
        const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        const name = document.querySelector('[data-testid="profile-large-name"] input')!.getBoundingClientRect();
        return { avatar: box('profile-large-avatar'), header: box('profile-header'), name };
      });
    const rest = await boxes();
    // The overlap allowed later is the one that exists before scrolling. An avatar ending at 130
    // over a name starting at 126 gives 4; an avatar ending above the name gives 0.
    const reachAtRest = Math.max(0, rest.avatar.bottom - rest.name.top);
    // Up to the point where the large avatar fades out, a few points at a time.
    for (const offset of [20, 50, 80, 100, 110]) {
      await page.getByTestId('settings-list').evaluate((el, y) => el.scrollTo(0, y), offset);
      // The header may react to the scroll a little later, so the boxes are measured again until
      // both conditions hold.
      await expect
        .poll(async () => {
          const { avatar, header, name } = await boxes();
          return {
            intoName: avatar.bottom - name.top <= reachAtRest + 1,
            inHeader: avatar.bottom <= header.bottom && avatar.top >= header.top,
          };
        })
        .toEqual({ intoName: true, inHeader: true });
    }
  });

  test('the level cards stand apart with their names at one size, and a question keeps "eut-il" whole', async ({
    page,
  }) => {
    await seedStore(page, signedInGuest('narrow-levels', { '@auth_lastScreen': 'Quiz' }));
    await page.goto('/');
    const card = (position: number) => page.getByTestId(`level-${position}`);
    await expect(card(2)).toBeVisible();
    // The checks inside compare plain numbers and do not retry by themselves, so the whole block,
    // measuring included, is repeated until the layout has settled.
    await expect(async () => {
      const cards = await page.evaluate(() =>
        [0, 1, 2].map((i) => {
          const el = document.querySelector(`[data-testid="level-${i}"]`)!;
          // The name is the last text of the card once texts hidden from screen readers are left
          // out.
          const name = [...el.querySelectorAll('div[dir]')].filter((d) => !d.closest('[aria-hidden="true"]')).pop()!;
          return { size: getComputedStyle(name).fontSize, ...el.getBoundingClientRect().toJSON() };
        }),
      );
      const [a, b, c] = cards as { size: string; left: number; right: number; top: number }[];
      // Equal tops mean the three cards stand in one row. The gap runs from one card's right edge
      // to the next one's left: 100 to 108 is just enough.
      expect([b!.top - a!.top, c!.top - b!.top]).toEqual([0, 0]);
      expect(b!.left - a!.right).toBeGreaterThanOrEqual(8);
      expect(c!.left - b!.right).toBeGreaterThanOrEqual(8);
      expect(new Set(cards.map((x) => x.size)).size).toBe(1);
    }).toPass({ timeout: 10_000 });
    for (const position of [0, 1, 2]) await expectWhole(card(position).locator('div[dir]').last());

    await card(1).click();
    // The dot matches whichever character joins the two words, an ordinary hyphen or a
    // non-breaking one.
    const question = page.getByText(/Combien de fils Jacob eut.il/);
    await expectWhole(question);
  });
});
