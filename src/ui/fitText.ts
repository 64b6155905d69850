/**
 * Average width of a letter of the app's sans-serif type, bold, as a share of the font size; a little
 * generous so that an estimate errs on the side of room.
 */
const LETTER_EM = 0.64;

/** Letters of the longest word of `text` (a word is what lies between blanks). */
export function longestWord(text: string): number {
  return Math.max(1, ...text.split(/\s+/).map((word) => [...word].length));
}

/**
 * The largest whole font size from `max` down to `min` at which the longest word of `text` fits in `width`
 * points, so that lines break between words only; `min` when even that does not fit.
 */
export function fittingFontSize(text: string, width: number, max: number, min: number): number {
  const size = Math.floor(width / (longestWord(text) * LETTER_EM));
  return Math.max(min, Math.min(max, size));
}

/** Whether the longest word of `text` fits in `width` points at font size `size`. */
export function wordsFit(text: string, width: number, size: number): boolean {
  return longestWord(text) * LETTER_EM * size <= width;
}

/**
 * How many columns of equal tiles, from `preferred` down to 1, leave each tile (`width` shared with a
 * `gap` before, between and after the tiles, less `padding` inside each tile) room for the longest word
 * of `widest` at font size `size`.
 */
export function columnsFitting(
  width: number,
  preferred: number,
  { gap, padding, widest, size }: { gap: number; padding: number; widest: string; size: number },
): number {
  for (let columns = preferred; columns > 1; columns--) {
    if (wordsFit(widest, tileWidth(width, columns, gap) - 2 * padding, size)) return columns;
  }
  return 1;
}

/** Width of one of `columns` tiles sharing `width` with a `gap` before, between and after them. */
export function tileWidth(width: number, columns: number, gap: number): number {
  return (width - gap * (columns + 1)) / columns;
}
