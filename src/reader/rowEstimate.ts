import type { VerseRecord } from '../scripture/types';

/** Space above and below each row (the row's margins). */
export const ROW_MARGIN = 4;
/** Padding at the top of a page's list, before the first row. */
export const PAGE_PADDING = 8;
const SIDE_MARGINS = 32;
// Typical proportions of the verse fonts: a line is about 1.17 of the size, a character half of it.
const LINE_HEIGHT = 1.17;
const CHAR_WIDTH = 0.5;

export type RowLayout = { length: number; offset: number; index: number };

/**
 * Estimated layout of every row of a page, from each verse's length: enough for the list to build
 * only the rows near a verse and to scroll close to it; the page then measures the row itself.
 */
export function estimateRows(
  verses: readonly Pick<VerseRecord, 'verse_id' | 'verse_text'>[],
  pageWidth: number,
  fontSize: number,
): RowLayout[] {
  const perLine = Math.max(1, Math.floor((pageWidth - SIDE_MARGINS) / (fontSize * CHAR_WIDTH)));
  const lineHeight = Math.ceil(fontSize * LINE_HEIGHT);
  let offset = PAGE_PADDING;
  return verses.map((verse, index) => {
    const characters = String(verse.verse_id).length + 2 + verse.verse_text.length;
    const length = Math.ceil(characters / perLine) * lineHeight + 2 * ROW_MARGIN;
    const row = { length, offset, index };
    offset += length;
    return row;
  });
}

/** Where a row stands in its list: its top in the list's content, its height, and the list's sizes. */
export type RowBox = { top: number; height: number; viewHeight: number; contentHeight: number };

/** Where a page opens before it scrolls its verse to the middle: the verse's middle this share of the page's height above it. */
export const OPENING_SHARE = 1 / 8;

/**
 * The scroll that centres a row: from the offset that shows the row's middle an eighth of the page above
 * the middle (a short scroll, two rows or so on a phone) to the one that puts it in the middle.
 */
export type CentringMove = { from: number; to: number };

export function centringMove({ top, height, viewHeight, contentHeight }: RowBox): CentringMove {
  const max = Math.max(0, contentHeight - viewHeight);
  const clamp = (value: number) => Math.min(max, Math.max(0, value));
  const centred = top + height / 2 - viewHeight / 2;
  return { from: clamp(centred + viewHeight * OPENING_SHARE), to: clamp(centred) };
}

/** The estimated place of row `index` in a page of height `pageHeight`. */
export function estimatedBox(rows: readonly RowLayout[], index: number, pageHeight: number): RowBox {
  const row = rows[index] ?? { offset: PAGE_PADDING, length: 0 };
  const last = rows[rows.length - 1];
  return {
    top: row.offset,
    height: row.length,
    viewHeight: pageHeight,
    contentHeight: (last ? last.offset + last.length : PAGE_PADDING) + PAGE_PADDING,
  };
}

/** Rows built beyond the estimate at each end, for estimates that fall short. */
const SPARE_ROWS = 1;

/**
 * The rows a page builds first (estimated): those seen between the offsets `from` and `to` of a page of
 * height `pageHeight`, and a few more at each end; the others are built later, as the list needs them.
 */
export function rowsInView(
  rows: readonly RowLayout[],
  pageHeight: number,
  move: CentringMove = { from: 0, to: 0 },
): { first: number; count: number } {
  const top = Math.min(move.from, move.to);
  const bottom = Math.max(move.from, move.to) + pageHeight;
  let first = 0;
  while (first + 1 < rows.length && rows[first + 1]!.offset <= top) first++;
  let last = first;
  while (last + 1 < rows.length && rows[last + 1]!.offset < bottom) last++;
  first = Math.max(0, first - SPARE_ROWS);
  last = Math.min(rows.length - 1, last + SPARE_ROWS);
  return { first, count: Math.max(1, last - first + 1) };
}
