import { BOOK_OUTLINES } from './books';
import type { BibleCorpus, BookOutline, BookRecord, ChapterRecord, VerseRecord } from './types';

// The app's corpus asset: a header line, then one verse text per line in reading order. The books, chapters
// and verse numbers are not repeated: they come from the book outline table, whose counts equal the corpus.
// The header carries the verse count and a fingerprint of the per-chapter counts, so that an asset built
// against other tables is refused instead of being cut at the wrong places.

const MAGIC = '#vellarin-corpus';
const FORMAT_VERSION = 1;

export class CorpusFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CorpusFormatError';
  }
}

/** FNV-1a over the per-chapter verse counts, in hex. */
export function outlineFingerprint(outlines: readonly BookOutline[] = BOOK_OUTLINES): string {
  let hash = 0x811c9dc5;
  for (const book of outlines) {
    for (const chapter of book.chapitres) {
      for (const char of `${book.book_id}:${chapter.versets};`) {
        hash ^= char.charCodeAt(0);
        hash = Math.imul(hash, 0x01000193) >>> 0;
      }
    }
  }
  return hash.toString(16).padStart(8, '0');
}

function verseTotal(outlines: readonly BookOutline[]): number {
  let total = 0;
  for (const book of outlines) for (const chapter of book.chapitres) total += chapter.versets;
  return total;
}

function headerLine(outlines: readonly BookOutline[]): string {
  return `${MAGIC} ${FORMAT_VERSION} ${verseTotal(outlines)} ${outlineFingerprint(outlines)}`;
}

/** Writes a corpus (already checked against the tables) in the asset format. */
export function encodeCorpus(corpus: BibleCorpus, outlines: readonly BookOutline[] = BOOK_OUTLINES): string {
  const lines = [headerLine(outlines)];
  for (const book of corpus.books.values()) {
    for (const chapter of book.chapitres) {
      for (const verse of chapter.versets) {
        if (/[\r\n]/.test(verse.verse_text)) {
          throw new CorpusFormatError(`verse ${verse.id} holds a line break`);
        }
        lines.push(verse.verse_text);
      }
    }
  }
  if (lines.length - 1 !== verseTotal(outlines)) {
    throw new CorpusFormatError(`the corpus has ${lines.length - 1} verses, the book tables ${verseTotal(outlines)}`);
  }
  return lines.join('\n') + '\n';
}

/** Reads the asset format back into the corpus record, books keyed "book-<n>" in book order. */
export function parseCorpus(text: string, outlines: readonly BookOutline[] = BOOK_OUTLINES): BibleCorpus {
  const steps = parseCorpusSteps(text, outlines);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Where a parse stands: the next verse's line starts at `position`; `id` verses are read. */
type Reading = { text: string; position: number; id: number };

/** Reads the verses of one chapter (a plain function: a generator's own loops run unoptimised). */
function readChapter(reading: Reading, chapterOutline: BookOutline['chapitres'][number]): ChapterRecord {
  const { text } = reading;
  let { position, id } = reading;
  const versets: VerseRecord[] = [];
  for (let verseId = 1; verseId <= chapterOutline.versets; verseId++) {
    const end = text.indexOf('\n', position);
    if (end < 0) throw new CorpusFormatError(`corpus asset ends after ${id} verses`);
    id += 1;
    versets.push({ id, verse_color: 'white', verse_id: verseId, verse_text: text.slice(position, end) });
    position = end + 1;
  }
  reading.position = position;
  reading.id = id;
  return { chapiter_id: chapterOutline.chapiter_id, chapiter_number: chapterOutline.chapiter_number, versets };
}

/**
 * `parseCorpus` step by step: each `next()` reads one chapter, so that a caller can spread the parse over
 * several tasks; the last step returns the corpus.
 */
export function* parseCorpusSteps(
  text: string,
  outlines: readonly BookOutline[] = BOOK_OUTLINES,
): Generator<void, BibleCorpus, void> {
  const position = text.indexOf('\n');
  const header = position < 0 ? text : text.slice(0, position);
  if (header !== headerLine(outlines)) {
    throw new CorpusFormatError(
      `corpus asset header is "${header.slice(0, 80)}", expected "${headerLine(outlines)}": rebuild it with npm run build:corpus`,
    );
  }
  const reading: Reading = { text, position: position + 1, id: 0 };
  const books = new Map<string, BookRecord>();
  for (const outline of outlines) {
    const chapitres: ChapterRecord[] = [];
    for (const chapterOutline of outline.chapitres) {
      yield;
      chapitres.push(readChapter(reading, chapterOutline));
    }
    books.set(`book-${outline.book_id}`, {
      book_id: outline.book_id,
      book_name: outline.book_fullname,
      book_number: outline.book_id,
      v_id: 1,
      chapitres,
    });
  }
  if (reading.position !== text.length) {
    throw new CorpusFormatError(`corpus asset has text after its ${reading.id} verses`);
  }
  return { books };
}
