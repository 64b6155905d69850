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
