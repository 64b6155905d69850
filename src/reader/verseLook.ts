import { themeColors } from '../theme/colors';
import { NO_COLOR } from './coloredVerses';

export const DEFAULT_TEXT_SIZE = 14;

/** Letters: the colour applied since the book was read, else the stored one, else the default. */
export function letterColor(recordColor: string | undefined, storedColor: string | undefined, night: boolean): string {
  if (recordColor && recordColor !== NO_COLOR) return recordColor;
  if (storedColor && storedColor !== NO_COLOR) return storedColor;
  return themeColors(night).verseText;
}

/** Text size in points; 0, missing or unusable → 14. */
export function verseTextSize(size: unknown): number {
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : DEFAULT_TEXT_SIZE;
}

/**
 * Font names of the verse number and text for the profile's `textFamily`. The default family is the
 * system's; a browser that has no "Roboto" of its own falls back to the faces the app loads.
 */
export function verseFonts(textFamily: unknown, os: string): { number: string; text: string } {
  if (textFamily === 'ParDéfaut') {
    if (os === 'web') return { number: 'Roboto, Roboto-Bold', text: 'Roboto, Roboto-Regular' };
    const family = os === 'ios' ? 'Kailasa' : 'Roboto';
    return { number: family, text: family };
  }
  if (typeof textFamily !== 'string' || textFamily === '') return { number: 'Roboto-Bold', text: 'Roboto-Regular' };
  return { number: `${textFamily}-Bold`, text: `${textFamily}-Regular` };
}
