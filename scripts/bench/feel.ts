/**
 * What a person feels on a phone (4× CPU), each beside a plain page doing the same in the same run: the long
 * tasks in the 10 s after a guest enters, the tab press to the screen shown (first visit and later ones), and
 * the frames of a fast fling and of a slow drag through Psaumes 119.
 *   BENCH_ROWS=feel npx tsx scripts/bench/performance.ts
 */
import type { Browser } from 'playwright-core';

import { eachColdRun, PHONE_CPU, type PhonePage } from './browser';
import { watchScript } from './reader';
import { median, percentile } from './stats';
import { COLD_RUNS, ms, type Row } from './table';

/** The tabs pressed, in this order, twice: the first round is each screen's first visit. */
const TABS = [
  ['Recherche', 'SearchScreen'],
  ['Accueil', 'HomeScreen'],
  ['Quiz', 'QuizScreen'],
  ['Bible', 'BibleScreen'],
] as const;
const LONG_TASK_WINDOW = 10_000;
/**
 * A fling: the finger drawn down 720 px in 12 steps 8 ms apart, then lifted at speed (the list runs on). A drag:
 * 600 px in 40 steps a frame apart, held still before it is lifted.
 */
const FLING = { steps: 12, step: 60, every: 8, hold: 0 };
const DRAG = { steps: 40, step: 15, every: 16, hold: 200 };
type Gesture = typeof FLING;

/**
 * In the page, before anything loads (as text: the bundler running this file would wrap inner functions in
 * helpers the page lacks): long tasks as they come; on each armed press, the time until the next frame after
 * the marked screen is visible and in front (the one the page shows at its middle); and frame intervals while
 * recording.
 */
const FEEL_WATCH = `
  window.__long = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__long.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  window.__shown = [];
  window.__expect = undefined;
  window.addEventListener('pointerdown', () => {
    const selector = window.__expect;
    if (!selector) return;
    window.__expect = undefined;
    const started = performance.now();
    const check = () => {
      const element = document.querySelector(selector);
      const box = element && element.getBoundingClientRect();
      const inView = element && box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0 &&
        box.top < innerHeight && box.bottom > 0 &&
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
      // In front: what the page shows at the middle of the screen's visible part belongs to it (a screen kept
      // built behind the one shown is in the page and passes every other test).
      const front = inView && element.contains(document.elementFromPoint(
        (Math.max(0, box.left) + Math.min(innerWidth, box.right)) / 2,
        (Math.max(0, box.top) + Math.min(innerHeight, box.bottom)) / 2,
      ));
      if (front) requestAnimationFrame(() => window.__shown.push(performance.now() - started));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
  window.__frames = [];
  window.__recording = false;
  const frame = (last) => (now) => {
    if (window.__recording && last !== undefined) window.__frames.push(now - last);
    requestAnimationFrame(frame(window.__recording ? now : undefined));
  };
  requestAnimationFrame(frame(undefined));
`;

type Gestured = { frames: number[]; moved: number };
type Felt = {
  long: { start: number; duration: number }[];
  first: number[];
  later: number[];
  fling: Gestured;
  drag: Gestured;
};

/** The tab bar of a plain page: four buttons, each showing its own screen (a few lines of text) and hiding the rest. */
function plainTabs(): string {
  const screens = TABS.map(
    ([label, id], k) =>
      `<div data-testid="${id}" style="display:${k === 1 ? 'block' : 'none'};height:700px;overflow:auto">` +
      `<h1>${label}</h1>${'<p>Au commencement, Dieu créa les cieux et la terre.</p>'.repeat(12)}</div>`,
  ).join('');
  const buttons = TABS.map(([label]) => `<button role="tab" style="flex:1;height:60px">${label}</button>`).join('');
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<body style="margin:0">${screens}<div style="display:flex">${buttons}</div>
<script>
const screens = [...document.querySelectorAll('[data-testid]')];
document.querySelectorAll('button').forEach((button, k) => button.addEventListener('click', () => {
  screens.forEach((screen, j) => (screen.style.display = j === k ? 'block' : 'none'));
}));
</script>`;
}

/** The reader of a plain page: chapter 119 of Psaumes fetched and drawn, verse 150 centred. */
function plainChapter(): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<body style="margin:0"><div id="list" data-testid="chapter-page-118" style="height:780px;overflow:auto"></div>
<script>
fetch('/api/documents/books/book-19').then((answer) => answer.json()).then((answer) => {
  const list = document.getElementById('list');
  for (const verse of answer.data.chapitres[118].versets) {
    const row = document.createElement('p');
    row.id = 'v' + verse.verse_id;
    row.style.cssText = 'margin:0;padding:8px 16px;font-size:18px;line-height:28px';
    row.textContent = verse.verse_id + ' ' + verse.verse_text;
    list.appendChild(row);
  }
  document.getElementById('v150').scrollIntoView({ block: 'center' });
  window.__ready = true;
});
</script>`;
}

