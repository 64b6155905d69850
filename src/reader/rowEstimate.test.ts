/*
 * Checks the estimated row layout, then the scroll and the rows to build that are derived from it,
 * with sizes small enough to work out by hand.
 */
import { centringMove, estimatedBox, estimateRows, PAGE_PADDING, rowsInView } from './rowEstimate';

it('estimates rows one after another, longer verses taller, larger text taller', () => {
  const verses = [
    { verse_id: 1, verse_text: 'Court.' },
    { verse_id: 2, verse_text: 'x'.repeat(400) },
    { verse_id: 3, verse_text: 'Court.' },
  ];
  // At size 14 a line holds 51 characters and is 17 high: the short verses take one line, 25 with
  // margins, and the long one 8 lines, 144.
  const rows = estimateRows(verses, 390, 14);
  expect(rows[0]!.offset).toBe(PAGE_PADDING);
  for (let i = 1; i < rows.length; i++) expect(rows[i]!.offset).toBe(rows[i - 1]!.offset + rows[i - 1]!.length);
  expect(rows[1]!.length).toBeGreaterThan(rows[0]!.length * 4);
  expect(rows[0]!.length).toBe(rows[2]!.length);
  // Doubling the size leaves 25 characters to a line of 33, so the long verse grows on both
  // counts, to 17 lines and 569.
  expect(estimateRows(verses, 390, 28)[1]!.length).toBeGreaterThan(rows[1]!.length * 3);
});

describe('opening a page on a verse', () => {
  // Ten rows of 50 points after the top padding, in a page of 200: content 8 + 500 + 8 = 516.
  const rows = Array.from({ length: 10 }, (_, index) => ({ index, offset: PAGE_PADDING + 50 * index, length: 50 }));
  const box = (index: number) => estimatedBox(rows, index, 200);

  it.each([
    [
      'a verse in the middle: from its middle an eighth of the page (25) above the middle to the middle',
      5,
      { from: 208, to: 183 },
    ],
    ['the first verse: the top of the page, no scroll', 0, { from: 0, to: 0 }],
    ['the second verse: from no farther than the top of the page', 1, { from: 8, to: 0 }],
    ['the last verse: no farther than the end of the chapter', 9, { from: 316, to: 316 }],
  ])('%s', (_name, index, move) => {
    // Row 5 has its top at 258 and its middle at 283, less half the page gives 183. Offsets stop
    // at 516 - 200 = 316.
    expect(centringMove(box(index))).toEqual(move);
  });

  it('builds the rows seen along the scroll and one more at each end', () => {
    // Seen from 183 to 208 + 200: rows 3 (158–208) to 7 (358–408); and rows 2 and 8.
    expect(rowsInView(rows, 200, { from: 208, to: 183 })).toEqual({ first: 2, count: 7 });
    // No scroll: the first page, rows 0 to 3, and row 4.
    expect(rowsInView(rows, 200)).toEqual({ first: 0, count: 5 });
  });
});
