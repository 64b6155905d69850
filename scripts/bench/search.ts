import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { Index as FlexIndex } from 'flexsearch';
import type { Browser } from 'playwright-core';

import { parseCorpus } from '../../src/scripture/corpusFormat';
import { placedVerse } from '../../src/scripture/lookups';
import type { BibleCorpus, BookRecord, ChapterRecord, PlacedVerse, VerseRecord } from '../../src/scripture/types';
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
  // A Node Buffer can be a view into a larger ArrayBuffer, so its buffer is handed over uncopied
  // only when the view spans all of it. Otherwise slice copies out just the file's bytes.
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

/**
 * The one query set of the search figures: 40 French queries, each with the book it is limited to (if any):
 * common words, accents typed or left out, rare words, apostrophes (typographic and straight), phrases,
 * one-book searches, and queries that find nothing. No blank query: trimming answers that at once.
 */
export const QUERIES: readonly (readonly [string, number?])[] = [
  // common words
  ['Éternel'],
  ['Dieu'],
  ['amour'],
  ['Jérusalem'],
  ['foi'],
  ['grâce'],
  ['paix'],
  // accents, typed or not
  ['cœur'],
  ['coeur'],
  ['Ésaïe'],
  ['esaie'],
  ['ressuscité'],
  ['ALLÉLUIA'],
  // rare words
  ['Melchisédek'],
  ['Zorobabel'],
  ['Nebucadnetsar'],
  ['Gethsémané'],
  ['Tubal-Caïn'],
  ['hysope'],
  ['sycomore'],
  // apostrophes
  ['l’Éternel'],
  ["l'Éternel"],
  ['d’Israël'],
  // phrases
  ['terre et'],
  ['pain de vie'],
  ['au commencement'],
  ['que la lumière soit'],
  ['fils de David'],
  ['la paix soit avec vous'],
  ['en vérité, en vérité'],
  // one book
  ['berger', 19],
  ['amour', 46],
  ['lumière', 43],
  ['Éternel', 66],
  ['sagesse', 20],
  // nothing found
  ['zqxwv introuvable'],
  ['Mahershalal'],
  ['Jérusalemm'],
  ['pain de la vie éternelle pour toujours'],
  ['xyzzy'],
];
/** The queries of the set that find nothing. */
const NOTHING = ['zqxwv introuvable', 'Mahershalal', 'Jérusalemm', 'pain de la vie éternelle pour toujours', 'xyzzy'];
/** The queries that would scan the whole text: rare words and those that find nothing. */
const WORST = new Set(['Melchisédek', 'Zorobabel', 'Nebucadnetsar', 'Gethsémané', 'hysope', 'sycomore', ...NOTHING]);
const ROUNDS = 30;
const FOLD_RUNS = 5;

function loadCorpus(): BibleCorpus {
  return parseCorpus(fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, CORPUS_ASSET_NAME), 'utf8'));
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

  if (QUERIES.length !== 40 || QUERIES.some(([query]) => query.trim() === ''))
    throw new Error('the query set is 40 queries, none of them blank');
  for (const [query, book] of QUERIES) {
    const fast = searchVersets(corpus, query, book).map((v) => v.id);
    const reference = referenceSearch(corpus, query, book).map((v) => v.id);
    if (fast.join() !== reference.join())
      throw new Error(`search of ${JSON.stringify(query)} differs from the definition`);
  }
  for (const query of NOTHING) {
    if (searchVersets(corpus, query).length !== 0) throw new Error(`${JSON.stringify(query)} should match nothing`);
  }

  return {
    [`queries (limit 100; latencies in the performance table): ${QUERIES.length}`]: QUERIES.map(
      ([q, b]) => JSON.stringify(q) + (b ? ` (book ${b})` : ''),
    ).join(' '),
    'answers equal to the definition (every verse folded on each query)': `all ${QUERIES.length}`,
    [`preparing the search once (texts folded, trigram table read), median of ${FOLD_RUNS} fresh corpora (ms; target ≤ 150)`]:
      round3(percentile(folds, 0.5)),
    'preparing the search once, slowest (ms)': round3(Math.max(...folds, firstFoldMs)),
  };
}

// The performance table's search rows: the index in Node beside a scan of the folded text and the best full-text
// library, query by query in turns; and the first searches in the app.

function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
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

type Folded = {
  records: { book: BookRecord; chapter: ChapterRecord; verse: VerseRecord }[];
  /** Every folded text, in Bible order, each followed by a line break (no query holds one). */
  text: string;
  /** Where each verse's folded text starts in `text`, and one past the end. */
  starts: number[];
  /** Each book's first and past-last verse. */
  books: Map<number, [number, number]>;
};

