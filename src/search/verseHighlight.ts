import type { TextRun } from '../ui/DailyVerseCard';
import { foldQuery, foldWithOffsets } from './replaceSpec';

/** The closing quotation mark that frames a verse with a found search text, at both ends. */
export const FRAME_MARK = '”';

/**
 * The runs of a verse text with the search text marked. The search text is found in the folded verse as
 * the search finds it (every occurrence from the left, without overlap), and each occurrence is marked on
 * the verse's own text, between two closing marks; without a search text, or when it is not found, the
 * verse text is returned unchanged, as one run.
 */
export function highlightRuns(verseText: string, highlight?: string): TextRun[] {
  const needle = highlight ? foldQuery(highlight) : '';
  if (needle === '') return [{ text: verseText, marked: false }];
  const { folded, from, to } = foldWithOffsets(verseText);
  const ranges: [number, number][] = [];
  for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + needle.length)) {
    const start = from[at]!;
    const end = to[at + needle.length - 1]!;
    const last = ranges[ranges.length - 1];
    // Two occurrences inside one ligature's letters mark that character once.
    if (last && start < last[1]) last[1] = Math.max(last[1], end);
    else ranges.push([start, end]);
  }
  if (ranges.length === 0) return [{ text: verseText, marked: false }];
  const runs: TextRun[] = [{ text: FRAME_MARK, marked: false }];
  let shown = 0;
  for (const [start, end] of ranges) {
    runs.push({ text: verseText.slice(shown, start), marked: false });
    runs.push({ text: verseText.slice(start, end), marked: true });
    shown = end;
  }
  runs.push({ text: verseText.slice(shown), marked: false });
  runs.push({ text: FRAME_MARK, marked: false });
  return runs;
}
