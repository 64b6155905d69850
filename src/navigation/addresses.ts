import { BOOK_OUTLINES, chapterOutline } from '../scripture/books';
import { placeFromParams } from './biblePlace';
import type { BibleParams, ScreenAddress } from './routes';

/** "Cantique des Cantiques" → "cantique-des-cantiques", "Ésaïe" → "esaie": a name as an address segment. */
export function slugOf(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export const BOOK_BY_SLUG: ReadonlyMap<string, number> = new Map(
  BOOK_OUTLINES.map((book) => [slugOf(book.book_fullname), book.book_id]),
);
export const SLUG_BY_BOOK: ReadonlyMap<number, string> = new Map(
  BOOK_OUTLINES.map((book) => [book.book_id, slugOf(book.book_fullname)]),
);

/** The segments of a place in the reader's address: the book by name, the chapter from 1, then the verse. */
export type PlaceSegments = { book: string; chapter: number; verse?: number };

/**
 * A place as the reader's address writes it. Verse 1 is the chapter's start and is left out, so that each place
 * has one address: "/bible/exode/22" rather than "/bible/exode/22/1" (which opens the same place).
 */
export function placeSegments(book: number, chapterIndex: number, verse: number): PlaceSegments | undefined {
  const slug = SLUG_BY_BOOK.get(book);
  if (!slug) return undefined;
  return verse === 1 ? { book: slug, chapter: chapterIndex + 1 } : { book: slug, chapter: chapterIndex + 1, verse };
}

/** The reader's address of a verse: book (1–66), chapter counted from 0, verse from 1 → "/bible/exode/20/3". */
export function verseAddress(book: number, chapterIndex: number, verse: number): string {
  const segments = placeSegments(book, chapterIndex, verse);
  if (!segments) return '/bible';
  const { book: slug, chapter, verse: shown } = segments;
  return shown === undefined ? `/bible/${slug}/${chapter}` : `/bible/${slug}/${chapter}/${shown}`;
}

/**
 * The Bible tab at `bible/:book?/:chapter?/:verse?`: the book by name, the chapter from 1 (the first when left
 * out) and the verse (1 when left out). A partial or bad place reads as none: the reader opens where it was.
 */
export const BIBLE_ADDRESS: ScreenAddress<BibleParams> = {
  read: ({ book: bookText, chapter: chapterText, verse: verseText }) => {
    if (bookText === undefined) return undefined;
    const book = BOOK_BY_SLUG.get(bookText);
    if (book === undefined) return undefined;
    const chapter = chapterText === undefined ? 0 : Number(chapterText) - 1;
    const verse = verseText === undefined ? 1 : Number(verseText);
    if (!Number.isInteger(chapter) || !chapterOutline(book, chapter)) return undefined;
    return placeFromParams({ book, chapter, verse });
  },
  write: (params) => {
    const place = placeFromParams(params);
    return place ? placeSegments(place.book, place.chapter, place.verse) : undefined;
  },
};
