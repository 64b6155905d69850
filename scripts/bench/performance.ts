/**
 * The performance table: search latency, build and memory beside two maintained full-text libraries, the
 * first search in the app, cold start-up on a throttled phone and network, the reader's centring, and the
 * server's book reads and memory. Each figure is printed beside its aim. Browser rows run with the CPU
 * slowed 4× (and the network row over 20 Mbit/s, 40 ms RTT).
 *   BENCH_ROWS=start npx tsx scripts/bench/performance.ts   only the two start-up rows
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { Index as FlexIndex } from 'flexsearch';
import MiniSearch from 'minisearch';
import type { Browser } from 'playwright-core';

import { parseCorpus } from '../../src/scripture/corpusFormat';
import type { BibleCorpus } from '../../src/scripture/types';
import { foldForSearch, foldQuery } from '../../src/search/replaceSpec';
import { prepareSearch, searchVersets } from '../../src/search/searchVersets';
import { CORPUS_ASSET_NAME, CORPUS_OUTPUT_DIR } from '../corpus/paths';
import { continueAsGuest, eachColdRun, launchBrowser, PHONE_CPU, PHONE_NETWORK, type PhonePage } from './browser';
import { watchScript } from './reader';
import { readTrigrams } from './search';
import { median, percentile } from './stats';

export type Row = { measure: string; now: string; reference: string; aim: string };

const REPO = path.resolve(__dirname, '..', '..');

/** 40 French queries: common and rare words, phrases, one-book searches and queries that find nothing. */
export const QUERIES: [string, number?][] = [
  ['Éternel'],
  ['Dieu'],
  ['amour'],
  ['Jérusalem'],
  ['cœur'],
  ['coeur'],
  ['l’Éternel'],
  ['prochain '],
  ['oeuvre'],
  ['foi'],
  ['grâce'],
  ['paix'],
  ['ressuscité'],
  ['Melchisédek'],
  ['Ésaïe'],
  ['Zorobabel'],
  ['Nebucadnetsar'],
  ['Gethsémané'],
  ['Tubal-Caïn'],
  ['ALLÉLUIA'],
  ['hysope'],
  ['sycomore'],
  ['terre et'],
  ['pain de vie'],
  ['au commencement'],
  ['que la lumière soit'],
  ['fils de David'],
  ['la paix soit avec vous'],
  ['en vérité, en vérité'],
  ['mon âme, bénis'],
  ['berger', 19],
  ['amour', 46],
  ['lumière', 43],
  ['Éternel', 66],
  ['sagesse', 20],
  ['zqxwv introuvable'],
  ['Mahershalal'],
  ['Jérusalemm'],
  ['pain de la vie éternelle pour toujours'],
  ['xyzzy'],
];
/** The queries that used to scan the whole text: rare words and those that find nothing. */
const WORST = ['Ésaïe', 'Melchisédek', 'Zorobabel', 'Nebucadnetsar', 'zqxwv introuvable', 'Mahershalal', 'xyzzy'];

/**
 * Cold runs per browser figure. The machine is shared: a figure is the median of several runs, and a row's
 * own runs alternate with its reference's, so that both see the same moments of the machine.
 */
const COLD_RUNS = 5;

