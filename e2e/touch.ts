import type { Locator, Page } from '@playwright/test';

/**
 * A finger drawn across the middle of `target`, through the browser's touch input: "left" moves from right to
 * left (to the next page), "right" from left to right, "up" from low to high (scrolling down). It covers most
 * of the element's width (or half its height) in a quarter of a second, as a thumb does.
 */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right' | 'up' = 'left'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const [from, step] =
    direction === 'up'
      ? [
          { x: box.x + box.width / 2, y: box.y + box.height * 0.75 },
          { x: 0, y: -box.height * 0.05 },
        ]
      : [
          { x: box.x + box.width * (direction === 'left' ? 0.8 : 0.2), y: box.y + box.height / 2 },
          { x: box.width * (direction === 'left' ? -0.06 : 0.06), y: 0 },
        ];
  const at = (n: number) => ({ x: Math.round(from.x + n * step.x), y: Math.round(from.y + n * step.y) });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let n = 1; n <= 10; n++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(n)] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
