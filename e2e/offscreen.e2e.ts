/*
 * Checks that what lies beside the visible page, such as the neighbouring chapters or the picker's
 * other tabs, is built but cannot be reached. Two views are used: role queries, which leave out
 * elements hidden from assistive technology, and a walk through the page with the Tab key that
 * notes where the focus lands. The tests first wait until the neighbours are attached, since their
 * absence from either view would otherwise prove nothing.
 */
import type { Page } from '@playwright/test';

import { expect, openBibleAt, seedStore, signedInGuest, test } from './fixtures';
import { swipe } from './touch';

/** Where each Tab stop of the page lies, in order, from the top of the page round to the first again. */
async function tabStops(page: Page): Promise<{ name: string; x: number; y: number }[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { name: string; x: number; y: number }[] = [];
  // The walk normally ends at the first stop met twice; the limit of 150 ends it even if stops
  // keep changing position.
  for (let n = 0; n < 150; n++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      // The focus can rest on no element, for instance between the last stop and the first. Such a
      // press is skipped without ending the walk.
      if (!el || el === document.body) return undefined;
      const box = el.getBoundingClientRect();
      const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 20);
      // The position is part of the name, as in "verse-3@16,240", so two controls with the same
      // label count as two stops and do not end the walk early.
      return { id: `${id}@${Math.round(box.left)},${Math.round(box.top)}`, x: box.left + box.width / 2, y: box.top };
    });
    if (!stop) continue;
    if (stops.some((s) => s.name === stop.id)) break;
    stops.push({ name: stop.id, x: stop.x, y: stop.y });
  }
  return stops;
}

/**
 * The middle of the stop decides, and only sideways: at a width of 390, a control 40 wide starting
 * at 380 has its middle at 400 and is off screen. Rows below the visible part still pass.
 */
const offScreen = (stops: { name: string; x: number }[], width: number) =>
  stops.filter((s) => s.x < 0 || s.x > width).map((s) => s.name);

test('at /bible/exode/20/3 a screen reader finds the verses of Exode 20 only, not those of the pages beside', async ({
  page,
}) => {
  await seedStore(page, signedInGuest('offscreen-verses'));
  await page.goto('/bible/exode/20/3');
  await expect(page.getByTestId('place-title')).toHaveText('Exode : 20');
  await expect(page.getByTestId('chapter-page-19').getByTestId('verse-3')).toBeInViewport();
  // The pages beside are built, ready for a swipe.
  for (const beside of [18, 20])
    await expect(page.getByTestId(`chapter-page-${beside}`).getByTestId('verse-1')).toBeAttached();

  const shown = page.getByTestId('chapter-page-19').getByRole('checkbox');
  // Without this, a page with no verses at all would satisfy the difference of 0 checked next.
  expect(await shown.count()).toBeGreaterThan(5);
  // Rows go on being built around the verse: count both at once.
  await expect.poll(async () => (await page.getByRole('checkbox').count()) - (await shown.count())).toBe(0);
  await expect(page.getByRole('checkbox', { name: /^1 / })).toHaveCount(0);
});

test('on Genèse 1 every Tab stop is on screen, and a swipe brings the next page its own', async ({ page }) => {
  await openBibleAt(page, 'offscreen-tabs', 1, 0);
  await expect(page.getByTestId('chapter-page-0').getByTestId('verse-1')).toBeInViewport();
  await expect(page.getByTestId('chapter-page-1').getByTestId('verse-1')).toBeAttached();
  const width = page.viewportSize()!.width;

  const stops = await tabStops(page);
  expect(stops.length).toBeGreaterThan(5);
  // Browsers scroll a focused element into view, so a stop on the next page could turn the pager
  // and then measure as on screen. The chapter title checked next catches that case.
  expect(offScreen(stops, width)).toEqual([]);
  // Still on the first page: no Tab stop turned it.
  await expect(page.getByTestId('place-title')).toHaveText('Genèse : 1');

  await swipe(page, page.getByTestId('chapter-pages'), 'left');
  await expect(page.getByTestId('place-title')).toHaveText('Genèse : 2');
  await expect(page.getByTestId('chapter-page-1').getByTestId('verse-1')).toBeInViewport({ ratio: 1 });
  // The roles have to pass from the old page to the new one before the Tab walk, which looks only
  // once.
  await expect(page.getByTestId('chapter-page-1').getByRole('checkbox').first()).toBeAttached();
  await expect(page.getByTestId('chapter-page-0').getByRole('checkbox')).toHaveCount(0);
  expect(offScreen(await tabStops(page), width)).toEqual([]);
  await expect(page.getByTestId('place-title')).toHaveText('Genèse : 2');
});

test('the picker: only the tab shown is read and reached by Tab', async ({ page }) => {
  await openBibleAt(page, 'offscreen-picker', 1, 0);
  await page.getByTestId('place-button').tap();
  await expect(page.getByTestId('book-tile-1')).toBeVisible();
  // The other tabs are built beside it.
  await expect(page.getByTestId('chapter-tile-1')).toBeAttached();
  await expect(page.getByTestId('verse-tile-1')).toBeAttached();
  // The tiles of the other tabs are attached, yet none is found as a button: they are hidden from
  // assistive technology, not missing.
  await expect(page.getByTestId('chapter-grid').getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('verse-grid').getByRole('button')).toHaveCount(0);
  const width = page.viewportSize()!.width;
  expect(offScreen(await tabStops(page), width)).toEqual([]);

  await page.getByRole('tab', { name: 'Chapitres' }).tap();
  // Genèse has 50 chapters, so this is its last tile. The exact match keeps a longer name
  // containing 50 from passing.
  await expect(page.getByTestId('chapter-grid').getByRole('button', { name: '50', exact: true })).toBeAttached();
  // Once the tab has slid into place (its first tile at the left edge).
  await expect.poll(async () => (await page.getByTestId('chapter-tile-1').boundingBox())?.x).toBeLessThan(20);
  await expect(page.getByTestId('book-grid').getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('verse-grid').getByRole('button')).toHaveCount(0);
  expect(offScreen(await tabStops(page), width)).toEqual([]);
});
