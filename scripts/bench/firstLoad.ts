/**
 * The web app's first load, 4× CPU: the time to the sign-in form and the bytes moved before it, on a first visit
 * (empty cache) and on a second visit in the same browser (HTTP cache and offline cache in place), beside a plain
 * page and a bare navigation app measured in turns with it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { eachColdRun, PHONE_CPU, PHONE_NETWORK, type PhonePage } from './browser';
import { median } from './stats';
import { COLD_RUNS, mb, ms, type Row } from './table';

const REPO = path.resolve(__dirname, '..', '..');

// The performance table's start-up rows.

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

type Form = { form: number; paint: number; bytes: number };

/** Loads `url` and waits for the sign-in form; when it was drawn, the first paint, and the bytes moved for it. */
async function signInForm(phone: PhonePage, url: string): Promise<Form> {
  const { page } = phone;
  const before = phone.bytes();
  await page.goto(url);
  await page.waitForFunction('window.__form !== undefined', null, { timeout: 90_000 });
  const { form, paint } = await page.evaluate(() => ({
    form: (window as unknown as { __form: number }).__form,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
  return { form, paint, bytes: phone.bytes() - before };
}

/** A first visit to the sign-in form, then (the offline cache filled, if the page has one) a second one in the same browser. */
async function visits(phone: PhonePage, baseURL: string): Promise<{ cold: Form; warm: Form }> {
  await phone.page.addInitScript(FORM_WATCH);
  const cold = await signInForm(phone, baseURL);
  // (A page without one, as the bare navigation app, has its HTTP cache only: 5 s, and the second visit comes.)
  await phone.page.evaluate<unknown>(
    'Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, 5000))])',
  );
  return { cold, warm: await signInForm(phone, baseURL) };
}

const PLAIN_PAGE = '<!doctype html><meta charset="utf-8"><h1>Bible Vellarin</h1>';

/** A plain page's first paint, on a first visit then on a second one (from the HTTP cache). */
async function plainPaint(phone: PhonePage, baseURL: string): Promise<{ cold: number; warm: number }> {
  const { page } = phone;
  await page.route(`${baseURL}/__plain`, (route) =>
    route.fulfill({ contentType: 'text/html', headers: { 'cache-control': 'max-age=3600' }, body: PLAIN_PAGE }),
  );
  // As text: the bundler running this file would wrap an inner function in a helper the page lacks.
  const paint = () =>
    page.evaluate<number>(`new Promise((resolve) => {
      const read = () => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry.startTime);
        else requestAnimationFrame(read);
      };
      read();
    })`);
  await page.goto(`${baseURL}/__plain`);
  const cold = await paint();
  await page.goto(`${baseURL}/__plain`);
  return { cold, warm: await paint() };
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

/**
 * The start-up rows: the sign-in form on a first and a second visit on loopback, and on a first visit over a
 * fair mobile network, 4× CPU (run alone: BENCH_ROWS=start).
 */
export async function startRows(browser: Browser, baseURL: string): Promise<Row[]> {
  const cpu = { cpu: PHONE_CPU };
  const forms: Awaited<ReturnType<typeof visits>>[] = [];
  const floors: Awaited<ReturnType<typeof visits>>[] = [];
  const plain: Awaited<ReturnType<typeof plainPaint>>[] = [];
  const slow: Form[] = [];
  const slowPlain: Awaited<ReturnType<typeof plainPaint>>[] = [];
  const floor = await startFloorApp();
  try {
    for (let run = 0; run < COLD_RUNS; run++) {
      forms.push(...(await eachColdRun(browser, 1, cpu, (p) => visits(p, baseURL))));
      floors.push(...(await eachColdRun(browser, 1, cpu, (p) => visits(p, floor.url))));
      plain.push(...(await eachColdRun(browser, 1, cpu, (p) => plainPaint(p, baseURL))));
      const network = { ...cpu, network: PHONE_NETWORK };
      slow.push(...(await eachColdRun(browser, 1, network, async (p) => (await visits(p, baseURL)).cold)));
      slowPlain.push(...(await eachColdRun(browser, 1, network, (p) => plainPaint(p, baseURL))));
    }
  } finally {
    await floor.close();
  }
  const cold = median(forms.map((f) => f.cold.form));
  const warm = median(forms.map((f) => f.warm.form));
  const slowForm = median(slow.map((f) => f.form));
  return [
    {
      measure: `Sign-in form, first visit, 4× CPU, loopback, its 600 ms splash included (median of ${COLD_RUNS})`,
      now:
        `${ms(cold, 0)} (runs ${forms.map((f) => f.cold.form.toFixed(0)).join(', ')}; ` +
        `first paint ${ms(median(forms.map((f) => f.cold.paint)), 0)}; ${mb(median(forms.map((f) => f.cold.bytes)))} moved)`,
      reference:
        `plain page first paint ${ms(median(plain.map((p) => p.cold)), 0)}; ` +
        `navigation container + one screen + the 600 ms splash: ${ms(median(floors.map((f) => f.cold.form)), 0)}`,
      aim: '≤ 1,000 ms',
      met: cold <= 1000,
    },
    {
      measure: `Sign-in form, second visit, 4× CPU, loopback (median of ${COLD_RUNS})`,
      now:
        `${ms(warm, 0)} (runs ${forms.map((f) => f.warm.form.toFixed(0)).join(', ')}; ` +
        `${mb(median(forms.map((f) => f.warm.bytes)))} moved)`,
      reference:
        `plain page first paint, second visit: ${ms(median(plain.map((p) => p.warm)), 0)}; navigation container + ` +
        `one screen + the 600 ms splash, second visit: ${ms(median(floors.map((f) => f.warm.form)), 0)}`,
      aim: '≤ 700 ms',
      met: warm <= 700,
    },
    {
      measure: 'Sign-in form, first visit, 20 Mbit/s, 40 ms RTT, 4× CPU',
      now: `${(slowForm / 1000).toFixed(2)} s (${mb(median(slow.map((f) => f.bytes)))} moved)`,
      reference: `plain page first paint ${ms(median(slowPlain.map((p) => p.cold)), 0)}`,
      aim: '≤ 2.0 s',
      met: slowForm <= 2000,
    },
  ];
}
