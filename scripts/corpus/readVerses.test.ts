/*
 * Tests readVerseTable on a text of four verses, with small book tables passed in place of the
 * real ones. Most cases start from the sound lines, spoil one thing and compare the complete list
 * of problems as "line: message" strings. A fault that set off further reports would therefore
 * fail its case too. The last tests look at the error itself: its message, the limit on problems
 * and the line given for undecodable bytes.
 */
import type { BookOutline } from '../../src/scripture/types';
import { CorpusInputError, readVerseTable } from './readVerses';

// Two books: "Un" with chapters of 2 and 1 verses, "Deux" with one chapter of 1 verse.
function tinyOutlines(counts: number[][]): BookOutline[] {
  let chapiterId = 0;
  return counts.map((chapters, index) => ({
    book_id: index + 1,
    book_name: `B${index + 1}`,
    book_fullname: ['Un', 'Deux', 'Trois'][index] ?? `Livre ${index + 1}`,
    number_of_chapiter: chapters.length,
    chapitres: chapters.map((versets, c) => ({ chapiter_id: ++chapiterId, chapiter_number: c + 1, versets })),
  }));
}

const OUTLINES = tinyOutlines([[2, 1], [1]]);
/**
 * Fits OUTLINES exactly: 1:1 has two verses, 1:2 one and 2:1 one. Changing either constant means
 * changing the other and the line numbers expected below.
 */
const GOOD = ['1\t1\t1\tPremier.', '1\t1\t2\tSecond.', '1\t2\t1\tTroisième.', '2\t1\t1\tCœur.'];

/**
 * Returns the problems found, or an empty list for a sound text. Arrays are joined with a final
 * line end; a string goes in as it is, which the cases about line ends, the byte-order mark and
 * the empty file need.
 */
function issuesOf(lines: string[] | string): string[] {
  const text = typeof lines === 'string' ? lines : lines.join('\n') + '\n';
  try {
    readVerseTable(text, 'verses.tsv', OUTLINES);
  } catch (error) {
    if (error instanceof CorpusInputError) return error.issues.map((i) => `${i.line}: ${i.message}`);
    // Anything but a CorpusInputError is a failure of the reader itself and must not pass for a
    // reported problem.
    throw error;
  }
  return [];
}

function withLine(index: number, line: string | undefined): string[] {
  const lines = [...GOOD];
  if (line === undefined) lines.splice(index, 1);
  else lines[index] = line;
  return lines;
}

