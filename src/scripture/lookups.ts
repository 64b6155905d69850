import type { BibleCorpus, BookRecord, ChapterRecord, PlacedVerse, VerseRecord } from './types';

/** A verse with the book and chapter that hold it. */
export type VerseEntry = { book: BookRecord; chapter: ChapterRecord; verse: VerseRecord };

/** The book numbered `bookId`, under its key "book-<n>". */
export function bookByNumber(corpus: BibleCorpus, bookId: number): BookRecord | undefined {
  return corpus.books.get(`book-${bookId}`);
}

/** The chapter whose `chapiter_number` is `chapterNumber` (counted from 1); undefined when there is none. */
export function chapterByNumber(book: BookRecord | undefined, chapterNumber: number): ChapterRecord | undefined {
  if (!book) return undefined;
  const atPosition = book.chapitres[chapterNumber - 1];
  if (atPosition?.chapiter_number === chapterNumber) return atPosition;
  return book.chapitres.find((chapter) => chapter.chapiter_number === chapterNumber);
}

/** The verse form that leaves the corpus: the place first, then the verse's own four fields. */
export function placedVerse(book: BookRecord, chapter: ChapterRecord, verse: VerseRecord): PlacedVerse {
  return {
    book_id: book.book_id,
    book_name: book.book_name,
    chapiter_id: chapter.chapiter_id,
    chapiter_number: chapter.chapiter_number,
    id: verse.id,
    verse_color: verse.verse_color,
    verse_id: verse.verse_id,
    verse_text: verse.verse_text,
  };
}

/**
 * Visits every verse in reading order: books in map order, chapters and verses in list order.
 * Returning false from `visit` stops the walk.
 */
export function forEachVerse(
  corpus: BibleCorpus,
  visit: (verse: VerseRecord, chapter: ChapterRecord, book: BookRecord) => boolean | void,
): void {
  for (const book of corpus.books.values()) {
    for (const chapter of book.chapitres) {
      for (const verse of chapter.versets) {
        if (visit(verse, chapter, book) === false) return;
      }
    }
  }
}

const readingOrderCache = new WeakMap<BibleCorpus, readonly VerseEntry[]>();

/** All verses in reading order, as one list built once per corpus. */
export function versesInReadingOrder(corpus: BibleCorpus): readonly VerseEntry[] {
  let entries = readingOrderCache.get(corpus);
  if (!entries) {
    const list: VerseEntry[] = [];
    forEachVerse(corpus, (verse, chapter, book) => {
      list.push({ book, chapter, verse });
    });
    entries = list;
    readingOrderCache.set(corpus, entries);
  }
  return entries;
}
