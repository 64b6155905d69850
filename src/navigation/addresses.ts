import { BOOK_OUTLINES } from '../scripture/books';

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
