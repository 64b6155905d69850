/*
 * Turns the verse table into book records in one pass, line by line. Each line goes through the
 * column count, the three numbers, the text and its place after the previous verse, and only then
 * is its verse added to the current chapter. `previous` carries the order, while `book`, `chapter`
 * and `outline` carry the record being built; they are cleared after a misplaced line, so order
 * checking goes on without building. Problems are collected up to a limit and thrown together at
 * the end, except for undecodable bytes and an empty file, which throw at once.
 */
import { BOOK_OUTLINES } from '../../src/scripture/books';
import type { BibleCorpus, BookOutline, BookRecord, ChapterRecord } from '../../src/scripture/types';

// Reads the verse table (book, chapter, verse, text; tab-separated, one verse a line, canonical order)
// into the corpus record, checking it against the book tables. Every fault is reported with its file and
// line; nothing is returned unless the whole text is sound.

export type InputIssue = { line: number; message: string };

const MAX_ISSUES = 20;

/**
 * Carries the problems both as data, in `issues`, and as one message with a "file:line: text" row
 * for each.
 */
export class CorpusInputError extends Error {
  readonly file: string;
  readonly issues: readonly InputIssue[];
  constructor(file: string, issues: readonly InputIssue[]) {
    const shown = issues.map((issue) => `${file}:${issue.line}: ${issue.message}`);
    if (issues.length >= MAX_ISSUES) shown.push(`(stopped after ${MAX_ISSUES} problems)`);
    super(`The verse table is not valid:\n${shown.join('\n')}`);
    this.name = 'CorpusInputError';
    this.file = file;
    this.issues = issues;
  }
}

type Place = { book: number; chapter: number; verse: number };

/**
 * ASCII digits only, so signs, decimals, blanks and an empty column fail. Leading zeros pass: "01"
 * is read as 1.
 */
const WHOLE_NUMBER = /^[0-9]+$/;
// Control characters other than the tab that separates the columns.
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/;

function ref(place: Place): string {
  return `${place.book}:${place.chapter}:${place.verse}`;
}

/**
 * Decodes the whole input at once and searches for the faulty line only when that fails. Just the
 * first bad line is reported.
 */
function decode(bytes: Uint8Array, file: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    let line = 1;
    let start = 0;
    for (let i = 0; i <= bytes.length; i++) {
      // Byte 0x0a does not occur inside a multi-byte UTF-8 character, so the raw bytes can be cut
      // there. The step at i === bytes.length covers a last line without a line end.
      if (i === bytes.length || bytes[i] === 0x0a) {
        try {
          new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(start, i));
        } catch {
          throw new CorpusInputError(file, [{ line, message: 'the line is not valid UTF-8' }]);
        }
        line += 1;
        start = i + 1;
      }
    }
    throw new CorpusInputError(file, [{ line: 1, message: 'the file is not valid UTF-8' }]);
  }
}

function textProblem(text: string): string | undefined {
  if (text.length === 0) return 'the verse text is empty';
  // Tested before the control characters and the blanks, both of which would also catch a carriage
  // return but with a less helpful message.
  if (text.endsWith('\r')) return 'the line ends with a carriage return (the file must use LF line ends)';
  if (CONTROL.test(text)) return 'the verse text holds a control character';
  if (text.trim() !== text) return 'the verse text starts or ends with a blank';
  return undefined;
}

/**
 * Parses and checks the verse table. `file` only names the source in messages.
 * Throws CorpusInputError listing the problems (at most 20) when the text is not sound.
 */
