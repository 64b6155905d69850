/*
 * Checks the corpus text format in both directions against two tiny books, passed in place of the
 * real tables. One corpus and its matching outlines serve all the tests: encoding gives a header
 * and four verse lines, and parsing must rebuild an equal record. The refusal cases are made by
 * small edits to that good text, each breaking one rule of the format.
 */
import { CorpusFormatError, encodeCorpus, outlineFingerprint, parseCorpus } from './corpusFormat';
import type { BibleCorpus, BookOutline } from './types';

// Book 1 with chapters of 2 and 1 verses, book 2 with one chapter of 1 verse.
const OUTLINES: BookOutline[] = [
  {
    book_id: 1,
    book_name: 'U',
    book_fullname: 'Un',
    number_of_chapiter: 2,
    chapitres: [
      { chapiter_id: 1, chapiter_number: 1, versets: 2 },
      { chapiter_id: 2, chapiter_number: 2, versets: 1 },
    ],
  },
  {
    book_id: 2,
    book_name: 'D',
    book_fullname: 'Deux',
    number_of_chapiter: 1,
    chapitres: [{ chapiter_id: 3, chapiter_number: 1, versets: 1 }],
  },
];

/**
 * `id` runs on through the whole corpus while `verse_id` restarts in each chapter: 'Trois' is
 * verse 3 overall but verse 1 of its chapter.
 */
const verse = (id: number, verse_id: number, verse_text: string) => ({
  id,
  verse_color: 'white',
  verse_id,
  verse_text,
});
/**
 * Must equal what the parser builds, including values the text does not carry: `book_name` is the
 * outline's full name ('Un', not 'U'), and `v_id` is 1.
 */
const CORPUS: BibleCorpus = {
  books: new Map([
    [
      'book-1',
      {
        book_id: 1,
        book_name: 'Un',
        book_number: 1,
        v_id: 1,
        chapitres: [
          { chapiter_id: 1, chapiter_number: 1, versets: [verse(1, 1, 'Élie.'), verse(2, 2, 'Le cœur.')] },
          { chapiter_id: 2, chapiter_number: 2, versets: [verse(3, 1, 'Trois')] },
        ],
      },
    ],
    [
      'book-2',
      {
        book_id: 2,
        book_name: 'Deux',
        book_number: 2,
        v_id: 1,
        chapitres: [{ chapiter_id: 3, chapiter_number: 1, versets: [verse(4, 1, 'Quatre;')] }],
      },
    ],
  ]),
};

describe('corpus asset format', () => {
  it('reads back what it writes, books in order', () => {
    const text = encodeCorpus(CORPUS, OUTLINES);
    // The header is cut off by the slice; the last empty string comes from the line end that
    // closes the final verse.
    expect(text.split('\n').slice(1)).toEqual(['Élie.', 'Le cœur.', 'Trois', 'Quatre;', '']);
    const parsed = parseCorpus(text, OUTLINES);
    expect(parsed).toEqual(CORPUS);
    expect([...parsed.books.keys()]).toEqual(['book-1', 'book-2']);
  });

  it('fingerprints the chapter counts', () => {
    // Swaps the counts of book 1 from 2 and 1 to 1 and 2. The total stays 4, so only the
    // fingerprint can tell the two tables apart.
    const moved = OUTLINES.map((b) => ({
      ...b,
      chapitres: b.chapitres.map((c) => ({ ...c, versets: b.book_id === 1 ? 3 - c.versets : c.versets })),
    }));
    expect(outlineFingerprint(moved)).not.toBe(outlineFingerprint(OUTLINES));
  });

  // Each verse needs its own line end. With the last one cut, 'Quatre;' is never closed and the
  // parser reports 3 verses, just as when 'Trois' is removed.
  const good = encodeCorpus(CORPUS, OUTLINES);
  it.each([
    ['an empty text', '', /header/],
    ['another header', good.replace('#vellarin-corpus 1', '#vellarin-corpus 2'), /header.*npm run build:corpus/],
    ['a missing verse', good.replace('Trois\n', ''), /ends after 3 verses/],
    ['an extra verse', good + 'Cinq\n', /text after its 4 verses/],
    ['no final line end', good.slice(0, -1), /ends after 3 verses/],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseCorpus(text, OUTLINES)).toThrow(CorpusFormatError);
    expect(() => parseCorpus(text, OUTLINES)).toThrow(message);
  });

  it('refuses to write a corpus that does not fit the tables or holds a line break', () => {
    const short: BibleCorpus = { books: new Map([...CORPUS.books].slice(0, 1)) };
    expect(() => encodeCorpus(short, OUTLINES)).toThrow('the corpus has 3 verses, the book tables 4');
    // Parsing gives separate records, so the edit below leaves `CORPUS` as it was.
    const broken = parseCorpus(good, OUTLINES);
    const first = broken.books.get('book-1')?.chapitres[0]?.versets[0];
    if (first) first.verse_text = 'deux\nlignes';
    expect(() => encodeCorpus(broken, OUTLINES)).toThrow('verse 1 holds a line break');
  });
});
