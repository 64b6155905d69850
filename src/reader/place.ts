import type { BibleParams } from '../navigation/routes';
import { isVerseNumber, type ReadingPlace } from '../navigation/biblePlace';
import { chapterOutline, outlineOf } from '../scripture/books';

export { placeFromParams, type ReadingPlace } from '../navigation/biblePlace';

export const FIRST_PLACE: ReadingPlace = { book: 1, chapter: 0, verse: 1 };

/** Whether the route carries any of the three place parameters. */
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
