import type { Locator, Page } from '@playwright/test';

/**
 * A finger drawn across the middle of `target`, through the browser's touch input: "left" moves from right to
 * left (to the next page), "right" from left to right. It covers most of the element's width in a quarter of a
 * second, as a thumb does.
 */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const y = Math.round(box.y + box.height / 2);
  const sign = direction === 'left' ? -1 : 1;
  const from = Math.round(box.x + box.width * (direction === 'left' ? 0.8 : 0.2));
  const step = Math.round(box.width * 0.06);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let n = 1; n <= 10; n++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + sign * n * step, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
