/**
 * The web app's first load: bytes moved over the network before the sign-in form shows and the time to it,
 * on a first visit (empty cache) and on a second visit in the same browser (HTTP cache and offline cache
 * in place). Median of 5 fresh browser profiles, no throttling.
 */
import { eachColdRun, launchBrowser, type PhonePage } from './browser';
import { median } from './stats';

const RUNS = 5;
const SIGN_IN_FORM = 'Continuer sans compte';

type Visit = { ms: number; bytes: number };

async function visit({ page, bytes }: PhonePage, baseURL: string): Promise<Visit> {
  const before = bytes();
  const started = Date.now();
  await page.goto(baseURL);
  await page.getByText(SIGN_IN_FORM).waitFor({ timeout: 60_000 });
  const result = { ms: Date.now() - started, bytes: bytes() - before };
  // The offline cache is filled once the page has loaded; the second visit comes after it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return result;
}

export async function benchFirstLoad(baseURL: string): Promise<Record<string, string | number>> {
  const browser = await launchBrowser();
  let visits: { cold: Visit; warm: Visit }[];
  try {
    visits = await eachColdRun(browser, RUNS, {}, async (phone) => ({
      cold: await visit(phone, baseURL),
      warm: await visit(phone, baseURL),
    }));
  } finally {
    await browser.close();
  }
  const kib = (all: Visit[]) => Math.round(median(all.map((v) => v.bytes)) / 1024);
  const ms = (all: Visit[]) => median(all.map((v) => v.ms));
  const cold = visits.map((v) => v.cold);
  const warm = visits.map((v) => v.warm);
  return {
    'first visit: KiB moved before the sign-in form (aim ≤ 1536)': kib(cold),
    'first visit: ms to the sign-in form, its 600 ms splash included (aim ≤ 1300)': ms(cold),
    'second visit: KiB moved before the sign-in form': kib(warm),
    'second visit: ms to the sign-in form': ms(warm),
  };
}
