/*
 * Times repeated loads of the corpus asset, then weighs one loaded record on the heap, returning
 * the figures keyed by their printed labels. The asset is ensured before anything reads it. Run
 * directly, the module prints the figures itself; imported, it measures nothing until called.
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { gzipSync } from 'node:zlib';
import { parseCorpus } from '../../src/scripture/corpusFormat';
import type { BibleCorpus } from '../../src/scripture/types';
import { CORPUS_ASSET_NAME, CORPUS_OUTPUT_DIR } from '../corpus/paths';
import { ensureCorpus } from '../ensureCorpus';
import { median } from './stats';

const RUNS = 15;

/**
 * V8 adds gc only to contexts created after the flag is set, hence the new context.
 */
function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

function load(file: string): BibleCorpus {
  return parseCorpus(fs.readFileSync(file, 'utf8'));
}

/** Corpus load in Node: read + parse + build the record (median of 15 runs), and the heap the record holds. */
export async function benchCorpus(): Promise<Record<string, string | number>> {
  ensureCorpus();
  const file = path.join(CORPUS_OUTPUT_DIR, CORPUS_ASSET_NAME);
  const gc = collector();

  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Clears the previous run's dropped record outside the timed span.
    gc();
    const started = performance.now();
    load(file);
    times.push(performance.now() - started);
  }

  gc();
  const before = process.memoryUsage().heapUsed;
  let corpus: BibleCorpus | undefined = load(file);
  // Removes parsing leftovers, so the difference counts what the record keeps reachable.
  gc();
  const held = process.memoryUsage().heapUsed - before;
  // This later use keeps the record alive through the collection above.
  const books = corpus.books.size;
  corpus = undefined;

  const bytes = fs.readFileSync(file);
  // Heap megabytes are 1024 × 1024 bytes: 41,943,040 held gives 40.
  return {
    [`corpus load (read + parse + build), median of ${RUNS} (ms; target ≤ 100)`]: Number(median(times).toFixed(1)),
    'corpus load, fastest and slowest (ms)': `${Math.min(...times).toFixed(1)} / ${Math.max(...times).toFixed(1)}`,
    'corpus record heap size (MB; target ≤ 40)': Number((held / 1024 / 1024).toFixed(1)),
    'corpus asset size (bytes, gzip)': `${bytes.length} (${gzipSync(bytes).length})`,
    'books loaded': books,
  };
}

if (require.main === module) {
  benchCorpus().then(
    (figures) => {
      for (const [key, value] of Object.entries(figures)) console.log(`${key}: ${value}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