const ms = (value: number, digits = 2) => `${value.toFixed(digits)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const triple = (times: number[]) =>
  `${percentile(times, 0.5).toFixed(2)} / ${percentile(times, 0.95).toFixed(2)} / ${Math.max(...times).toFixed(1)} ms`;

function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

function loadCorpus(): BibleCorpus {
  return parseCorpus(fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, CORPUS_ASSET_NAME), 'utf8'));
}

function verseTexts(corpus: BibleCorpus): string[] {
  const texts: string[] = [];
  for (const book of corpus.books.values()) {
    for (const chapter of book.chapitres) for (const verse of chapter.versets) texts.push(verse.verse_text);
  }
  return texts;
}

/** Memory held by what `build` returns, after collection: the heap and the typed arrays' buffers. */
function heldBy<T>(gc: () => void, build: () => T): { value: T; bytes: number } {
  const used = () => {
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };
  gc();
  const before = used();
  const value = build();
  gc();
  return { value, bytes: used() - before };
}

function timeEach(
  rounds: number,
  queries: readonly (readonly [string, number?])[],
  run: (q: string, b?: number) => unknown,
) {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const [query, book] of queries) {
      const started = performance.now();
      run(query, book);
      times.push(performance.now() - started);
    }
  }
  return times;
}

async function searchRows(): Promise<Row[]> {
  const gc = collector();
  // As the app does it: the table read from the corpus build, the texts folded; and all of it on the device.
  const builds: number[] = [];
  const filed: number[] = [];
  for (let run = 0; run < 5; run++) {
    for (const [times, table] of [
      [builds, readTrigrams],
      [filed, () => undefined],
    ] as const) {
      const fresh = loadCorpus();
      gc();
      const started = performance.now();
      prepareSearch(fresh, table());
      times.push(performance.now() - started);
    }
  }
  const tableBytes = readTrigrams().byteLength;
  const corpus = loadCorpus();
  const { bytes: indexBytes } = heldBy(gc, () => prepareSearch(corpus, readTrigrams()));
  const indexed = timeEach(30, QUERIES, (q, b) => searchVersets(corpus, q, b));
  const worst = timeEach(
    30,
    WORST.map((q) => [q] as const),
    (q) => searchVersets(corpus, q),
  );

  // One pass over the folded text: a query that is nowhere.
  const folded = verseTexts(corpus).map(foldForSearch).join('\n');
  const pass = timeEach(30, [['zqxwv introuvable']], (q) => folded.indexOf(foldQuery(q)));

  const texts = verseTexts(corpus);
  const bookOf: number[] = [];
  for (const book of corpus.books.values()) {
    for (const chapter of book.chapitres) for (let v = 0; v < chapter.versets.length; v++) bookOf.push(book.book_id);
  }
  const inBook = (ids: number[], book?: number) => (book ? ids.filter((id) => bookOf[id] === book) : ids);

  // Full-text references, given the folded texts (their own word matching, not substrings).
  let started = performance.now();
  const flex = heldBy(gc, () => {
    const index = new FlexIndex({ tokenize: 'full' });
    texts.forEach((text, id) => index.add(id, foldForSearch(text)));
    return index;
  });
  const flexBuild = performance.now() - started;
  const flexTimes = timeEach(10, QUERIES, (q, b) =>
    inBook(flex.value.search(foldQuery(q), { limit: b ? 100_000 : 100 }) as number[], b).slice(0, 100),
  );

  started = performance.now();
  const mini = heldBy(gc, () => {
    const index = new MiniSearch<{ id: number; t: string }>({
      fields: ['t'],
      processTerm: (term) => foldForSearch(term),
    });
    index.addAll(texts.map((t, id) => ({ id, t })));
    return index;
  });
  const miniBuild = performance.now() - started;
  const miniTimes = timeEach(10, QUERIES, (q, b) =>
    inBook(
      mini.value.search(foldQuery(q), { prefix: true, combineWith: 'AND' }).map((r) => r.id as number),
      b,
    ).slice(0, 100),
  );

  const buildMedian = median(builds);
  return [
    {
      measure: `Search p50 / p95 / max, ${QUERIES.length} French queries, limit 100`,
      now: triple(indexed),
      reference: `FlexSearch ${triple(flexTimes)}; MiniSearch ${triple(miniTimes)}`,
      aim: '≤ 0.1 / 0.5 / 1 ms',
    },
    {
      measure: 'Worst query (rare words, no hit), max',
      now: ms(Math.max(...worst)),
      reference: `one pass over the folded text: ${ms(percentile(pass, 0.5))}`,
      aim: '≤ 1 ms',
    },
    {
      measure: 'Index build (median of 5) / memory',
      now:
        `${ms(buildMedian, 0)} (slowest ${ms(Math.max(...builds), 0)}) / ${mb(indexBytes)}; texts folded in ` +
        `idle pieces, trigram table (${mb(tableBytes)} file) from the corpus build; all filed on the device: ` +
        `${ms(median(filed), 0)}`,
      reference: `FlexSearch ${ms(flexBuild, 0)} / ${mb(flex.bytes)}; MiniSearch ${ms(miniBuild, 0)} / ${mb(mini.bytes)}`,
      aim: '≤ 100 ms off the interaction / ≤ 20 MB',
    },
  ];
}

/** In the page: from the Enter key to the first frame drawn after the header names the submitted text. */
const HEADER_WATCH = `
  window.__header = [];
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    const started = performance.now();
    const header = document.querySelector('[data-testid="search-header"]');
    const text = document.querySelector('[data-testid="search-input"]').value;
    const done = () => requestAnimationFrame(() => window.__header.push(performance.now() - started));
    const seen = () => header.textContent.includes('<< ' + text + ' >>');
    const observer = new MutationObserver(() => {
      if (seen()) { observer.disconnect(); done(); }
    });
    observer.observe(header, { childList: true, characterData: true, subtree: true });
  }, true);
