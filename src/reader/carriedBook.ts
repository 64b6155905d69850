import { loadCorpus } from '../scripture/corpus';
import { bookByNumber } from '../scripture/lookups';
import type { ChapterRecord } from '../scripture/types';
import { readChapters } from './bookDocument';

/**
 * The chapters of book `book` from the text carried with the app, for reading without the network; undefined
 * when that text cannot be loaded either.
 */
export async function bundledChapters(book: number): Promise<ChapterRecord[] | undefined> {
  try {
    const corpus = await loadCorpus();
    return readChapters(bookByNumber(corpus, book));
  } catch {
    return undefined;
  }
}
