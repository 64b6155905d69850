/*
 * Checks the lists behind the book, chapter and verse picker against the real book tables, and the
 * choice of a pastel with a fixed number in place of `Math.random`.
 */
import { bookGridRows, chapterNumbers, PASTELS, randomPastel, verseNumbers } from './pickerGrid';

describe('picker grids', () => {
  it('lists the testaments under their headings, three books a row, split at book 40', () => {
    const rows = bookGridRows();
    const headings = rows.filter((r) => 'heading' in r).map((r) => ('heading' in r ? r.heading : ''));
    expect(headings).toEqual(['Ancien Testament', 'Nouveau Testament']);
    const nt = rows.findIndex((r) => 'heading' in r && r.heading === 'Nouveau Testament');
    const books = (part: typeof rows) => part.flatMap((r) => ('books' in r ? r.books.map((b) => b.book_id) : []));
    // Book ids run on across the testaments: 1 to 39 before the second heading, then 27 more from
    // 40 to 66.
    expect(books(rows.slice(0, nt))).toEqual(Array.from({ length: 39 }, (_, i) => i + 1));
    expect(books(rows.slice(nt))).toEqual(Array.from({ length: 27 }, (_, i) => i + 40));
    expect(rows.every((r) => !('books' in r) || r.books.length <= 3)).toBe(true);
  });

  // `verseNumbers` takes a chapter index from 0, so Genèse 2 is index 1 and Psaumes 119 is index
  // 118. An index past the book's end gives an empty list, not an error.
  it.each([
    ['Genèse chapters', chapterNumbers(1).length, 50],
    ['Genèse 2 verses', verseNumbers(1, 1).length, 25],
    ['Psaumes 119 verses', verseNumbers(19, 118).length, 176],
    ['Jude 1 verses', verseNumbers(65, 0).length, 25],
    ['Ruth has no chapter 100', verseNumbers(8, 99).length, 0],
  ])('%s', (_, count, expected) => {
    expect(count).toBe(expected);
  });

  it('draws each of the six pastels', () => {
    // Feeding i / 6 lands on index i: 3 / 6 gives 0.5, times 6 is 3. Just below 1, 5.999994 is
    // floored to 5, the last colour.
    expect(PASTELS.map((_, i) => randomPastel(() => i / PASTELS.length))).toEqual([...PASTELS]);
    expect(randomPastel(() => 0.999999)).toBe(PASTELS[5]);
  });
});
