import { newTestament, oldTestament, chapterOutline, outlineOf } from '../scripture/books';
import type { BookOutline } from '../scripture/types';
import { palette } from '../theme/palette';

export const PICKER_TABS = [
  { key: 'livres', title: 'Livres', indicator: '#FFED95' },
  { key: 'chapitres', title: 'Chapitres', indicator: '#FFA4E6' },
  { key: 'versets', title: 'Versets', indicator: '#9CFCF7' },
] as const;

export const PICKER_BAR = palette.primary[600];

export const PASTELS = ['#FFEDD5', '#FFE4E6', '#DCFCE7', '#E0F2FE', '#F3E8FF', '#CFFAFE'] as const;

export function randomPastel(random: () => number = Math.random): string {
  return PASTELS[Math.min(PASTELS.length - 1, Math.floor(random() * PASTELS.length))]!;
}

export type BookGridRow = { key: string; heading: string } | { key: string; books: BookOutline[] };

function rowsOf(books: BookOutline[], columns: number): BookOutline[][] {
  const rows: BookOutline[][] = [];
  for (let i = 0; i < books.length; i += columns) rows.push(books.slice(i, i + columns));
  return rows;
}

/** The "Livres" list: each testament's heading, then its books three to a row. */
export function bookGridRows(columns = 3): BookGridRow[] {
  const part = (heading: string, books: BookOutline[]): BookGridRow[] => [
    { key: heading, heading },
    ...rowsOf(books, columns).map((row) => ({ key: `books-${row[0]!.book_id}`, books: row })),
  ];
  return [...part('Ancien Testament', oldTestament()), ...part('Nouveau Testament', newTestament())];
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/** Chapter numbers 1..n of a book. */
export function chapterNumbers(book: number): number[] {
  return numbers(outlineOf(book)?.number_of_chapiter ?? 0);
}

/** Verse numbers of the chapter at a 0-based index; none when the book has no such chapter. */
export function verseNumbers(book: number, chapterIndex0: number): number[] {
  return numbers(chapterOutline(book, chapterIndex0)?.versets ?? 0);
}
