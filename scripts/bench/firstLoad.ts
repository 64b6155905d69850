/**
 * The web app's first load: bytes moved over the network before the sign-in form shows and the time to it,
 * on a first visit (empty cache) and on a second visit in the same browser (HTTP cache and offline cache
 * in place). Median of 5 fresh browser profiles, no throttling.
 */
import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumPath } from '../../e2e/chromium';
import { median } from './stats';

const RUNS = 5;
const SIGN_IN_FORM = 'Continuer sans compte';

type Visit = { ms: number; bytes: number };

async function visit(context: BrowserContext, baseURL: string): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  const started = Date.now();
  await page.goto(baseURL);
  await page.getByText(SIGN_IN_FORM).waitFor({ timeout: 60_000 });
  const result = { ms: Date.now() - started, bytes };
  // The offline cache is filled once the page has loaded; the second visit comes after it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
  return result;
}

export async function benchFirstLoad(baseURL: string): Promise<Record<string, string | number>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      try {
        cold.push(await visit(context, baseURL));
        warm.push(await visit(context, baseURL));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const kib = (visits: Visit[]) => Math.round(median(visits.map((v) => v.bytes)) / 1024);
  const ms = (visits: Visit[]) => median(visits.map((v) => v.ms));
  return {
    'first visit: KiB moved before the sign-in form (aim ≤ 1536)': kib(cold),
    'first visit: ms to the sign-in form, its 600 ms splash included (aim ≤ 1300)': ms(cold),
    'second visit: KiB moved before the sign-in form': kib(warm),
    'second visit: ms to the sign-in form': ms(warm),
  };
}
