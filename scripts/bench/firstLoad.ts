/**
 * The web app's first load: bytes moved over the network before the sign-in form shows and the time to it,
 * on a first visit (empty cache) and on a second visit in the same browser (HTTP cache and offline cache
 * in place). Median of 5 fresh browser profiles, no throttling.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { eachColdRun, launchBrowser, PHONE_CPU, PHONE_NETWORK, type PhonePage } from './browser';
import { median } from './stats';
import { COLD_RUNS, mb, ms, type Row } from './table';

const REPO = path.resolve(__dirname, '..', '..');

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

// The performance table's start-up rows: the sign-in form, cold, 4× CPU.

/** In the page: when the sign-in form's guest button is first in the document. */
const FORM_WATCH = `
  window.__form = undefined;
  new MutationObserver((_, observer) => {
    if (window.__form === undefined && document.body && document.body.innerText.includes('Continuer sans compte')) {
      requestAnimationFrame(() => (window.__form = performance.now()));
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function signInForm(phone: PhonePage, baseURL: string): Promise<{ form: number; paint: number; bytes: number }> {
  const { page } = phone;
  await page.addInitScript(FORM_WATCH);
  await page.goto(baseURL);
  await page.waitForFunction('window.__form !== undefined', null, { timeout: 90_000 });
  const { form, paint } = await page.evaluate(() => ({
    form: (window as unknown as { __form: number }).__form,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
  return { form, paint, bytes: phone.bytes() };
}

async function plainPaint(phone: PhonePage, baseURL: string): Promise<number> {
  const { page } = phone;
  await page.route(`${baseURL}/__plain`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><h1>Bible Vellarin</h1>' }),
  );
  await page.goto(`${baseURL}/__plain`);
  // As text: the bundler running this file would wrap an inner function in a helper the page lacks.
  return page.evaluate<number>(`new Promise((resolve) => {
    const read = () => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
      else requestAnimationFrame(read);
    };
    read();
  })`);
}

/**
 * The floor under the sign-in row: scripts/bench/floorApp, the navigation container and one stack screen that
 * shows the guest button after the same 600 ms of splash, bundled with the app's own settings and served by the
 * app's server. Returns its address and how to stop it.
 */
async function startFloorApp(): Promise<{ url: string; close: () => Promise<void> }> {
  const webDir = path.join(REPO, 'build', 'bench-floor');
  fs.rmSync(webDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: path.join(__dirname, 'floorApp'),
    stdio: 'ignore',
  });
  const { startServer } = await import('../../server/app');
  const { optionsFromEnv } = await import('../../server/config');
  const server = await startServer({
    ...optionsFromEnv({} as NodeJS.ProcessEnv),
    port: 0,
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'vellarin-bench-floor-')),
    webDir,
    limits: false,
  });
  return { url: server.url, close: () => server.close() };
}

/** The two start-up rows: the sign-in form, cold, on loopback and on a slow network (run alone: BENCH_ROWS=start). */
export async function startRows(browser: Browser, baseURL: string): Promise<Row[]> {
  const cpu = { cpu: PHONE_CPU };
  const forms: Awaited<ReturnType<typeof signInForm>>[] = [];
  const floors: number[] = [];
  const plain: number[] = [];
  const slow: Awaited<ReturnType<typeof signInForm>>[] = [];
  const floor = await startFloorApp();
  try {
    for (let run = 0; run < COLD_RUNS; run++) {
      forms.push(...(await eachColdRun(browser, 1, cpu, (p) => signInForm(p, baseURL))));
      floors.push(...(await eachColdRun(browser, 1, cpu, async (p) => (await signInForm(p, floor.url)).form)));
      plain.push(...(await eachColdRun(browser, 1, cpu, (p) => plainPaint(p, baseURL))));
      slow.push(...(await eachColdRun(browser, 1, { ...cpu, network: PHONE_NETWORK }, (p) => signInForm(p, baseURL))));
    }
  } finally {
    await floor.close();
  }
  return [
    {
      measure: `Sign-in form, cold, 4× CPU, loopback (median of ${COLD_RUNS})`,
      now:
        `${ms(median(forms.map((f) => f.form)), 0)} (runs ${forms.map((f) => f.form.toFixed(0)).join(', ')}; ` +
        `first paint ${ms(median(forms.map((f) => f.paint)), 0)})`,
      reference:
        `navigation container + one screen + the 600 ms splash: ${ms(median(floors), 0)}; ` +
        `plain page first paint ${ms(median(plain), 0)}`,
      aim: '≤ 1,300 ms',
    },
    {
      measure: 'Sign-in form, cold, 20 Mbit/s, 40 ms RTT, 4× CPU',
      now: `${(median(slow.map((f) => f.form)) / 1000).toFixed(2)} s (${mb(median(slow.map((f) => f.bytes)))} moved)`,
      reference: '–',
      aim: '≤ 2.0 s',
    },
  ];
}