/** Every verse's text folded once, joined in Bible order: what a plain scan searches. */
function foldedVerses(corpus: BibleCorpus): Folded {
  const records: Folded['records'] = [];
  const texts: string[] = [];
  const starts: number[] = [];
  const books = new Map<number, [number, number]>();
  let at = 0;
  for (const book of corpus.books.values()) {
    const first = records.length;
    for (const chapter of book.chapitres) {
      for (const verse of chapter.versets) {
        const folded = foldForSearch(verse.verse_text);
        records.push({ book, chapter, verse });
        texts.push(folded);
        starts.push(at);
        at += folded.length + 1;
      }
    }
    books.set(book.book_id, [first, records.length]);
  }
  starts.push(at);
  return { records, text: texts.join('\n') + '\n', starts, books };
}

/**
 * The plain scan: `indexOf` over the already folded text from each hit's next verse on, the first `limit` verses
 * that hold the folded query, as records.
 */
export function scanSearch(folded: Folded, text: string, book?: number, limit = 100): PlacedVerse[] {
  const query = foldQuery(text);
  const results: PlacedVerse[] = [];
  if (query === '') return results;
  const [from, to] = book === undefined ? [0, folded.records.length] : (folded.books.get(book) ?? [0, 0]);
  const { starts } = folded;
  const end = starts[to]!;
  let k = from;
  let at = folded.text.indexOf(query, starts[from]);
  while (at !== -1 && at + query.length < end) {
    while (starts[k + 1]! <= at) k++;
    const { book: b, chapter, verse } = folded.records[k]!;
    results.push(placedVerse(b, chapter, verse));
    if (results.length >= limit) break;
    at = folded.text.indexOf(query, starts[k + 1]);
  }
  return results;
}