`;

async function firstSearch(phone: PhonePage, baseURL: string): Promise<number[]> {
  const { page } = phone;
  await page.addInitScript(HEADER_WATCH);
  await continueAsGuest(page, baseURL);
  await page.getByRole('tab', { name: /Recherche/ }).tap();
  const input = page.getByTestId('search-input');
  await input.waitFor();
  // The time a person takes to type a word.
  await page.waitForTimeout(3000);
  const queries = ['amour', 'Jérusalem', 'cœur', 'pain de vie'];
  for (const [k, query] of queries.entries()) {
    await input.fill(query);
    await input.press('Enter');
    await page.waitForFunction(`window.__header.length > ${k}`, null, { timeout: 30_000 });
  }
  return page.evaluate(() => (window as unknown as { __header: number[] }).__header);
}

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

async function readerCentred(phone: PhonePage, baseURL: string): Promise<number> {
  const { page } = phone;
  await page.addInitScript(watchScript({ currentBookId: '19', currentChapter: '118', currentVerset: '150' }, 30));
  await continueAsGuest(page, baseURL);
  // The first wait for a condition loads the harness's own script into the page: not during the measure.
  await page.waitForFunction('true');
  await page.evaluate(() => ((window as unknown as { __watch: { armed: boolean } }).__watch.armed = true));
  await page.getByRole('tab', { name: /Bible/ }).tap();
  await page.waitForFunction('window.__watch.centredAt !== undefined', null, { timeout: 60_000 });
  return page.evaluate(() => {
    const watch = (window as unknown as { __watch: { pressedAt: number; centredAt: number } }).__watch;
    return watch.centredAt - watch.pressedAt;
  });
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

async function firstSearchRow(browser: Awaited<ReturnType<typeof launchBrowser>>, baseURL: string): Promise<Row> {
  const searches = await eachColdRun(browser, COLD_RUNS, { cpu: PHONE_CPU }, (p) => firstSearch(p, baseURL));
  const first = searches.map((s) => s[0]!);
  const later = searches.flatMap((s) => s.slice(1));
  return {
    measure: `Enter → results header drawn, 4× CPU (median of ${COLD_RUNS} cold runs)`,
    now: `first query ${ms(median(first), 0)}, later ${ms(median(later), 0)} (max ${ms(Math.max(...first, ...later), 0)})`,
    reference: '–',
    aim: '≤ 100 ms, the first one too',
  };
}

/** BENCH_ROWS=search: only the search rows (the index in Node, then the first searches in the browser). */
async function searchOnlyRows(baseURL: string): Promise<Row[]> {
  const rows = await searchRows();
  const browser = await launchBrowser();
  try {
    return [...rows, await firstSearchRow(browser, baseURL)];
  } finally {
    await browser.close();
  }
}

/** The reader's row: Bible tab to Psaumes 119:150 centred, beside a plain page doing the same, 4× CPU. */
async function readerRow(browser: Browser, baseURL: string): Promise<Row> {
  const cpu = { cpu: PHONE_CPU };
  const reader: number[] = [];
  const plainRead: number[] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    reader.push(...(await eachColdRun(browser, 1, cpu, (p) => readerCentred(p, baseURL))));
    plainRead.push(...(await eachColdRun(browser, 1, cpu, (p) => plainReader(p, baseURL))));
  }
  return {
    measure: `Bible tab → Psaumes 119:150 centred, 4× CPU (median of ${COLD_RUNS})`,
    now: `${ms(median(reader), 0)} (runs ${reader.map((t) => t.toFixed(0)).join(', ')})`,
    reference: `plain page fetch + draw + centre: ${ms(median(plainRead), 0)}`,
    aim: '≤ 450 ms',
  };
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
async function startRows(browser: Browser, baseURL: string): Promise<Row[]> {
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

async function browserRows(baseURL: string): Promise<Row[]> {
  const browser = await launchBrowser();
  try {
    return [
      await firstSearchRow(browser, baseURL),
      ...(await startRows(browser, baseURL)),
      await readerRow(browser, baseURL),
    ];
  } finally {
    await browser.close();
  }
}

/** Resident memory of a process and all its descendants (Linux /proc), and how many processes that is. */
/** The processes of the tree under `root` (itself first), each with its command line and resident memory. */
function processTree(root: number): { pid: number; command: string; rss: number }[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const tree = [root];
  for (let k = 0; k < tree.length; k++) for (const [pid, parent] of parents) if (parent === tree[k]) tree.push(pid);
  return tree.flatMap((pid) => {
    try {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
      return [{ pid, command, rss: Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024 }];
    } catch {
      return []; // gone meanwhile
    }
  });
}

/** Starts a command in its own process group and waits for it to print its loopback address. */
function startListening(
  command: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(command, args, {
    cwd: REPO,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${command} did not start:\n${output}`)), 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[0], child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${command} exited (${code}):\n${output}`));
    });
  });
}

function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

const BOOK_PATH = '/api/documents/books/book-19';

/**
 * The server as `npm start` runs it: book reads under load (the server bench's own load generator, which drains the
 * answers as bytes, as a browser would take them), then the memory of the server's process and of what runs with it.
 */
async function serverRows(): Promise<Row[]> {
  const { readBook } = await import('./server');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellarin-bench-start-'));
  const started = await startListening('npm', ['start'], { HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir });
  let served;
  let tree;
  try {
    await readBook(`${started.url}${BOOK_PATH}`, 2_000);
    served = await readBook(`${started.url}${BOOK_PATH}`, 10_000);
    tree = processTree(started.child.pid!);
  } finally {
    await stopGroup(started.child);
  }
  const server = tree.find((p) => p.command.includes('build/server/main.js'));
  const others = tree.filter((p) => p !== server);

  // References: reading the book's file, and a minimal server answering it from memory.
  const file = path.join(CORPUS_OUTPUT_DIR, 'books', 'book-19.json');
  const fileReads: number[] = [];
  for (let k = 0; k < 50; k++) {
    const t = performance.now();
    fs.readFileSync(file);
    fileReads.push(performance.now() - t);
  }
  const peerSource = `const http = require('node:http'); const body = require('node:fs').readFileSync(${JSON.stringify(file)});
    http.createServer((q, s) => { s.writeHead(200, { 'content-type': 'application/json' }); s.end(body); })
      .listen(0, '127.0.0.1', function () { console.log('http://127.0.0.1:' + this.address().port); });`;
  const peer = await startListening(process.execPath, ['-e', peerSource], {});
  let peerMemory;
  try {
    await readBook(`${peer.url}/`, 5_000);
    peerMemory = processTree(peer.child.pid!)[0]!.rss;
  } finally {
    await stopGroup(peer.child);
  }
  const launcher = others.map((p) => `${p.command.split(' ').slice(0, 2).join(' ')} ${mb(p.rss)}`).join(', ');
  return [
    {
      measure: 'Server: reads of the Psaumes book document (br, 20 clients × 10 s, npm start)',
      now: `${served.perSecond}/s, p50 ${served.p50} ms, p99 ${served.p99} ms${served.failed ? `, ${served.failed} failed` : ''}`,
      reference: `file read ${ms(median(fileReads), 2)}`,
      aim: '≥ 2,000/s, p99 ≤ 20 ms',
    },
    {
      measure: "Server memory after the reads (npm start: the server's process)",
      now: server
        ? `${mb(server.rss)} RSS, one process (${server.command.replace(/^\S*node /, 'node ')})` +
          (launcher ? `; beside it, the launcher that waits for it: ${launcher}` : '')
        : `no server process found among: ${tree.map((p) => p.command).join('; ')}`,
      reference: `minimal peer ${mb(peerMemory)}`,
      aim: '≤ 100 MB, one process',
    },
  ];
}

/** Every row of the table, measured in this one run. */
export async function benchPerformance(baseURL: string): Promise<Row[]> {
  if (process.env.BENCH_ROWS === 'search') return searchOnlyRows(baseURL);
  if (process.env.BENCH_ROWS === 'server') return serverRows();
  if (process.env.BENCH_ROWS === 'start') {
    const browser = await launchBrowser();
    try {
      return await startRows(browser, baseURL);
    } finally {
      await browser.close();
    }
  }
  // BENCH_ROWS=reader measures the reader's row alone.
  if (process.env.BENCH_ROWS === 'reader') {
    const browser = await launchBrowser();
    try {
      return [await readerRow(browser, baseURL)];
    } finally {
      await browser.close();
    }
  }
  return [...(await searchRows()), ...(await browserRows(baseURL)), ...(await serverRows())];
}

export function printTable(rows: Row[]): void {
  console.log(
    `\n## Performance (load average ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')}, ${os.cpus().length} cores)`,
  );
  console.log('| Measure | Now | Reference | Aim |');
  console.log('|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.measure} | ${row.now} | ${row.reference} | ${row.aim} |`);
}

if (require.main === module) {
  (async () => {
    const { startServer } = await import('../../server/app');
    const { optionsFromEnv } = await import('../../server/config');
    const { ensureBuilt } = await import('../ensureBuilt');
    await ensureBuilt();
    const server = await startServer({
      ...optionsFromEnv({} as NodeJS.ProcessEnv),
      port: 0,
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'vellarin-bench-')),
      limits: false,
    });
    try {
      printTable(await benchPerformance(server.url));
    } finally {
      await server.close();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