const read = <T>(page: PhonePage['page'], name: string) => page.evaluate<T>(`window.${name}`);

/**
 * Frame intervals during a finger drawn down the middle of the screen, through the browser's touch input (and 1 s
 * after it, for a fling's run-on); and how far the list moved.
 */
async function gestureFrames({ page, cdp }: PhonePage, gesture: Gesture): Promise<{ frames: number[]; moved: number }> {
  const list = '[data-testid="chapter-page-118"]';
  const top = () => page.evaluate<number>(`document.querySelector('${list}').scrollTop`);
  const before = await top();
  await page.evaluate('window.__frames = []; window.__recording = true');
  const x = 195;
  const y = 150;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let k = 1; k <= gesture.steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + k * gesture.step }] });
    await page.waitForTimeout(gesture.every);
  }
  if (gesture.hold) await page.waitForTimeout(gesture.hold);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1000);
  await page.evaluate('window.__recording = false');
  return { frames: await read<number[]>(page, '__frames'), moved: Math.abs((await top()) - before) };
}

/** Presses each tab twice over; the times from press to screen shown, first visits then later ones. */
async function pressTabs(page: PhonePage['page']): Promise<{ first: number[]; later: number[] }> {
  const times: number[] = [];
  for (let round = 0; round < 2; round++) {
    for (const [label, id] of TABS) {
      await page.evaluate(`window.__expect = '[data-testid="${id}"]'`);
      await page.getByRole('tab', { name: new RegExp(label) }).tap();
      await page.waitForFunction(`window.__shown.length > ${times.length}`, null, { timeout: 60_000 });
      times.push((await read<number[]>(page, '__shown'))[times.length]!);
      // A person looks at the screen before the next press.
      await page.waitForTimeout(1500);
    }
  }
  return { first: times.slice(0, TABS.length), later: times.slice(TABS.length) };
}

async function appFeel(phone: PhonePage, baseURL: string): Promise<Felt> {
  const { page } = phone;
  await page.addInitScript(watchScript({ currentBookId: '19', currentChapter: '118', currentVerset: '150' }, 30));
  await page.addInitScript(FEEL_WATCH);
  await page.goto(baseURL);
  const button = page.getByText('Continuer sans compte');
  await button.waitFor({ timeout: 90_000 });
  const entered = await page.evaluate<number>('performance.now()');
  await button.tap();
  await page.getByText('Versets du jour').waitFor({ timeout: 90_000 });
  await page.waitForTimeout(
    Math.max(0, LONG_TASK_WINDOW - ((await page.evaluate<number>('performance.now()')) - entered)),
  );
  const long = (await read<Felt['long']>(page, '__long')).filter(
    (task) => task.start >= entered && task.start < entered + LONG_TASK_WINDOW,
  );
  const { first, later } = await pressTabs(page);
  // The Bible tab, last pressed, shows Psaumes 119 around verse 150.
  await page.waitForFunction(
    'window.__watch.centredAt !== undefined || document.querySelector(\'[data-testid="chapter-page-118"] [data-testid="verse-150"]\')',
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1000);
  const fling = await gestureFrames(phone, FLING);
  const drag = await gestureFrames(phone, DRAG);
  return { long, first, later, fling, drag };
}

