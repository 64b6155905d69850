import { useStore } from 'jotai';
import { useCallback, useEffect } from 'react';

import { cloud } from '../cloud/cloud';
import { BOOKS, type Cloud } from '../cloud/contracts';
import type { ChapterRecord } from '../scripture/types';
import { currentBookAtom, currentChapterAtom, currentVersetAtom } from '../state/atoms';
import { readChapters } from './bookDocument';
import { holdWhileOpening } from './openingHold';

/** How long a read started ahead stays good for the reader's next display. */
export const AHEAD_MS = 5000;

type Ahead = { book: number; from: Cloud; at: number; chapters: Promise<ChapterRecord[] | undefined> };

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

/**
 * Starts reading a book for the reader about to be shown (at the press that opens it), so that the
 * network works while the screen is being built, and holds the background work back meanwhile. The next
 * `readBook` of that book takes it.
 */
export function readBookAhead(book: number, now = Date.now()): void {
  holdWhileOpening();
  let source: Cloud;
  try {
    source = cloud();
  } catch {
    return; // no cloud yet: the reader reads when it is shown
  }
  ahead = { book, from: source, at: now, chapters: fromCloud(source, book) };
}

/**
 * One read of a book from the cloud: the read started ahead for it when there is a recent one (used once),
 * else a new read. Undefined when the cloud cannot give the book.
 */
export function readBook(book: number, now = Date.now()): Promise<ChapterRecord[] | undefined> {
  const source = cloud();
  const early = ahead;
  ahead = undefined;
  if (early && early.book === book && early.from === source && now - early.at < AHEAD_MS) return early.chapters;
  return fromCloud(source, book);
}

/**
 * For the tab that opens the reader: a press action that starts reading the current book. It keeps the
 * stored place loaded meanwhile, so that the press knows the book at once (before, the reader reads on its
 * own) and the reader's first display shows the place it opens at.
 */
export function useBookReadAhead(): () => void {
  const store = useStore();
  useEffect(() => {
    const keep = [currentBookAtom, currentChapterAtom, currentVersetAtom].map((cell) =>
      store.sub(cell, () => undefined),
    );
    return () => keep.forEach((stop) => stop());
  }, [store]);
  return useCallback(() => {
    if (store.get(currentBookAtom.loaded)) readBookAhead(store.get(currentBookAtom));
  }, [store]);
}
