/*
 * Brings the corpus build on disk up to date, loads it once and checks the result from several
 * sides. The setup hook has to finish the build before it reads, because the corpus file and the
 * per-book JSON documents come from that output. The tests then share the two loaded values and
 * never reassign them, so none depends on another having run. Some compare the parsed corpus with
 * fixed figures; the last two compare it with the book tables and with the per-book documents.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BOOK_OUTLINES } from '../../src/scripture/books';
import { BOOK_COUNT, CHAPTER_COUNT, VERSE_COUNT } from '../../src/scripture/constants';
import { parseCorpus } from '../../src/scripture/corpusFormat';
import { bookByNumber, chapterByNumber, versesInReadingOrder } from '../../src/scripture/lookups';
import type { BibleCorpus, BookRecord } from '../../src/scripture/types';
import { ensureCorpus } from '../ensureCorpus';
import { BOOKS_DIR_NAME, CORPUS_ASSET_NAME, CORPUS_OUTPUT_DIR, bookDocumentName } from './paths';

// Invariants of the build made from the shared text (built first when it is missing or stale).

let corpus: BibleCorpus;
/**
 * Position i holds book i + 1, so documents[1] is book 2.
 */
let documents: BookRecord[];

// The 60-second limit replaces Jest's much shorter default, since a stale output makes this hook
// run a whole build.
beforeAll(() => {
  ensureCorpus();
  corpus = parseCorpus(fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, CORPUS_ASSET_NAME), 'utf8'));
  documents = Array.from({ length: BOOK_COUNT }, (_, i) =>
    JSON.parse(fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, BOOKS_DIR_NAME, bookDocumentName(i + 1)), 'utf8')),
  );
}, 60_000);

describe('the corpus build', () => {
  it('holds 66 books, 1,189 chapters and 31,172 verses, the books in map order 1..66', () => {
    // A Map iterates in insertion order, so this proves the order of the books as well as their
    // presence.
    expect([...corpus.books.keys()]).toEqual(Array.from({ length: BOOK_COUNT }, (_, i) => `book-${i + 1}`));
    const books = [...corpus.books.values()];
    expect(books.map((b) => b.book_id)).toEqual(Array.from({ length: BOOK_COUNT }, (_, i) => i + 1));
    expect(books.flatMap((b) => b.chapitres)).toHaveLength(CHAPTER_COUNT);
    expect(versesInReadingOrder(corpus)).toHaveLength(VERSE_COUNT);
  });

  it('numbers chapters and verses without gaps, every verse white', () => {
    const chapters = [...corpus.books.values()].flatMap((b) => b.chapitres);
    // chapiter_id runs on through all books up to 1189, while chapiter_number, checked below,
    // restarts at 1 in each book.
    expect(chapters.map((c) => c.chapiter_id)).toEqual(Array.from({ length: CHAPTER_COUNT }, (_, i) => i + 1));
    for (const book of corpus.books.values()) {
      book.chapitres.forEach((chapter, k) => {
        expect(chapter.chapiter_number).toBe(k + 1);
        chapter.versets.forEach((verse, v) => expect(verse.verse_id).toBe(v + 1));
      });
    }
    const entries = versesInReadingOrder(corpus);
    expect(entries.every((e, i) => e.verse.id === i + 1)).toBe(true);
    expect(entries.every((e) => e.verse.verse_color === 'white')).toBe(true);
  });

  it('holds only clean one-line texts', () => {
    // Collecting the offending entries, not a boolean, makes a failure show them. The trim
    // comparison only sees the ends of a text; the pattern finds line breaks and tabs inside it.
    const bad = versesInReadingOrder(corpus).filter(
      ({ verse }) =>
        verse.verse_text === '' || verse.verse_text.trim() !== verse.verse_text || /[\n\r\t]/.test(verse.verse_text),
    );
    expect(bad).toEqual([]);
  });

  it('places the first verses of Genèse and Exode and the last chapter of Apocalypse', () => {
    const first = chapterByNumber(bookByNumber(corpus, 1), 1);
    expect([first?.chapiter_id, first?.versets[0]?.id, first?.versets[0]?.verse_id]).toEqual([1, 1, 1]);
    const exode = chapterByNumber(bookByNumber(corpus, 2), 1);
    // Genèse has 50 chapters and ends at verse id 1533, so Exode opens at chapter id 51 and verse
    // id 1534, while its verse_id is back at 1.
    expect([exode?.chapiter_id, exode?.versets[0]?.id, exode?.versets[0]?.verse_id]).toEqual([51, 1534, 1]);
    expect(chapterByNumber(bookByNumber(corpus, 1), 50)?.versets.at(-1)?.id).toBe(1533);
    expect(chapterByNumber(bookByNumber(corpus, 66), 22)?.chapiter_id).toBe(1189);
    expect(chapterByNumber(bookByNumber(corpus, 19), 119)?.versets).toHaveLength(176);
    expect(chapterByNumber(bookByNumber(corpus, 19), 3)?.versets).toHaveLength(9);
  });

  it('equals the book tables: names, chapter ids and every chapter count', () => {
    const fromCorpus = [...corpus.books.values()].map((b) => ({
      book_id: b.book_id,
      name: b.book_name,
      chapitres: b.chapitres.map((c) => [c.chapiter_id, c.chapiter_number, c.versets.length]),
    }));
    // Here versets is already a count, whereas in the corpus it is a list; that is why only the
    // other side takes its length.
    const fromTables = BOOK_OUTLINES.map((b) => ({
      book_id: b.book_id,
      name: b.book_fullname,
      chapitres: b.chapitres.map((c) => [c.chapiter_id, c.chapiter_number, c.versets]),
    }));
    expect(fromCorpus).toEqual(fromTables);
  });

  it('writes the 66 cloud documents as the same records, fields in record order', () => {
    // toEqual ignores the order of keys, so the field order needs the separate Object.keys checks
    // below, sampled on one book.
    expect(documents).toEqual([...corpus.books.values()]);
    const exode = documents[1];
    expect(Object.keys(exode ?? {})).toEqual(['book_id', 'book_name', 'book_number', 'v_id', 'chapitres']);
    expect(Object.keys(exode?.chapitres[0] ?? {})).toEqual(['chapiter_id', 'chapiter_number', 'versets']);
    expect(Object.keys(exode?.chapitres[0]?.versets[0] ?? {})).toEqual(['id', 'verse_color', 'verse_id', 'verse_text']);
    expect([exode?.book_name, exode?.book_number, exode?.v_id]).toEqual(['Exode', 2, 1]);
  });
});
