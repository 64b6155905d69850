import type { BibleParams } from '../navigation/routes';
import { chapterOutline, isValidPlace, outlineOf } from '../scripture/books';

/** A place to read: book from 1, chapter index from 0, verse from 1 (the verse may lie past the chapter's end). */
export type ReadingPlace = { book: number; chapter: number; verse: number };

export const FIRST_PLACE: ReadingPlace = { book: 1, chapter: 0, verse: 1 };

const isVerseNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;

/**
 * The place passed to the Bible tab, when all three parameters are there and point into the book
 * tables; otherwise none. A verse past the chapter's end is kept: the chapter then shows from its top.
 */
export function placeFromParams(params: BibleParams | undefined): ReadingPlace | undefined {
  if (!params) return undefined;
  const { book, chapter, verse } = params as { book?: unknown; chapter?: unknown; verse?: unknown };
  if (book === undefined || chapter === undefined || verse === undefined) return undefined;
  if (!isValidPlace(book, chapter) || !isVerseNumber(verse)) return undefined;
  return { book: book as number, chapter: chapter as number, verse };
}

/** Whether the route carries any of the three place parameters (to be cleared once used). */
export function hasPlaceParams(params: BibleParams | undefined): boolean {
  return (
    params !== undefined && (params.book !== undefined || params.chapter !== undefined || params.verse !== undefined)
  );
}

/**
 * The held reading position made safe: a book outside 1–66 opens Genèse 1, a chapter past the book's
 * end opens the book's first chapter, a verse that is not a number from 1 becomes 1.
 */
export function safePlace(book: unknown, chapter: unknown, verse: unknown): ReadingPlace {
  if (typeof book !== 'number' || !outlineOf(book)) return FIRST_PLACE;
  const chapterIndex = typeof chapter === 'number' && chapterOutline(book, chapter) ? chapter : 0;
  return { book, chapter: chapterIndex, verse: isVerseNumber(verse) ? verse : 1 };
}

/** Header text of the place button: "Genèse : 1". */
export function placeTitle(book: number, chapter: number): string {
  const outline = outlineOf(book);
  return `${outline?.book_fullname ?? ''} : ${chapter + 1}`;
}
