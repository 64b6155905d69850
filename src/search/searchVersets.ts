import { placedVerse } from '../scripture/lookups';
import type { BibleCorpus, BookRecord, ChapterRecord, PlacedVerse, VerseRecord } from '../scripture/types';
import { foldForSearch } from './replaceSpec';

/** Most results a search returns unless the caller says otherwise. */
export const SEARCH_LIMIT = 100;

// Folding every verse on every query costs tens of milliseconds over the whole Bible, on the UI thread. Each
// book's verses are therefore folded once, the first time the corpus is searched, one by one (the folded
// length may differ from the original, and lower-casing depends on the neighbouring letters), then joined
// with a line break into one text per book. A search is then a run of indexOf calls over that text; a match
// is mapped back to its verse through the start offsets. A query holding the separator itself could match
// across two verses, so it is checked verse by verse instead.

const SEPARATOR = '\n';

type FoldedBook = {
  book: BookRecord;
  /** Folded verse texts joined by SEPARATOR. */
  text: string;
  /** Offset in `text` where verse k starts; one more entry, text.length + 1, closes the last verse. */
  starts: Int32Array;
  chapters: ChapterRecord[];
  verses: VerseRecord[];
};

// The corpus is read-only once loaded; keyed weakly so that a replaced corpus takes its folding with it.
const foldedCorpora = new WeakMap<BibleCorpus, FoldedBook[]>();

function foldBook(book: BookRecord): FoldedBook {
  const chapters: ChapterRecord[] = [];
  const verses: VerseRecord[] = [];
  const folded: string[] = [];
  for (const chapter of book.chapitres) {
    for (const verse of chapter.versets) {
      chapters.push(chapter);
      verses.push(verse);
      folded.push(foldForSearch(verse.verse_text));
    }
  }
  const starts = new Int32Array(folded.length + 1);
  let offset = 0;
  folded.forEach((text, k) => {
    starts[k] = offset;
    offset += text.length + SEPARATOR.length;
  });
  starts[folded.length] = offset;
  return { book, text: folded.join(SEPARATOR), starts, chapters, verses };
}

/** Folds every verse of `corpus` once; later searches of the same corpus reuse it. */
export function prepareSearch(corpus: BibleCorpus): void {
  foldedBooks(corpus);
}

function foldedBooks(corpus: BibleCorpus): FoldedBook[] {
  let books = foldedCorpora.get(corpus);
  if (!books) {
    books = [...corpus.books.values()].map(foldBook);
    foldedCorpora.set(corpus, books);
  }
  return books;
}

/** Index of the verse whose folded text holds offset `at` (the last start ≤ at). */
function verseAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]! <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}

function place(folded: FoldedBook, k: number): PlacedVerse {
  return placedVerse(folded.book, folded.chapters[k]!, folded.verses[k]!);
}

function searchBook(folded: FoldedBook, query: string, limit: number, results: PlacedVerse[]): void {
  const { text, starts } = folded;
  const count = starts.length - 1;
  if (query.includes(SEPARATOR)) {
    for (let k = 0; k < count && results.length < limit; k++) {
      if (text.slice(starts[k], starts[k + 1]! - SEPARATOR.length).includes(query)) results.push(place(folded, k));
    }
    return;
  }
  let from = 0;
  while (results.length < limit) {
    const at = text.indexOf(query, from);
    if (at < 0) return;
    const k = verseAt(starts, at);
    results.push(place(folded, k));
    from = starts[k + 1]!;
  }
}

/**
 * The first verses, in Bible order, whose folded text contains the folded search text as one piece (blanks
 * included, not trimmed), at most `limit` of them. With a book number (not 0), only that book is searched; a
 * number no book has finds nothing. An empty text finds nothing.
 */
export function searchVersets(
  corpus: BibleCorpus,
  text: string | null | undefined,
  book?: number | null,
  limit: number = SEARCH_LIMIT,
): PlacedVerse[] {
  if (!text) return [];
  const query = foldForSearch(text);
  const results: PlacedVerse[] = [];
  const wholeBible = book === undefined || book === null || book === 0;
  for (const folded of foldedBooks(corpus)) {
    if (!(results.length < limit)) break;
    if (wholeBible || folded.book.book_id === book) searchBook(folded, query, limit, results);
  }
  return results;
}
