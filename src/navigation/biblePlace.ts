import { isValidPlace } from '../scripture/books';
import type { BibleParams } from './routes';

/** A place to read: book from 1, chapter index from 0, verse from 1 (the verse may lie past the chapter's end). */
export type ReadingPlace = { book: number; chapter: number; verse: number };

export const isVerseNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;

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
