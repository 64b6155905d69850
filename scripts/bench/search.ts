/*
 * Measures how long whole-Bible searches take and what preparing a corpus for them costs.
 * Preparation is timed on freshly parsed corpora, then one more corpus is prepared and shared by
 * all the query work. Before any query is timed, the fast search must return the same ids in the
 * same order as the reference search, or the run throws and yields no figures. The results are
 * printed only when the script is run directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { parseCorpus } from '../../src/scripture/corpusFormat';
import type { BibleCorpus } from '../../src/scripture/types';
import { referenceSearch } from '../../src/search/referenceSearch';
import { prepareSearch, searchVersets } from '../../src/search/searchVersets';
import { CORPUS_ASSET_NAME, CORPUS_OUTPUT_DIR, TRIGRAMS_ASSET_NAME } from '../corpus/paths';
import { ensureCorpus } from '../ensureCorpus';
import { percentile } from './stats';

/** The search's trigram table as the corpus build wrote it. */
export function readTrigrams(): ArrayBuffer {
  const bytes = fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, TRIGRAMS_ASSET_NAME));
  // A Node Buffer can be a view into a larger ArrayBuffer, so its buffer is handed over uncopied
  // only when the view spans all of it. Otherwise slice copies out just the file's bytes.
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
/**
 * With 15 queries, 30 rounds give 450 fast samples and 3 rounds give 45 reference samples.
 */
const FAST_ROUNDS = 30;
const REFERENCE_ROUNDS = 3;
const FOLD_RUNS = 5;

function load(): BibleCorpus {
  return parseCorpus(fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, CORPUS_ASSET_NAME), 'utf8'));
}

function timeQueries(rounds: number, run: (query: string) => unknown): number[] {
  const times: number[] = [];
  // Rounds are the outer loop, so repeats of one query are spread out instead of running back to
  // back.
  for (let round = 0; round < rounds; round++) {
    for (const query of QUERIES) {
      const started = performance.now();
      run(query);
      times.push(performance.now() - started);
    }
  }
  return times;
}

const ms = (value: number) => Number(value.toFixed(3));

/** Whole-Bible search latency of the fast search and of the definition, and the one-time folding cost. */
export async function benchSearch(): Promise<Record<string, string | number>> {
  ensureCorpus();

  const folds: number[] = [];
  for (let run = 0; run < FOLD_RUNS; run++) {
    // Parsed anew each run and before the clock starts, so parsing is not counted but reading the
    // trigram file is.
    const fresh = load();
    // As the app does it: the table read from the corpus build, the texts folded.
    const started = performance.now();
    prepareSearch(fresh, readTrigrams());
    folds.push(performance.now() - started);
  }

  const corpus = load();
  // This sixth preparation counts towards the slowest figure only, not the median of five.
  const firstFold = performance.now();
  prepareSearch(corpus, readTrigrams());
  const firstFoldMs = performance.now() - firstFold;

  for (const query of QUERIES) {
    const fast = searchVersets(corpus, query).map((v) => v.id);
    const reference = referenceSearch(corpus, query).map((v) => v.id);
    if (fast.join() !== reference.join())
      throw new Error(`search of ${JSON.stringify(query)} differs from the definition`);
  }
  // Relies on the query that matches nothing staying last in QUERIES.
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
    [`fast search p50 over ${fast.length} runs (ms; target ≤ 2)`]: ms(fastP50),
    'fast search max (ms; target ≤ 10)': ms(Math.max(...fast)),
    [`reference search p50 over ${reference.length} runs (ms)`]: ms(referenceP50),
    'reference search max (ms)': ms(Math.max(...reference)),
    'fast vs reference, p50 ratio (target ≥ 10×)': `${(referenceP50 / fastP50).toFixed(1)}×`,
    [`preparing the search once (texts folded, trigram table read), median of ${FOLD_RUNS} fresh corpora (ms; target ≤ 150)`]:
      ms(percentile(folds, 0.5)),
    'preparing the search once, slowest (ms)': ms(Math.max(...folds, firstFoldMs)),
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
