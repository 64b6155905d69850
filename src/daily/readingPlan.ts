import { COMPACT_PLAN } from '../../data/readingPlan';
import { bookByNumber, placedVerse } from '../scripture/lookups';
import type { BibleCorpus, BookRecord, PlacedVerse } from '../scripture/types';

/** One day of the plan: a run of chapters of one book, or (on one day) whole books. */
export type PlanDay =
  | { readonly day: number; readonly book: number; readonly from: number; readonly to: number }
  | { readonly day: number; readonly book: readonly number[] };

export type ReadingPlan = readonly PlanDay[];

/** Expands the compact table: each book starts at chapter 1 the day after the previous book ends. */
export function expandPlan(rows = COMPACT_PLAN): PlanDay[] {
  const days: PlanDay[] = [];
  for (const row of rows) {
    if ('books' in row) {
      days.push(Object.freeze({ day: days.length + 1, book: Object.freeze([...row.books]) }));
      continue;
    }
    let from = 1;
    for (const [count, chapters] of row.portions) {
      for (let i = 0; i < count; i++) {
        days.push(Object.freeze({ day: days.length + 1, book: row.book, from, to: from + chapters - 1 }));
        from += chapters;
      }
    }
  }
  return days;
}

export const READING_PLAN: ReadingPlan = Object.freeze(expandPlan());

/** The plan row of a day number, or undefined before day 1 and after the last day. */
export function planDay(day: number, plan: ReadingPlan = READING_PLAN): PlanDay | undefined {
  return plan.find((row) => row.day === day);
}

function pushChapters(out: PlacedVerse[], book: BookRecord, chapters: BookRecord['chapitres']): void {
  for (const chapter of chapters) {
    for (const verse of chapter.versets) out.push(placedVerse(book, chapter, verse));
  }
}

/** The verses of a plan day, in reading order; chapters or books missing from the corpus are skipped. */
export function dayVersets(corpus: BibleCorpus, row: PlanDay): PlacedVerse[] {
  const out: PlacedVerse[] = [];
  if ('from' in row) {
    const book = bookByNumber(corpus, row.book);
    if (!book) return out;
    for (let number = row.from; number <= row.to; number++) {
      const chapter = book.chapitres.find((c) => c.chapiter_number === number);
      if (chapter) pushChapters(out, book, [chapter]);
    }
    return out;
  }
  for (const id of row.book) {
    const book = bookByNumber(corpus, id);
    if (book) pushChapters(out, book, book.chapitres);
  }
  return out;
}
