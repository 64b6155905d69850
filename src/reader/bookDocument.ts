import { isWhole } from '../scripture/books';
import type { ChapterRecord, VerseRecord } from '../scripture/types';
import { isObject } from '../state/isObject';
import { NO_COLOR } from './coloredVerses';

function readVerse(value: unknown): VerseRecord | undefined {
  if (!isObject(value) || !isWhole(value.id) || !isWhole(value.verse_id) || typeof value.verse_text !== 'string') {
    return undefined;
  }
  return {
    id: value.id,
    verse_id: value.verse_id,
    verse_text: value.verse_text,
    verse_color: typeof value.verse_color === 'string' ? value.verse_color : NO_COLOR,
  };
}

/**
 * The chapters of a "books" document as fresh records (no selection, the colours as stored in the
 * document), or undefined when the document has no usable `chapitres`. Malformed verses are dropped.
 */
export function readChapters(data: unknown): ChapterRecord[] | undefined {
  if (!isObject(data) || !Array.isArray(data.chapitres) || data.chapitres.length === 0) return undefined;
  return data.chapitres.map((chapter: unknown, index): ChapterRecord => {
    const c = isObject(chapter) ? chapter : {};
    return {
      chapiter_id: isWhole(c.chapiter_id) ? c.chapiter_id : index + 1,
      chapiter_number: isWhole(c.chapiter_number) ? c.chapiter_number : index + 1,
      versets: Array.isArray(c.versets)
        ? c.versets.map(readVerse).filter((v): v is VerseRecord => v !== undefined)
        : [],
    };
  });
}