/** Times each of `ways` on each query, in turns (query by query), for `rounds` rounds; the times by way. */
function timeInTurns(
  rounds: number,
  queries: readonly (readonly [string, number?])[],
  ways: ((q: string, b?: number) => unknown)[],
): number[][] {
  const times = ways.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (const [query, book] of queries) {
      ways.forEach((way, k) => {
        const started = performance.now();
        way(query, book);
        times[k]!.push(performance.now() - started);
      });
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

  // The scan of the already folded text: the same answers, no index.
  const scanned = heldBy(gc, () => foldedVerses(corpus));
  const verses = scanned.value;
  for (const [query, book] of QUERIES) {
    const ours = searchVersets(corpus, query, book).map((v) => v.id);
    if (
      ours.join() !==
      scanSearch(verses, query, book)
        .map((v) => v.id)
        .join()
    )
      throw new Error(`search of ${JSON.stringify(query)} differs from the scan`);
  }

  // The best full-text library installed, given the folded texts (its own word matching, not substrings; a
  // one-book search takes its whole answer, then keeps that book's verses).
  const bookOf = verses.records.map((v) => v.book.book_id);
  let started = performance.now();
  const flex = heldBy(gc, () => {
    const index = new FlexIndex({ tokenize: 'full' });
    verses.records.forEach((_, id) => index.add(id, verses.text.slice(verses.starts[id], verses.starts[id + 1]! - 1)));
    return index;
  });
  const flexBuild = performance.now() - started;
  const flexSearch = (q: string, b?: number) => {
    const ids = flex.value.search(foldQuery(q), { limit: b ? 100_000 : 100 }) as number[];
    return (b ? ids.filter((id) => bookOf[id] === b) : ids).slice(0, 100);
  };

  const [indexed, scan, library] = timeInTurns(ROUNDS, QUERIES, [
    (q, b) => searchVersets(corpus, q, b),
    (q, b) => scanSearch(verses, q, b),
    flexSearch,
  ]) as [number[], number[], number[]];
  const worstOf = (times: number[]) => times.filter((_, k) => WORST.has(QUERIES[k % QUERIES.length]![0]));

  const p = (times: number[], q: number) => percentile(times, q);
  const buildMedian = median(builds);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`;
  return [
    {
      measure: `Search p50 / p95 / max, ${QUERIES.length} French queries × ${ROUNDS} rounds, limit 100, in turns`,
      now: triple(indexed),
      reference:
        `scan of the folded text ${triple(scan)} (p50 ${ratio(p(scan, 0.5), p(indexed, 0.5))}, ` +
        `p95 ${ratio(p(scan, 0.95), p(indexed, 0.95))} ours); FlexSearch ${triple(library)}`,
      aim: '≤ 0.1 / 0.5 / 1 ms',
      met: p(indexed, 0.5) <= 0.1 && p(indexed, 0.95) <= 0.5 && Math.max(...indexed) <= 1,
    },
    {
      measure: `Worst queries (${WORST.size} rare words and no-hit), p50 / p95 / max`,
      now: triple(worstOf(indexed)),
      reference: `scan of the folded text ${triple(worstOf(scan))}; FlexSearch ${triple(worstOf(library))}`,
      aim: 'max ≤ 1 ms',
      met: Math.max(...worstOf(indexed)) <= 1,
    },
    {
      measure: 'Index build (median of 5) / memory',
      now:
        `${ms(buildMedian, 0)} (slowest ${ms(Math.max(...builds), 0)}) / ${mb(indexBytes)}; texts folded in ` +
        `idle pieces, trigram table (${mb(tableBytes)} file) from the corpus build; all filed on the device: ` +
        `${ms(median(filed), 0)}`,
      reference: `folded texts for the scan ${mb(scanned.bytes)}; FlexSearch ${ms(flexBuild, 0)} / ${mb(flex.bytes)}`,
      aim: '≤ 100 ms off the interaction / ≤ 20 MB',
      met: buildMedian <= 100 && indexBytes <= 20 * 1024 * 1024,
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

/** Types four queries one after the other, each ended by Enter; the times from Enter to the header drawn. */
async function typeQueries(page: PhonePage['page']): Promise<number[]> {
  const input = page.getByTestId('search-input');
  const queries = ['amour', 'Jérusalem', 'cœur', 'pain de vie'];
  for (const [k, query] of queries.entries()) {
    await input.fill(query);
    await input.press('Enter');
    await page.waitForFunction(`window.__header.length > ${k}`, null, { timeout: 30_000 });
  }
  return page.evaluate(() => (window as unknown as { __header: number[] }).__header);
}

async function firstSearch(phone: PhonePage, baseURL: string): Promise<number[]> {
  const { page } = phone;
  await page.addInitScript(HEADER_WATCH);
  await continueAsGuest(page, baseURL);
  await page.getByRole('tab', { name: /Recherche/ }).tap();
  await page.getByTestId('search-input').waitFor();
  // The time a person takes to type a word.
  await page.waitForTimeout(3000);
  return typeQueries(page);
}

/** A plain page: an input whose Enter writes the results header, watched as the app's is. */
async function plainSearch(phone: PhonePage, baseURL: string): Promise<number[]> {
  const { page } = phone;
  const body = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<input data-testid="search-input"><p data-testid="search-header"></p>
<script>
const input = document.querySelector('input');
input.addEventListener('keydown', (event) => {
  if (event.key === 'Enter') document.querySelector('p').textContent = 'Résultats pour << ' + input.value + ' >>';
});
</script>`;
  await page.addInitScript(HEADER_WATCH);
  await page.route(`${baseURL}/__plain-search`, (route) => route.fulfill({ contentType: 'text/html', body }));
  await page.goto(`${baseURL}/__plain-search`);
  return typeQueries(page);
}

export async function firstSearchRow(browser: Browser, baseURL: string): Promise<Row> {
  const cpu = { cpu: PHONE_CPU };
  const searches: number[][] = [];
  const plain: number[][] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    searches.push(...(await eachColdRun(browser, 1, cpu, (p) => firstSearch(p, baseURL))));
    plain.push(...(await eachColdRun(browser, 1, cpu, (p) => plainSearch(p, baseURL))));
  }
  const first = searches.map((s) => s[0]!);
  const later = searches.flatMap((s) => s.slice(1));
  const slowest = Math.max(median(first), median(later));
  return {
    measure: `Enter → results header drawn, 4× CPU (median of ${COLD_RUNS} cold runs)`,
    now: `first query ${ms(median(first), 0)}, later ${ms(median(later), 0)} (max ${ms(Math.max(...first, ...later), 0)})`,
    reference: `plain page writing the header: ${ms(median(plain.flat()), 0)}`,
    aim: '≤ 100 ms, the first one too',
    met: slowest <= 100,
  };
}

if (require.main === module) {
  benchSearch().then(
    (figures) => {
      for (const [key, value] of Object.entries(figures)) console.log(`${key}: ${value}`);
    },
    (error: unknown) => {
      console.error(error);
      // The non-zero exit code lets a calling script see the failure.
      process.exit(1);
    },
  );
}
