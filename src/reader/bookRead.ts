import { cloud } from '../cloud/cloud';
import { BOOKS, type Cloud } from '../cloud/contracts';
import type { ChapterRecord } from '../scripture/types';
import { readChapters } from './bookDocument';

/**
 * The one book read ahead for the reader's next display (one at most: a book of the Psalms is large). Books
 * never change, so a read ahead stays good until the reader takes it, another book is read ahead, or the
 * cloud is another one; a read that fails is dropped, so that the next display asks again.
 */
type Ahead = {
  book: number;
  from: Cloud;
  chapters: Promise<ChapterRecord[] | undefined>;
  /** The chapters, once the read has given them. */
  ready?: ChapterRecord[];
};

let ahead: Ahead | undefined;

/** The chapters of a "books" document from the cloud; undefined when the read fails or gives no chapters. */
async function fromCloud(source: Cloud, book: number): Promise<ChapterRecord[] | undefined> {
  try {
    const snapshot = await source.documents.readDocument(BOOKS, `book-${book}`);
    return snapshot.exists ? readChapters(snapshot.data) : undefined;
  } catch {
    return undefined;
  }
}

function currentCloud(): Cloud | undefined {
  try {
    return cloud();
  } catch {
    return undefined; // no cloud yet: the reader reads when it is shown
  }
}

const good = (early: Ahead | undefined, book: number, source: Cloud): early is Ahead =>
  early !== undefined && early.book === book && early.from === source;

/** Starts a read ahead of `book`, unless one of that book is on its way or done (see `openReader`). */
export function readAhead(book: number): void {
  const source = currentCloud();
  if (!source || good(ahead, book, source)) return;
  const entry: Ahead = { book, from: source, chapters: fromCloud(source, book) };
  void entry.chapters.then((chapters) => {
    if (chapters) entry.ready = chapters;
    else if (ahead === entry) ahead = undefined;
  });
  ahead = entry;
}

/**
 * The chapters of `book` when a read ahead has already given them (taken once), so that the reader can show
 * them at its first display; else undefined, and the reader reads as usual.
 */
export function readyBook(book: number): ChapterRecord[] | undefined {
  const source = currentCloud();
  if (!source || !good(ahead, book, source) || !ahead.ready) return undefined;
  const { ready } = ahead;
  ahead = undefined;
  return ready;
}

/**
 * One read of a book from the cloud: the read started ahead for it when there is one (used once), else a new
 * read. Undefined when the cloud cannot give the book.
 */
export function readBook(book: number): Promise<ChapterRecord[] | undefined> {
  const source = cloud();
  const early = ahead;
  ahead = undefined;
  return good(early, book, source) ? early.chapters : fromCloud(source, book);
}