export function readVerseTable(
  input: Uint8Array | string,
  file: string,
  outlines: readonly BookOutline[] = BOOK_OUTLINES,
): BibleCorpus {
  let text = typeof input === 'string' ? input : decode(input, file);
  // Needed for string input; TextDecoder already drops a leading byte-order mark from bytes.
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);

  const issues: InputIssue[] = [];
  // Returns false once the limit is reached, and the callers then leave the loop.
  const report = (line: number, message: string): boolean => {
    issues.push({ line, message });
    return issues.length < MAX_ISSUES;
  };
  // After an unreadable or misplaced line the chapter and book counts would only repeat that fault.
  let structureBroken = false;
  const reportStructure = (line: number, message: string): boolean => {
    structureBroken = true;
    return report(line, message);
  };

  // Comes after the mark is removed, so a file holding nothing else counts as empty too.
  if (text === '') throw new CorpusInputError(file, [{ line: 1, message: 'the file is empty' }]);
  const lines = text.split('\n');
  // A final line end does not open another line.
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();

  const books = new Map<string, BookRecord>();
  // Zeros stand for "before the first verse": the next book after 0:0:0 is 1:1:1, the only start
  // allowed.
  let previous: Place = { book: 0, chapter: 0, verse: 0 };
  let book: BookRecord | undefined;
  let chapter: ChapterRecord | undefined;
  let outline: BookOutline | undefined;
  let verseId = 0;

  // Checks the chapter (and book) that ends before `line` against the tables.
  const closeChapter = (line: number, closesBook: boolean): boolean => {
    // Also returns true when no chapter is open, as at the very first verse.
    if (!book || !chapter || !outline || structureBroken) return true;
    const expected = outline.chapitres[chapter.chapiter_number - 1]?.versets;
    // Only a chapter that is too short is found here; one that is too long is stopped at its first
    // extra verse, further down.
    if (expected !== undefined && chapter.versets.length < expected) {
      if (
        !report(
          line,
          `${outline.book_fullname} ${chapter.chapiter_number} has ${chapter.versets.length} verses; the book tables give ${expected}`,
        )
      )
        return false;
    }
    if (closesBook && book.chapitres.length < outline.number_of_chapiter) {
      return report(
        line,
        `${outline.book_fullname} has ${book.chapitres.length} chapters; the book tables give ${outline.number_of_chapiter}`,
      );
    }
    return true;
  };

  for (let index = 0; index < lines.length; index++) {
    const lineNumber = index + 1;
    const columns = (lines[index] ?? '').split('\t');
    if (columns.length !== 4) {
      const what = lines[index] === '' ? 'the line is empty' : `the line has ${columns.length} tab-separated columns`;
      if (!reportStructure(lineNumber, `${what}; expected 4 (book, chapter, verse, text)`)) break;
      // `previous` stays as it was, so the next line is compared with the last readable one.
      continue;
    }
    const [bookText = '', chapterText = '', verseText = '', verseBody = ''] = columns;
    const numbers = [
      ['book', bookText],
      ['chapter', chapterText],
      ['verse', verseText],
    ] as const;
    const bad = numbers.find(([, value]) => !WHOLE_NUMBER.test(value));
    if (bad) {
      if (!reportStructure(lineNumber, `the ${bad[0]} number "${bad[1]}" is not a whole number`)) break;
      continue;
    }
    const problem = textProblem(verseBody);
    // A faulty text does not skip the line: its place is sound, and leaving the verse out would
    // make the next one look out of order.
    if (problem && !report(lineNumber, problem)) break;

    const place: Place = { book: Number(bookText), chapter: Number(chapterText), verse: Number(verseText) };
    const nextVerse = { ...previous, verse: previous.verse + 1 };
    const nextChapter = { book: previous.book, chapter: previous.chapter + 1, verse: 1 };
    const nextBook = { book: previous.book + 1, chapter: 1, verse: 1 };
    const same = (a: Place) => a.book === place.book && a.chapter === place.chapter && a.verse === place.verse;
    // After 1:1:2 the line may be 1:1:3, 1:2:1 or 2:1:1. Whether the chapter or book was really
    // complete is left to closeChapter.
    const inOrder =
      index === 0 || previous.book === 0 ? same(nextBook) : same(nextVerse) || same(nextChapter) || same(nextBook);
    if (!inOrder) {
      const expected = previous.book === 0 ? '1:1:1' : `${ref(nextVerse)}, ${ref(nextChapter)} or ${ref(nextBook)}`;
      const after = previous.book === 0 ? 'at the start' : `after ${ref(previous)}`;
      if (!reportStructure(lineNumber, `${ref(place)} ${after}; expected ${expected} (book:chapter:verse)`)) break;
      // Build nothing more, but keep checking the order from this line on.
      previous = place;
      book = undefined;
      chapter = undefined;
      outline = undefined;
      continue;
    }

    if (place.book !== previous.book) {
      // Must run before `outline` and `book` are replaced, because closeChapter reads the ones
      // that are ending.
      if (!closeChapter(lineNumber, true)) break;
      outline = outlines[place.book - 1];
      if (!outline || outline.book_id !== place.book) {
        if (
          !reportStructure(
            lineNumber,
            `book ${place.book} is not in the book tables (they list ${outlines.length} books)`,
          )
        )
          break;
        book = undefined;
        chapter = undefined;
        previous = place;
        continue;
      }
      book = {
        book_id: outline.book_id,
        book_name: outline.book_fullname,
        book_number: outline.book_id,
        v_id: 1,
        chapitres: [],
      };
      // Books enter the map in reading order, which is the order its users iterate in.
      books.set(`book-${outline.book_id}`, book);
      chapter = undefined;
    } else if (place.chapter !== previous.chapter) {
      if (!closeChapter(lineNumber, false)) break;
      chapter = undefined;
    }
    previous = place;
    // Without a current book, lines are checked for order only, until the next book begins.
    if (!book || !outline) continue;

    if (!chapter) {
      const chapterOutline = outline.chapitres[place.chapter - 1];
      if (!chapterOutline) {
        if (
          !reportStructure(
            lineNumber,
            `${outline.book_fullname} ${place.chapter} is past the ${outline.number_of_chapiter} chapters of the book tables`,
          )
        )
          break;
        // The rest of this book is passed over, so one extra chapter gives one problem rather than
        // one per verse.
        book = undefined;
        continue;
      }
      chapter = { chapiter_id: chapterOutline.chapiter_id, chapiter_number: place.chapter, versets: [] };
      book.chapitres.push(chapter);
    }
    const expectedVerses = outline.chapitres[place.chapter - 1]?.versets ?? 0;
    if (place.verse > expectedVerses) {
      if (
        !reportStructure(
          lineNumber,
          `${outline.book_fullname} ${place.chapter}:${place.verse} is past the ${expectedVerses} verses of the book tables`,
        )
      )
        break;
      book = undefined;
      chapter = undefined;
      continue;
    }
    // Runs through the whole text without restarting, unlike verse_id.
    verseId += 1;
    chapter.versets.push({ id: verseId, verse_color: 'white', verse_id: place.verse, verse_text: verseBody });
  }

  // With the limit reached the loop may have stopped early, and the end of the text would then say
  // nothing about missing books.
  if (issues.length < MAX_ISSUES) {
    const endLine = lines.length + 1;
    if (closeChapter(endLine, true) && !structureBroken && previous.book < outlines.length) {
      report(endLine, `the text ends after book ${previous.book}; the book tables list ${outlines.length} books`);
    }
  }
  // A single problem of any kind is enough to withhold the record.
  if (issues.length > 0) throw new CorpusInputError(file, issues);
  return { books };
}
