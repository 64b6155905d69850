/**
 * Browser measurements for the benchmarks: headless Chromium with a phone-sized touch viewport, and, through
 * the DevTools protocol, CPU throttling (to stand for a mid-range phone) and network emulation.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath } from '../../e2e/chromium';

/** A mid-range phone: the CPU slowed four times. */
export const PHONE_CPU = 4;
/** A fair mobile network: 20 Mbit/s both ways, 40 ms round trip. */
export const PHONE_NETWORK = { latency: 40, downloadThroughput: (20e6 / 8) | 0, uploadThroughput: (20e6 / 8) | 0 };

export type Emulation = { cpu?: number; network?: typeof PHONE_NETWORK };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}

export type PhonePage = {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Bytes received over the network so far (encoded, as moved), counted from the page's creation. */
  bytes: () => number;
  close: () => Promise<void>;
};

/** A fresh context (cold: no cache, no storage) and page, with the emulation applied before anything loads. */
export async function phonePage(browser: Browser, emulation: Emulation = {}): Promise<PhonePage> {
  // The page's script policy forbids evaluated text, which the watchers here are: let them run.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    bypassCSP: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let received = 0;
  // Counting bytes needs the network domain, but not its copies of the bodies: kept, each text body is decoded
  // whole on the page's main thread when it ends (the 4 MB corpus: a task of over 200 ms at 4× CPU).
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    received += event.encodedDataLength;
  });
  if (emulation.cpu && emulation.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: emulation.cpu });
  if (emulation.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...emulation.network });
  }
  return { context, page, cdp, bytes: () => received, close: () => context.close() };
}

/** Runs `measure` in `runs` fresh phone pages, one after the other; returns the figures in order. */
export async function eachColdRun<T>(
  browser: Browser,
  runs: number,
  emulation: Emulation,
  measure: (phone: PhonePage) => Promise<T>,
): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < runs; run++) {
    const phone = await phonePage(browser, emulation);
    try {
      results.push(await measure(phone));
    } finally {
      await phone.close();
    }
  }
  return results;
}

/** Opens the app and enters it as a new guest (the server makes the account), then waits for the home. */
export async function continueAsGuest(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL);
  await page.getByText('Continuer sans compte').tap({ timeout: 90_000 });
  await page.getByText('Versets du jour').waitFor({ timeout: 90_000 });
}
