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

/** The reader's address of a verse: book (1–66), chapter counted from 0, verse from 1 → "/bible/exode/20/3". */
export function verseAddress(book: number, chapterIndex: number, verse: number): string {
  const slug = SLUG_BY_BOOK.get(book);
  return slug ? `/bible/${slug}/${chapterIndex + 1}/${verse}` : '/bible';
}