async function plainFeel(phone: PhonePage, baseURL: string): Promise<Felt> {
  const { page } = phone;
  await page.addInitScript(FEEL_WATCH);
  await page.route(`${baseURL}/__plain-tabs`, (route) =>
    route.fulfill({ contentType: 'text/html', body: plainTabs() }),
  );
  await page.route(`${baseURL}/__plain-chapter`, (route) =>
    route.fulfill({ contentType: 'text/html', body: plainChapter() }),
  );
  await page.goto(`${baseURL}/__plain-tabs`);
  const entered = await page.evaluate<number>('performance.now()');
  await page.getByRole('tab', { name: 'Accueil' }).tap();
  await page.waitForTimeout(LONG_TASK_WINDOW);
  const long = (await read<Felt['long']>(page, '__long')).filter((task) => task.start >= entered);
  const { first, later } = await pressTabs(page);
  await page.goto(`${baseURL}/__plain-chapter`);
  await page.waitForFunction('window.__ready === true', null, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const fling = await gestureFrames(phone, FLING);
  const drag = await gestureFrames(phone, DRAG);
  return { long, first, later, fling, drag };
}

const p95 = (frames: number[]) => percentile(frames, 0.95);

/** The rows of what a person feels: the app's runs in turns with the plain page's, 4× CPU. */
export async function feelRows(browser: Browser, baseURL: string): Promise<Row[]> {
  const cpu = { cpu: PHONE_CPU };
  const app: Felt[] = [];
  const plain: Felt[] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    app.push(...(await eachColdRun(browser, 1, cpu, (p) => appFeel(p, baseURL))));
    plain.push(...(await eachColdRun(browser, 1, cpu, (p) => plainFeel(p, baseURL))));
  }
  const longOf = (runs: Felt[]) => {
    const tasks = runs.map((r) => r.long);
    const longest = Math.max(0, ...tasks.flat().map((t) => t.duration));
    return {
      longest,
      text:
        `${median(tasks.map((t) => t.length))} tasks, ${ms(median(tasks.map((t) => t.reduce((s, x) => s + x.duration, 0))), 0)}, ` +
        `longest ${ms(longest, 0)} (runs: ${tasks.map((t) => t.length).join(', ')} tasks)`,
    };
  };
  const tabs = (runs: Felt[], which: 'first' | 'later') =>
    TABS.map(([label], k) => `${label} ${ms(median(runs.map((r) => r[which][k]!)), 0)}`).join(', ');
  const slowest = (runs: Felt[], which: 'first' | 'later') =>
    Math.max(...TABS.map((_, k) => median(runs.map((r) => r[which][k]!))));
  const frames = (runs: Felt[], which: 'fling' | 'drag') => {
    const all = runs.map((r) => p95(r[which].frames));
    const moved = median(runs.map((r) => r[which].moved));
    return {
      value: median(all),
      text: `${ms(median(all), 1)} (runs ${all.map((f) => f.toFixed(0)).join(', ')}; list moved ${moved.toFixed(0)} px)`,
    };
  };
  const appLong = longOf(app);
  const fling = frames(app, 'fling');
  const drag = frames(app, 'drag');
  return [
    {
      measure: `Long tasks in the 10 s after a guest enters, 4× CPU (median of ${COLD_RUNS})`,
      now: appLong.text,
      reference: `plain page: ${longOf(plain).text}`,
      aim: 'none over 50 ms',
      met: appLong.longest <= 50,
    },
    {
      measure: `Tab press → screen shown, first visit, 4× CPU (median of ${COLD_RUNS})`,
      now: tabs(app, 'first'),
      reference: `plain page: ${tabs(plain, 'first')}`,
      aim: '≤ 50 ms each',
      met: slowest(app, 'first') <= 50,
    },
    {
      measure: `Tab press → screen shown, later visits, 4× CPU (median of ${COLD_RUNS})`,
      now: tabs(app, 'later'),
      reference: `plain page: ${tabs(plain, 'later')}`,
      aim: '≤ 50 ms each',
      met: slowest(app, 'later') <= 50,
    },
    {
      measure: `Fast fling through Psaumes 119 (${FLING.steps * FLING.step} px in ${FLING.steps} steps ${FLING.every} ms apart), frame p95, 4× CPU`,
      now: fling.text,
      reference: `plain page of the chapter: ${frames(plain, 'fling').text}`,
      aim: '≤ 25 ms',
      met: fling.value <= 25,
    },
    {
      measure: `Touch drag (${DRAG.steps * DRAG.step} px in ${DRAG.steps} steps ${DRAG.every} ms apart), frame p95, 4× CPU`,
      now: drag.text,
      reference: `plain page of the chapter: ${frames(plain, 'drag').text}`,
      aim: '≤ 20 ms',
      met: drag.value <= 20,
    },
  ];
}
