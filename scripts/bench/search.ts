import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { Index as FlexIndex } from 'flexsearch';
import MiniSearch from 'minisearch';
import type { Browser } from 'playwright-core';

import { parseCorpus } from '../../src/scripture/corpusFormat';
import type { BibleCorpus } from '../../src/scripture/types';
import { foldForSearch, foldQuery } from '../../src/search/replaceSpec';
import { referenceSearch } from '../../src/search/referenceSearch';
import { prepareSearch, searchVersets } from '../../src/search/searchVersets';
import { CORPUS_ASSET_NAME, CORPUS_OUTPUT_DIR, TRIGRAMS_ASSET_NAME } from '../corpus/paths';
import { ensureCorpus } from '../ensureCorpus';
import { continueAsGuest, eachColdRun, PHONE_CPU, type PhonePage } from './browser';
import { median, percentile } from './stats';
import { COLD_RUNS, mb, ms, triple, type Row } from './table';

/** The search's trigram table as the corpus build wrote it. */
export function readTrigrams(): ArrayBuffer {
  const bytes = fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, TRIGRAMS_ASSET_NAME));
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

/** Whole-Bible queries: common and rare words, phrases, one letter, one blank, and one that matches nothing. */
const QUERIES = [
  'Éternel',
  'amour',
  'Dieu',
  'Jérusalem',
  'terre et',
  'e',
  ' ',
  'cœur',
  'coeur',
  'ressuscité',
  'Melchisédek',
  'pain de vie',
  'ALLÉLUIA',
  'au commencement',
  'zqxwv introuvable',
];
const FAST_ROUNDS = 30;
const REFERENCE_ROUNDS = 3;
const FOLD_RUNS = 5;

function loadCorpus(): BibleCorpus {
  return parseCorpus(fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, CORPUS_ASSET_NAME), 'utf8'));
}

function timeQueries(rounds: number, run: (query: string) => unknown): number[] {
  return timeEach(
    rounds,
    QUERIES.map((q) => [q] as const),
    run,
  );
}

const round3 = (value: number) => Number(value.toFixed(3));

/** Whole-Bible search latency of the fast search and of the definition, and the one-time folding cost. */
export async function benchSearch(): Promise<Record<string, string | number>> {
  ensureCorpus();

  const folds: number[] = [];
  for (let run = 0; run < FOLD_RUNS; run++) {
    const fresh = loadCorpus();
    // As the app does it: the table read from the corpus build, the texts folded.
    const started = performance.now();
    prepareSearch(fresh, readTrigrams());
    folds.push(performance.now() - started);
  }

  const corpus = loadCorpus();
  const firstFold = performance.now();
  prepareSearch(corpus, readTrigrams());
  const firstFoldMs = performance.now() - firstFold;

  for (const query of QUERIES) {
    const fast = searchVersets(corpus, query).map((v) => v.id);
    const reference = referenceSearch(corpus, query).map((v) => v.id);
    if (fast.join() !== reference.join())
      throw new Error(`search of ${JSON.stringify(query)} differs from the definition`);
  }
  const matchless = QUERIES[QUERIES.length - 1]!;
  if (searchVersets(corpus, matchless).length !== 0)
    throw new Error(`${JSON.stringify(matchless)} should match nothing`);

  const fast = timeQueries(FAST_ROUNDS, (query) => searchVersets(corpus, query));
  const reference = timeQueries(REFERENCE_ROUNDS, (query) => referenceSearch(corpus, query));
  const fastP50 = percentile(fast, 0.5);
  const referenceP50 = percentile(reference, 0.5);

  return {
    [`queries (whole Bible, limit 100): ${QUERIES.length}, one matching nothing`]: QUERIES.map((q) =>
      JSON.stringify(q),
    ).join(' '),
    [`fast search p50 over ${fast.length} runs (ms; target ≤ 2)`]: round3(fastP50),
    'fast search max (ms; target ≤ 10)': round3(Math.max(...fast)),
    [`reference search p50 over ${reference.length} runs (ms)`]: round3(referenceP50),
    'reference search max (ms)': round3(Math.max(...reference)),
    'fast vs reference, p50 ratio (target ≥ 10×)': `${(referenceP50 / fastP50).toFixed(1)}×`,
    [`preparing the search once (texts folded, trigram table read), median of ${FOLD_RUNS} fresh corpora (ms; target ≤ 150)`]:
      round3(percentile(folds, 0.5)),
    'preparing the search once, slowest (ms)': round3(Math.max(...folds, firstFoldMs)),
  };
}

// The performance table's search rows: the index in Node beside two full-text libraries, and the first searches
// in the app.

/** 40 French queries: common and rare words, phrases, one-book searches and queries that find nothing. */
const TABLE_QUERIES: [string, number?][] = [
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

function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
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

/** The search rows of the performance table, in Node. */
export async function searchRows(): Promise<Row[]> {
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
  const indexed = timeEach(30, TABLE_QUERIES, (q, b) => searchVersets(corpus, q, b));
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
  const flexTimes = timeEach(10, TABLE_QUERIES, (q, b) =>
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
  const miniTimes = timeEach(10, TABLE_QUERIES, (q, b) =>
    inBook(
      mini.value.search(foldQuery(q), { prefix: true, combineWith: 'AND' }).map((r) => r.id as number),
      b,
    ).slice(0, 100),
  );

  const buildMedian = median(builds);
  return [
    {
      measure: `Search p50 / p95 / max, ${TABLE_QUERIES.length} French queries, limit 100`,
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

export async function firstSearchRow(browser: Browser, baseURL: string): Promise<Row> {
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

if (require.main === module) {
  benchSearch().then(
    (figures) => {
      for (const [key, value] of Object.entries(figures)) console.log(`${key}: ${value}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
