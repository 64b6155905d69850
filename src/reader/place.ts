import type { BibleParams } from '../navigation/routes';
import { chapterOutline, isValidPlace, outlineOf } from '../scripture/books';
import { readText } from '../state/deviceStore';
import { KEYS } from '../state/keys';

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

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The reading position as the device store holds it. The stored cells take their values a little
 * after the screen appears; the first read of the screen must not start from their defaults.
 */
export async function storedPlace(): Promise<{ book: unknown; chapter: unknown; verse: unknown }> {
  const [book, chapter, verse] = await Promise.all([
    readText(KEYS.currentBookId),
    readText(KEYS.currentChapter),
    readText(KEYS.currentVerset),
  ]);
  return { book: parsed(book) ?? FIRST_PLACE.book, chapter: parsed(chapter) ?? 0, verse: parsed(verse) ?? 1 };
}

/** Header text of the place button: "Genèse : 1". */
export function placeTitle(book: number, chapter: number): string {
  const outline = outlineOf(book);
  return `${outline?.book_fullname ?? ''} : ${chapter + 1}`;
}
