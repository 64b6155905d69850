import type { TextRun } from '../ui/DailyVerseCard';
import { foldForSearch } from './replaceSpec';

/** The closing quotation mark that frames a verse with a found search text, at both ends. */
export const FRAME_MARK = '”';

/**
 * The runs of a verse text (marked runs carry the search text as typed) with the search text marked. When the folded search text occurs in the folded
 * verse, the verse is shown folded between two closing marks, each occurrence replaced by `highlight` exactly
 * as typed; otherwise (no search text, or not found) the verse text is returned unchanged, as one run.
 */
export function highlightRuns(verseText: string, highlight?: string): TextRun[] {
  if (highlight) {
    // Folded exactly as the search folds both sides, so that every result found is marked.
    const folded = foldForSearch(verseText);
    const needle = foldForSearch(highlight);
    if (needle !== '' && folded.includes(needle)) {
      const runs: TextRun[] = [{ text: FRAME_MARK, marked: false }];
      folded.split(needle).forEach((piece, index) => {
        if (index > 0) runs.push({ text: highlight, marked: true });
        runs.push({ text: piece, marked: false });
      });
      runs.push({ text: FRAME_MARK, marked: false });
      return runs;
    }
  }
  return [{ text: verseText, marked: false }];
}
