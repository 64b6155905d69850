import { placedVerse } from '../scripture/lookups';
import type { BibleCorpus, PlacedVerse } from '../scripture/types';
import { replaceSpec } from './replaceSpec';

/**
 * The verse search as defined, kept for the equivalence test and the benchmark (the app uses
 * `searchVersets`): the records of the kept books are built in walking order and every verse is folded on
 * each query until the limit is reached.
 */
export function referenceSearch(
  corpus: BibleCorpus,
  text: string | null | undefined,
  book?: number | null,
  limit = 100,
): PlacedVerse[] {
  if (!text) return [];
  const records: PlacedVerse[] = [];
  for (const b of corpus.books.values()) {
    if (book !== undefined && book !== null && book !== 0 && b.book_id !== book) continue;
    for (const c of b.chapitres) {
      for (const v of c.versets) {
        records.push(placedVerse(b, c, v));
      }
    }
  }
  const query = replaceSpec(text.trim().toLowerCase());
  const results: PlacedVerse[] = [];
  if (query === '') return results;
  let count = 0;
  for (const record of records) {
    if (!(count < limit)) break;
    if (replaceSpec(record.verse_text.toLowerCase()).includes(query)) {
      results.push(record);
      count += 1;
    }
  }
  return results;
}
