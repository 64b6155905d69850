import type { Browser } from 'playwright-core';

import { continueAsGuest, eachColdRun, PHONE_CPU, type PhonePage } from './browser';
import { median } from './stats';
import { COLD_RUNS, ms, type Row } from './table';

/**
 * Set before the app starts: the stored place, and a watcher that notes the first press once armed and
 * then, frame by frame, the first frame where verse 150 is drawn, the first where it is centred (within
 * `within` px: the row's figure), and the first where it stands at the middle (within 2 px, where the
 * animated scroll ends). Written as text because the bundler that runs this file would wrap inner functions
 * in helpers the page does not have.
 */
export function watchScript(place: Record<string, string>, within: number): string {
  return `
    localStorage.setItem('@auth_lastScreen', 'Home');
    for (const [key, value] of Object.entries(${JSON.stringify(place)})) localStorage.setItem(key, value);
    const watch = (window.__watch = {});
    const check = () => {
      const list = document.querySelector('[data-testid="chapter-page-118"]');
      const row = list && list.querySelector('[data-testid="verse-150"]');
      // Drawn means in the screen shown: a reader built ahead out of view has its rows, skipped by the browser.
      if (list && row && row.checkVisibility()) {
        const l = list.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        const off = Math.abs(r.top + r.height / 2 - (l.top + l.height / 2));
        if (r.height > 0 && watch.drawnAt === undefined) watch.drawnAt = performance.now();
        if (r.height > 0 && off <= ${within} && watch.centredAt === undefined) {
          watch.centredAt = performance.now();
          watch.rows = list.querySelectorAll('[data-testid^="verse-"]').length;
        }
        if (r.height > 0 && off <= 2) {
          watch.middleAt = performance.now();
          return;
        }
      }
      // A verse that never comes nearer than 2 px is still centred for the row: the watch stops after 2 s.
      if (performance.now() - watch.pressedAt < 2000 || watch.centredAt === undefined) requestAnimationFrame(check);
    };
    window.addEventListener('pointerdown', () => {
      if (!watch.armed || watch.pressedAt !== undefined) return;
      watch.pressedAt = performance.now();
      requestAnimationFrame(check);
    }, true);
  `;
}

// The performance table's reader row, 4× CPU, beside a plain page.

type Opened = { drawn: number; centred: number; middle: number | undefined };

/** How long a person looks at the home before pressing the tab, in the row's second form. */
const LOOK_MS = 5000;

async function readerCentred(phone: PhonePage, baseURL: string, lookMs = 0): Promise<Opened> {
  const { page } = phone;
  await page.addInitScript(watchScript({ currentBookId: '19', currentChapter: '118', currentVerset: '150' }, 30));
  await continueAsGuest(page, baseURL);
  if (lookMs > 0) await page.waitForTimeout(lookMs);
  // The first wait for a condition loads the harness's own script into the page: not during the measure.
  await page.waitForFunction('true');
  await page.evaluate(() => ((window as unknown as { __watch: { armed: boolean } }).__watch.armed = true));
  await page.getByRole('tab', { name: /Bible/ }).tap();
  await page.waitForFunction('window.__watch.centredAt !== undefined', null, { timeout: 60_000 });
  await page.waitForFunction('window.__watch.middleAt !== undefined', null, { timeout: 3_000 }).catch(() => undefined);
  // Text, not a function: the bundler would wrap the inner function in a helper the page does not have.
  return page.evaluate<Opened>(`(() => {
    const w = window.__watch;
    return { drawn: w.drawnAt - w.pressedAt, centred: w.centredAt - w.pressedAt,
      middle: w.middleAt === undefined ? undefined : w.middleAt - w.pressedAt };
  })()`);
}

/** A plain page that fetches the book, draws chapter 119 and centres verse 150, from a tap. */
async function plainReader(phone: PhonePage, baseURL: string): Promise<number> {
  const { page } = phone;
  const body = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<button id="go" style="height:60px">Bible</button><div id="list" style="height:700px;overflow:auto"></div>
<script>
document.getElementById('go').addEventListener('pointerdown', async () => {
  const started = performance.now();
  const answer = await (await fetch('/api/documents/books/book-19')).json();
  const chapter = answer.data.chapitres[118];
  const list = document.getElementById('list');
  for (const verse of chapter.versets) {
    const row = document.createElement('p');
    row.id = 'v' + verse.verse_id;
    row.textContent = verse.verse_id + ' ' + verse.verse_text;
    list.appendChild(row);
  }
  document.getElementById('v150').scrollIntoView({ block: 'center' });
  requestAnimationFrame(() => (window.__centred = performance.now() - started));
});
</script>`;
  await page.route(`${baseURL}/__plain-reader`, (route) => route.fulfill({ contentType: 'text/html', body }));
  await page.goto(`${baseURL}/__plain-reader`);
  await page.locator('#go').tap();
  await page.waitForFunction('window.__centred !== undefined', null, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __centred: number }).__centred);
}

/**
 * The reader's rows: Bible tab to Psaumes 119:150 centred, beside a plain page doing the same, 4× CPU; pressed
 * as soon as the home shows, and pressed after looking at the home for a few seconds (the app has built the
 * tabs ahead by then). The three are measured in turns.
 */
export async function readerRows(browser: Browser, baseURL: string): Promise<Row[]> {
  const cpu = { cpu: PHONE_CPU };
  const opened: Opened[] = [];
  const looked: Opened[] = [];
  const plainRead: number[] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    opened.push(...(await eachColdRun(browser, 1, cpu, (p) => readerCentred(p, baseURL))));
    looked.push(...(await eachColdRun(browser, 1, cpu, (p) => readerCentred(p, baseURL, LOOK_MS))));
    plainRead.push(...(await eachColdRun(browser, 1, cpu, (p) => plainReader(p, baseURL))));
  }
  const reference = `plain page fetch + draw + centre: ${ms(median(plainRead), 0)}`;
  return [
    readerFigures(
      `Bible tab → Psaumes 119:150 centred (within 30 px), 4× CPU (median of ${COLD_RUNS})`,
      opened,
      reference,
    ),
    readerFigures(
      `The same, pressed ${LOOK_MS / 1000} s after the home shows (median of ${COLD_RUNS})`,
      looked,
      reference,
    ),
  ];
}

function readerFigures(measure: string, opened: Opened[], reference: string): Row {
  const reader = opened.map((o) => o.centred);
  const middles = opened.map((o) => o.middle).filter((t): t is number => t !== undefined);
  const middle =
    middles.length === opened.length ? ms(median(middles), 0) : `not reached in ${opened.length - middles.length} runs`;
  return {
    measure,
    now:
      `${ms(median(reader), 0)} (runs ${reader.map((t) => t.toFixed(0)).join(', ')}; ` +
      `first drawn ${ms(median(opened.map((o) => o.drawn)), 0)}, at the middle ±2 px ${middle})`,
    reference,
    aim: '≤ 150 ms',
    met: median(reader) <= 150,
  };
}
