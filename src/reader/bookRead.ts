import { useStore } from 'jotai';
import { useCallback, useEffect } from 'react';

import { cloud } from '../cloud/cloud';
import { BOOKS, type Cloud } from '../cloud/contracts';
import type { ChapterRecord } from '../scripture/types';
import { currentBookAtom, currentChapterAtom, currentVersetAtom } from '../state/atoms';
import { whenIdle } from '../ui/backgroundWork';
import { readChapters } from './bookDocument';
import { useLoadColoredVerses } from './coloredVerses';
import { holdWhileOpening } from './openingHold';

/** How long a read started ahead stays good for the reader's next display. */
export const AHEAD_MS = 5000;

type Ahead = {
  book: number;
  from: Cloud;
  at: number;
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

const fresh = (early: Ahead | undefined, book: number, source: Cloud, now: number): early is Ahead =>
  early !== undefined && early.book === book && early.from === source && now - early.at < AHEAD_MS;

/** Starts a read ahead of `book`, unless a recent one of that book is on its way or done. */
function startAhead(book: number, now: number): void {
  const source = currentCloud();
  if (!source || fresh(ahead, book, source, now)) return;
  const entry: Ahead = { book, from: source, at: now, chapters: fromCloud(source, book) };
  void entry.chapters.then((chapters) => {
    entry.ready = chapters;
  });
  ahead = entry;
}

/**
 * Starts reading a book for the reader about to be shown (at the press that opens it), so that the
 * network works while the screen is being built, and holds the background work back meanwhile. The next
 * `readBook` of that book takes it.
 */
export function readBookAhead(book: number, now = Date.now()): void {
  holdWhileOpening();
  startAhead(book, now);
}

/**
 * The chapters of `book` when a recent read ahead has already given them (taken once), so that the reader
 * can show them at its first display; else undefined, and the reader reads as usual.
 */
export function readyBook(book: number, now = Date.now()): ChapterRecord[] | undefined {
  const source = currentCloud();
  if (!source || !fresh(ahead, book, source, now) || !ahead.ready) return undefined;
  const { ready } = ahead;
  ahead = undefined;
  return ready;
}

/**
 * One read of a book from the cloud: the read started ahead for it when there is a recent one (used once),
 * else a new read. Undefined when the cloud cannot give the book.
 */
export function readBook(book: number, now = Date.now()): Promise<ChapterRecord[] | undefined> {
  const source = cloud();
  const early = ahead;
  ahead = undefined;
  return fresh(early, book, source, now) ? early.chapters : fromCloud(source, book);
}

/**
 * For the tab that opens the reader: a press action that starts reading the current book. It keeps the
 * stored place and colours loaded meanwhile, so that the press knows the book at once (before, the reader
 * reads on its own) and the reader's first display shows the place it opens at, in the stored colours.
 */
export function useBookReadAhead(): () => void {
  const store = useStore();
  // The stored colours too, read once for the whole app: the reader's rows find them there.
  useLoadColoredVerses();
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

/**
 * For the tab bar while it opens on another tab than the reader's: the current book is read ahead in an idle
 * moment, so that a press on the reader's tab soon after (within the time a read ahead stays good) finds it
 * already there and the reader shows it at its first display.
 */
export function useBookReadSoon(readerShown: boolean): void {
  const store = useStore();
  useEffect(() => {
    if (readerShown) return;
    let active = true;
    whenIdle(() => {
      if (active && store.get(currentBookAtom.loaded)) startAhead(store.get(currentBookAtom), Date.now());
    });
    return () => {
      active = false;
    };
  }, [store, readerShown]);
}