describe('readVerseTable', () => {
  it('builds the record with running ids, chapter ids from the tables and white verses', () => {
    const corpus = readVerseTable(Buffer.from(GOOD.join('\n') + '\n', 'utf8'), 'verses.tsv', OUTLINES);
    expect([...corpus.books.keys()]).toEqual(['book-1', 'book-2']);
    const second = corpus.books.get('book-2');
    // The single verse of the second book has id 4, since three verses come before it, while its
    // verse_id starts again at 1. Its chapter has id 3, taken from the tables.
    expect(second).toEqual({
      book_id: 2,
      book_name: 'Deux',
      book_number: 2,
      v_id: 1,
      chapitres: [
        {
          chapiter_id: 3,
          chapiter_number: 1,
          versets: [{ id: 4, verse_color: 'white', verse_id: 1, verse_text: 'Cœur.' }],
        },
      ],
    });
    // toEqual ignores the order of keys, so it is checked apart: the book documents are written
    // with JSON.stringify, which follows that order.
    expect(Object.keys(second ?? {})).toEqual(['book_id', 'book_name', 'book_number', 'v_id', 'chapitres']);
  });

  it.each([
    ['no final line end', GOOD.join('\n')],
    ['a byte-order mark', '\ufeff' + GOOD.join('\n') + '\n'],
  ])('accepts %s', (_name, text) => {
    expect(issuesOf(text)).toEqual([]);
  });

  it.each<[string, string[] | string, string[]]>([
    [
      'three columns',
      withLine(1, '1\t1\t2'),
      ['2: the line has 3 tab-separated columns; expected 4 (book, chapter, verse, text)'],
    ],
    [
      'a tab inside the text',
      withLine(1, '1\t1\t2\tSec\tond.'),
      ['2: the line has 5 tab-separated columns; expected 4 (book, chapter, verse, text)'],
    ],
    [
      'an empty line',
      [...GOOD.slice(0, 2), '', ...GOOD.slice(2)],
      ['3: the line is empty; expected 4 (book, chapter, verse, text)'],
    ],
    [
      'a non-integer verse number',
      withLine(1, '1\t1\t2.5\tSecond.'),
      ['2: the verse number "2.5" is not a whole number'],
    ],
    [
      'a negative chapter number',
      withLine(2, '1\t-2\t1\tTroisième.'),
      ['3: the chapter number "-2" is not a whole number'],
    ],
    ['a book "x"', withLine(3, 'x\t1\t1\tCœur.'), ['4: the book number "x" is not a whole number']],
    ['an empty text', withLine(1, '1\t1\t2\t'), ['2: the verse text is empty']],
    [
      'a text with a trailing blank',
      withLine(1, '1\t1\t2\tSecond. '),
      ['2: the verse text starts or ends with a blank'],
    ],
    [
      'CRLF line ends',
      GOOD.join('\r\n') + '\r\n',
      [
        '1: the line ends with a carriage return (the file must use LF line ends)',
        '2: the line ends with a carriage return (the file must use LF line ends)',
        '3: the line ends with a carriage return (the file must use LF line ends)',
        '4: the line ends with a carriage return (the file must use LF line ends)',
      ],
    ],
    [
      'a skipped verse number',
      withLine(1, '1\t1\t3\tSecond.'),
      ['2: 1:1:3 after 1:1:1; expected 1:1:2, 1:2:1 or 2:1:1 (book:chapter:verse)'],
    ],
    [
      'a repeated verse',
      withLine(1, '1\t1\t1\tSecond.'),
      ['2: 1:1:1 after 1:1:1; expected 1:1:2, 1:2:1 or 2:1:1 (book:chapter:verse)'],
    ],
    [
      'a skipped chapter',
      withLine(2, '1\t3\t1\tTroisième.'),
      ['3: 1:3:1 after 1:1:2; expected 1:1:3, 1:2:1 or 2:1:1 (book:chapter:verse)'],
    ],
    ['a text not starting at 1:1:1', GOOD.slice(1), ['1: 1:1:2 at the start; expected 1:1:1 (book:chapter:verse)']],
    [
      'a skipped book',
      [...GOOD.slice(0, 3), '3\t1\t1\tCœur.'],
      ['4: 3:1:1 after 1:2:1; expected 1:2:2, 1:3:1 or 2:1:1 (book:chapter:verse)'],
    ],
    ['a chapter shorter than the tables', withLine(1, undefined), ['2: Un 1 has 1 verses; the book tables give 2']],
    [
      'a chapter longer than the tables',
      [...GOOD.slice(0, 3), '1\t2\t2\tEncore.', GOOD[3] ?? ''],
      ['4: Un 2:2 is past the 1 verses of the book tables'],
    ],
    ['a book shorter than the tables', withLine(2, undefined), ['3: Un has 1 chapters; the book tables give 2']],
    [
      'a chapter past the tables',
      [...GOOD.slice(0, 3), '1\t3\t1\tEncore.', GOOD[3] ?? ''],
      ['4: Un 3 is past the 2 chapters of the book tables'],
    ],
    [
      'a book past the tables',
      [...GOOD, '3\t1\t1\tEncore.'],
      ['5: book 3 is not in the book tables (they list 2 books)'],
    ],
    ['a text missing its last book', GOOD.slice(0, 3), ['4: the text ends after book 1; the book tables list 2 books']],
    ['an empty file', '', ['1: the file is empty']],
  ])('reports %s with its line', (_name, input, expected) => {
    expect(issuesOf(input)).toEqual(expected);
  });

  it('names the file and every line in the message, and stops after 20 problems', () => {
    // Thirty lines without a text column give one problem each, ten more than the limit.
    const lines = Array.from({ length: 30 }, (_, i) => `1\t1\t${i + 1}`);
    let error: unknown;
    try {
      readVerseTable(lines.join('\n'), '/data/verses.tsv', OUTLINES);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(CorpusInputError);
    const message = (error as Error).message;
    expect(message).toContain('/data/verses.tsv:1: the line has 3 tab-separated columns');
    expect(message).toContain('/data/verses.tsv:20: ');
    expect(message).not.toContain('/data/verses.tsv:21: ');
    expect(message).toContain('(stopped after 20 problems)');
  });

  it('names the line of bytes that are not UTF-8', () => {
    const bytes = Buffer.concat([
      Buffer.from(GOOD.slice(0, 2).join('\n') + '\n1\t2\t1\tTroisi'),
      Buffer.from([0xe8]),
      Buffer.from('me.\n'),
    ]);
    expect(() => readVerseTable(bytes, 'verses.tsv', OUTLINES)).toThrow('verses.tsv:3: the line is not valid UTF-8');
  });
});
