import { BOOK_TABLE } from '../../data/bookTables';
import { BOOK_COUNT, NEW_TESTAMENT_FIRST_BOOK } from './constants';
import type { BookIndexEntry, BookOutline, ChapterOutline } from './types';

// The tables are shared by every screen: frozen so that a stray sort or push fails loudly instead of
// reordering the books for everyone.
function frozen<T extends object>(value: T): T {
  return Object.freeze(value);
}

function buildOutlines(): BookOutline[] {
  let chapiterId = 0;
  return BOOK_TABLE.map((row) =>
    frozen({
      book_id: row.id,
      book_name: row.abbreviation,
      book_fullname: row.name,
      number_of_chapiter: row.verses.length,
      chapitres: frozen(
        row.verses.map((versets, index) => frozen({ chapiter_id: ++chapiterId, chapiter_number: index + 1, versets })),
      ),
    }),
  );
}

/** Book outline table; the row of book k is at position k − 1 (`book_name` is the abbreviation). */
export const BOOK_OUTLINES: BookOutline[] = frozen(buildOutlines());

/** Book index; the row of book k is at position k − 1 (`book_number` repeats the name as text). */
export const BOOK_INDEX: BookIndexEntry[] = frozen(
  BOOK_TABLE.map((row) =>
    frozen({ book_id: row.id, book_name: row.name, book_number: row.name, number_of_chapiter: row.verses.length }),
  ),
);

const OLD_TESTAMENT = frozen(BOOK_OUTLINES.filter((b) => b.book_id < NEW_TESTAMENT_FIRST_BOOK));
const NEW_TESTAMENT = frozen(BOOK_OUTLINES.filter((b) => b.book_id >= NEW_TESTAMENT_FIRST_BOOK));

/** Id of the verse before the first verse of each chapter, by chapiter_id − 1. */
const CHAPTER_VERSE_OFFSETS: number[] = (() => {
  const offsets: number[] = [];
  let total = 0;
  for (const book of BOOK_OUTLINES) {
    for (const chapter of book.chapitres) {
      offsets.push(total);
      total += chapter.versets;
    }
  }
  return offsets;
})();

/** A whole number, as read from JSON. */
export function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The outline of book `bookId` (1–66), looked up by position; undefined for any other value. */
export function outlineOf(bookId: number): BookOutline | undefined {
  if (!isWhole(bookId) || bookId < 1 || bookId > BOOK_COUNT) return undefined;
  return BOOK_OUTLINES[bookId - 1];
}

/** The outline of a chapter given by its index counted from 0; undefined past the end of the book. */
export function chapterOutline(bookId: number, chapterIndex0: number): ChapterOutline | undefined {
  if (!isWhole(chapterIndex0) || chapterIndex0 < 0) return undefined;
  return outlineOf(bookId)?.chapitres[chapterIndex0];
}

/** Books 1–39, in table order. */
export function oldTestament(): BookOutline[] {
  return OLD_TESTAMENT;
}

/** Books 40–66, in table order. */
export function newTestament(): BookOutline[] {
  return NEW_TESTAMENT;
}

/**
 * Whether a place (book 1–66, chapter counted from 0, verse from 1 when given) exists.
 * Takes unknown values so that stored or route positions can be checked before use.
 */
export function isValidPlace(book: unknown, chapterIndex0: unknown, verse?: unknown): boolean {
  if (!isWhole(book) || !isWhole(chapterIndex0)) return false;
  const chapter = chapterOutline(book, chapterIndex0);
  if (!chapter) return false;
  if (verse === undefined) return true;
  return isWhole(verse) && verse >= 1 && verse <= chapter.versets;
}

/** The corpus-wide verse `id` of a place (chapter counted from 1), or undefined when the place does not exist. */
export function verseIdOf(bookId: number, chapterNumber: number, verseNumber: number): number | undefined {
  const chapter = chapterOutline(bookId, chapterNumber - 1);
  if (!chapter || !isWhole(verseNumber) || verseNumber < 1 || verseNumber > chapter.versets) return undefined;
  const offset = CHAPTER_VERSE_OFFSETS[chapter.chapiter_id - 1];
  return offset === undefined ? undefined : offset + verseNumber;
}
