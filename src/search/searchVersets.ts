import { placedVerse } from '../scripture/lookups';
import type { BibleCorpus, PlacedVerse } from '../scripture/types';
import { whenIdle as whenAppIdle, type IdleDeadline, type IdleRun } from '../speed/backgroundWork';
import { foldQuery } from './replaceSpec';
import { buildSearchIndex, findVerses, type SearchIndex } from './searchIndex';

/** Most results a search returns unless the caller says otherwise. */
export const SEARCH_LIMIT = 100;

// The corpus is read-only once loaded. Its index is built once, preferably in the background right after
// the corpus loads (prepareSearchInBackground), then a few throwaway searches warm the search up; a search
// that comes before the end of the build finishes it. Keyed weakly so that a replaced corpus takes its
// index with it.
type Preparation = {
  steps: Generator<void, SearchIndex, void>;
  /** The trigram table made by the corpus build, once read; the build takes it instead of filing verses. */
  table?: ArrayBuffer;
  index?: SearchIndex;
  /** Warm-up searches still to run, once the index is built. */
  warmUps?: [string, number?][];
};
const preparations = new WeakMap<BibleCorpus, Preparation>();

function preparation(corpus: BibleCorpus): Preparation {
  let found = preparations.get(corpus);
  if (!found) {
    const prepared: Preparation = { steps: buildSearchIndex(corpus, () => prepared.table) };
    preparations.set(corpus, prepared);
    found = prepared;
  }
  return found;
}

/** Runs build steps until the index is done or `more()` says to stop; true once the index is done. */
function advance(prepared: Preparation, more: () => boolean): boolean {
  while (!prepared.index) {
    const step = prepared.steps.next();
    if (step.done) prepared.index = step.value;
    else if (!more()) return false;
  }
  return true;
}

/** Builds, then warms up, until done or `more()` says to stop; true once both are done. */
function prepare(corpus: BibleCorpus, more: () => boolean): boolean {
  const prepared = preparation(corpus);
  if (!advance(prepared, more)) return false;
  prepared.warmUps ??= warmUps(corpus);
  while (prepared.warmUps.length > 0) {
    const [text, book] = prepared.warmUps.pop()!;
    searchVersets(corpus, text, book);
    if (prepared.warmUps.length > 0 && !more()) return false;
  }
  return true;
}

function searchIndex(corpus: BibleCorpus): SearchIndex {
  const prepared = preparation(corpus);
  advance(prepared, () => true);
  return prepared.index!;
}

/**
 * Builds the index of `corpus` now, if not built yet, and warms the search up; later searches use it. With
 * the corpus build's trigram table, only the texts are folded.
 */
export function prepareSearch(corpus: BibleCorpus, table?: ArrayBuffer): void {
  preparation(corpus).table ??= table;
  prepare(corpus, () => true);
}

type Idle = (run: IdleRun) => void;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
/**
 * Longest piece of building done at once, however long the idle moment: an idle period lasts up to 50 ms,
 * which filled to its end made each piece a long task at 4× CPU.
 */
const SLICE_MS = 8;

// The app's idle moments: none while a screen is being opened.
const whenIdle: Idle = (run) => whenAppIdle(run, 200);

/**
 * Builds the index of `corpus` in small pieces when the app is idle, then warms the search up the same
 * way, so that no interaction waits for it and the first search costs what later ones cost. With
 * `readTable`, the corpus build's trigram table is read first, and the pieces only fold the texts (should
 * it fail or not fit, the verses are filed as without it). Calling it again for the same corpus does
 * nothing new.
 */
export function prepareSearchInBackground(
  corpus: BibleCorpus,
  schedule: Idle = whenIdle,
  readTable?: () => Promise<ArrayBuffer>,
): Promise<void> {
  const build = () =>
    new Promise<void>((resolve) => {
      const piece = (deadline?: IdleDeadline) => {
        const started = now();
        const more = () => now() - started < SLICE_MS && (!deadline || deadline.timeRemaining() > 1);
        if (prepare(corpus, more)) resolve();
        else schedule(piece);
      };
      schedule(piece);
    });
  if (!readTable) return build();
  return Promise.resolve()
    .then(readTable)
    .then(
      (table) => {
        preparation(corpus).table ??= table;
        return build();
      },
      () => build(),
    );
}

/**
 * Throwaway searches of each kind (rare and frequent trigrams, phrases, one or two units, a miss, one
 * book), so that the first search a person makes runs code already compiled, as the later ones do.
 */
function warmUps(corpus: BibleCorpus): [string, number?][] {
  const book = corpus.books.values().next().value;
  const first = book?.chapitres[0]?.versets[0]?.verse_text ?? '';
  const words = first.split(' ').filter((word) => word !== '');
  const texts = [
    ...words.slice(0, 10),
    words.slice(0, 2).join(' '),
    first.slice(0, 2),
    first.slice(1, 2),
    '\u0001\u0002\u0003',
  ].filter((text) => text !== '');
  return texts.flatMap((text): [string, number?][] => [[text], [text, book?.book_id]]);
}

/** True once the index of `corpus` is built. */
export function searchPrepared(corpus: BibleCorpus): boolean {
  return preparations.get(corpus)?.index !== undefined;
}

/**
 * The first verses, in Bible order, whose folded text contains the folded search text as one piece (blanks
 * inside included, outer blanks trimmed), at most `limit` of them. With a book number (not 0), only that
 * book is searched; a number no book has finds nothing. An empty text finds nothing.
 */
export function searchVersets(
  corpus: BibleCorpus,
  text: string | null | undefined,
  book?: number | null,
  limit: number = SEARCH_LIMIT,
): PlacedVerse[] {
  if (!text) return [];
  const query = foldQuery(text);
  const results: PlacedVerse[] = [];
  if (query === '' || !(results.length < limit)) return results;
  const index = searchIndex(corpus);
  const wholeBible = book === undefined || book === null || book === 0;
  const push = (k: number) => {
    results.push(placedVerse(index.books[k]!, index.chapters[k]!, index.verses[k]!));
    return results.length < limit;
  };
  if (wholeBible) findVerses(index, query, 0, index.count, push);
  else {
    for (const range of index.parts) {
      if (range.bookId === book && results.length < limit) findVerses(index, query, range.from, range.to, push);
    }
  }
  return results;
}
