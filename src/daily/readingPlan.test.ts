/*
 * Checks the year's plan at two levels: its rows of chapters against the book outlines, then the
 * verses `dayVersets` finds for those rows in a corpus. Totals and order are checked on a corpus
 * of every verse, while the small fixture shows what happens when chapters are missing.
 */
import { buildFixtureCorpus, fixtureCorpus } from '../../test/fixtures/corpus';
import { BOOK_OUTLINES } from '../scripture/books';
import { VERSE_COUNT } from '../scripture/constants';
import { dayVersets, planDay, READING_PLAN, type PlanDay } from './readingPlan';

// Every verse of the Bible with a placeholder text: the real numbering, without the build.
const wholeBible = buildFixtureCorpus(
  BOOK_OUTLINES.map((book) => ({
    book_id: book.book_id,
    chapters: book.chapitres.map((c) => Array.from({ length: c.versets }, (_, v) => `${c.chapiter_id}.${v + 1}`)),
  })),
);

/**
 * Fetches a day that must exist, so a wrong number fails with a clear message instead of passing
 * undefined on to `dayVersets`.
 */
const row = (day: number): PlanDay => {
  const found = planDay(day);
  if (!found) throw new Error(`no day ${day}`);
  return found;
};

describe('READING_PLAN', () => {
  it('has 365 days numbered 1 to 365', () => {
    // `expandPlan` numbers each row from the rows before it, so a portion too many or too few in
    // the compact table shows up here as a wrong length.
    expect(READING_PLAN.map((r) => r.day)).toEqual(Array.from({ length: 365 }, (_, i) => i + 1));
  });

  it('reads every chapter of every book once, in order, one book a day except day 358', () => {
    const read: string[] = [];
    for (const r of READING_PLAN) {
      // Only a row with a chapter run has `from`; the other kind holds a list of whole books. This
      // check also tells TypeScript which of the two it is.
      if ('from' in r) {
        expect(r.to).toBeGreaterThanOrEqual(r.from);
        for (let c = r.from; c <= r.to; c++) read.push(`${r.book}:${c}`);
      } else {
        expect(r.day).toBe(358);
        // Book numbers start at 1 and the outlines array at 0, hence `id - 1`.
        for (const id of r.book)
          BOOK_OUTLINES[id - 1]!.chapitres.forEach((c) => read.push(`${id}:${c.chapiter_number}`));
      }
    }
    // Comparing the whole ordered list catches a chapter skipped, repeated or out of place, which
    // a count alone could miss.
    expect(read).toEqual(BOOK_OUTLINES.flatMap((b) => b.chapitres.map((c) => `${b.book_id}:${c.chapiter_number}`)));
  });

  // Days 1 and 2 show the run moving on: three chapters from 1 end at 3, so the next day starts at
  // 4. Several rows are the first day of a book, where the count goes back to chapter 1.
  it.each([
    [1, { book: 1, from: 1, to: 3 }],
    [2, { book: 1, from: 4, to: 6 }],
    [15, { book: 1, from: 43, to: 46 }],
    [16, { book: 1, from: 47, to: 50 }],
    [111, { book: 13, from: 1, to: 6 }],
    [155, { book: 19, from: 1, to: 5 }],
    [269, { book: 31, from: 1, to: 1 }],
    [358, { book: [63, 64, 65] }],
    [365, { book: 66, from: 19, to: 22 }],
  ])('day %i reads %o', (day, expected) => {
    expect(row(day)).toEqual({ day, ...expected });
  });

  it('has no row before day 1 or after day 365', () => {
    // Days are matched with `===`, so NaN finds no row either.
    for (const day of [0, -1, 366, 1000, Number.NaN]) expect(planDay(day)).toBeUndefined();
  });
});

describe('dayVersets', () => {
  it('lists every verse of the Bible exactly once over the year, in reading order', () => {
    const ids = READING_PLAN.flatMap((r) => dayVersets(wholeBible, r).map((v) => v.id));
    expect(ids).toHaveLength(VERSE_COUNT);
    // Verse ids run from 1 to `VERSE_COUNT` in Bible order, so this one comparison proves there is
    // no gap, no repeat and no change of order.
    expect(ids).toEqual(Array.from({ length: VERSE_COUNT }, (_, i) => i + 1));
  });

  it('gives 283 verses on the longest day and 21 on the shortest', () => {
    const sizes = READING_PLAN.map((r) => dayVersets(wholeBible, r).length);
    // Sizes are indexed from 0, so day 111 is at 110. The maximum and minimum below then show that
    // no other day goes beyond these two.
    expect(sizes[111 - 1]).toBe(283);
    expect(sizes[269 - 1]).toBe(21);
    expect(Math.max(...sizes)).toBe(283);
    expect(Math.min(...sizes)).toBe(21);
  });

  it('lists books 63, 64 and 65 whole on day 358, and Psaumes 1–5 on day 155', () => {
    const d358 = dayVersets(wholeBible, row(358));
    expect([...new Set(d358.map((v) => v.book_id))]).toEqual([63, 64, 65]);
    // Counting the first chapter of each book is enough because these three books have only one.
    expect(d358).toHaveLength([63, 64, 65].reduce((n, id) => n + BOOK_OUTLINES[id - 1]!.chapitres[0]!.versets, 0));
    const d155 = dayVersets(wholeBible, row(155));
    expect([...new Set(d155.map((v) => `${v.book_id}:${v.chapiter_number}`))]).toEqual([
      '19:1',
      '19:2',
      '19:3',
      '19:4',
      '19:5',
    ]);
  });

  // Day 1 asks for chapters 1 to 3 and gets the five verses of the first two; day 2 asks for 4 to
  // 6 and gets an empty list, not an error.
  it('places each verse with its book and chapter, and skips chapters the corpus lacks', () => {
    // The fixture holds Genèse 1 and 2 only.
    expect(dayVersets(fixtureCorpus(), row(1))).toEqual([
      ...['1', '2', '3'].map((v, i) =>
        expect.objectContaining({
          book_id: 1,
          book_name: 'Genèse',
          chapiter_id: 1,
          chapiter_number: 1,
          verse_id: i + 1,
          id: i + 1,
        }),
      ),
      expect.objectContaining({
        chapiter_id: 2,
        chapiter_number: 2,
        verse_id: 1,
        verse_text: 'Le septième jour fut un jour de repos.',
      }),
      expect.objectContaining({ chapiter_number: 2, verse_id: 2 }),
    ]);
    expect(dayVersets(fixtureCorpus(), row(2))).toEqual([]);
  });
});
