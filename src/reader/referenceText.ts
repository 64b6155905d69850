import type { VerseRecord } from '../scripture/types';

/** Splits verses into runs of consecutive verse numbers, in verse order. */
export function verseRuns<T extends Pick<VerseRecord, 'verse_id'>>(verses: readonly T[]): T[][] {
  const sorted = [...verses].sort((a, b) => a.verse_id - b.verse_id);
  const runs: T[][] = [];
  for (const verse of sorted) {
    const run = runs[runs.length - 1];
    const last = run?.[run.length - 1];
    if (run && last && verse.verse_id === last.verse_id + 1) run.push(verse);
    else runs.push([verse]);
  }
  return runs;
}

/**
 * The text copied and shared for a selection: one block per run, "Exode 20:3-4. text text",
 * a single verse written "7-7", blocks separated by an empty line; empty for no verse.
 */
export function referenceText(
  bookFullName: string,
  chapterNumber: number,
  verses: readonly Pick<VerseRecord, 'verse_id' | 'verse_text'>[],
): string {
  return verseRuns(verses)
    .map((run) => {
      const first = run[0]!.verse_id;
      const last = run[run.length - 1]!.verse_id;
      return `${bookFullName} ${chapterNumber}:${first}-${last}. ${run.map((v) => v.verse_text).join(' ')}`;
    })
    .join('\n\n');
}

/** The chapter read aloud: the verse texts joined by blanks, cut below the speech service's limit. */
export function speechText(verses: readonly Pick<VerseRecord, 'verse_text'>[], maxInputLength: number): string {
  const text = verses.map((v) => v.verse_text).join(' ');
  return text.slice(0, Math.max(0, maxInputLength - 1));
}
