import type { Locator, Page } from '@playwright/test';

/** A finger drawn across the element, right to left ('left') or left to right ('right'), through the browser's touch input. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right' = 'left'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const y = Math.round(box.y + box.height / 2);
  const sign = direction === 'left' ? -1 : 1;
  const from = Math.round(box.x + box.width * (direction === 'left' ? 0.8 : 0.2));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + sign * step * Math.round(box.width * 0.06), y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
