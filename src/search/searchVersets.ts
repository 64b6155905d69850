import { placedVerse } from '../scripture/lookups';
import type { BibleCorpus, PlacedVerse } from '../scripture/types';
import { foldQuery } from './replaceSpec';
import { buildSearchIndex, findVerses, type SearchIndex } from './searchIndex';

/** Most results a search returns unless the caller says otherwise. */
export const SEARCH_LIMIT = 100;

// The corpus is read-only once loaded. Its index is built once, preferably in the background right after
// the corpus loads (prepareSearchInBackground); a search that comes before the end finishes the build.
// Keyed weakly so that a replaced corpus takes its index with it.
type Preparation = { corpus: BibleCorpus; steps: Generator<void, SearchIndex, void>; index?: SearchIndex };
const preparations = new WeakMap<BibleCorpus, Preparation>();

function preparation(corpus: BibleCorpus): Preparation {
  let found = preparations.get(corpus);
  if (!found) {
    found = { corpus, steps: buildSearchIndex(corpus) };
    preparations.set(corpus, found);
  }
  return found;
}

/**
 * Runs build steps until the index is done (then warms the search up) or `more()` says to stop; true once
 * the index is done.
 */
function advance(prepared: Preparation, more: () => boolean): boolean {
  while (!prepared.index) {
    const step = prepared.steps.next();
    if (step.done) {
      prepared.index = step.value;
      warmUp(prepared.corpus);
    } else if (!more()) return false;
  }
  return true;
}

function searchIndex(corpus: BibleCorpus): SearchIndex {
  const prepared = preparation(corpus);
  advance(prepared, () => true);
  return prepared.index!;
}

/** Builds the index of `corpus` now, if not built yet, and warms the search up; later searches use it. */
export function prepareSearch(corpus: BibleCorpus): void {
  searchIndex(corpus);
}

type IdleDeadline = { timeRemaining: () => number };
type Idle = (run: (deadline?: IdleDeadline) => void) => void;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
/** Longest piece of building done at once when the platform does not say how long it is idle. */
const SLICE_MS = 8;

const whenIdle: Idle = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: (d: IdleDeadline) => void, o?: object) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 200 });
  else setTimeout(run, 0);
};

/**
 * Builds the index of `corpus` in small pieces when the app is idle, so that no interaction waits for it
 * and the first search costs what later ones cost. Calling it again for the same corpus does nothing new.
 */
export function prepareSearchInBackground(corpus: BibleCorpus, schedule: Idle = whenIdle): Promise<void> {
  const prepared = preparation(corpus);
  return new Promise((resolve) => {
    const piece = (deadline?: IdleDeadline) => {
      const started = now();
      const more = () => (deadline ? deadline.timeRemaining() > 1 : now() - started < SLICE_MS);
      if (advance(prepared, more)) resolve();
      else schedule(piece);
    };
    schedule(piece);
  });
}

/**
 * Throwaway searches of each kind (rare and frequent trigrams, phrases, one or two units, a miss, one
 * book), so that the first search a person makes runs code already compiled, as the later ones do.
 */
function warmUp(corpus: BibleCorpus): void {
  const book = corpus.books.values().next().value;
  const first = book?.chapitres[0]?.versets[0]?.verse_text ?? '';
  const words = first.split(' ').filter((word) => word !== '');
  const texts = [...words.slice(0, 12), words.slice(0, 2).join(' '), first.slice(0, 2), first.slice(1, 2)];
  for (let round = 0; round < 2; round++) {
    for (const text of [...texts, '\u0001\u0002\u0003']) {
      searchVersets(corpus, text);
      searchVersets(corpus, text, book?.book_id);
    }
  }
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
