import { useStore } from 'jotai';
import { useCallback, useEffect } from 'react';

import { currentBookAtom, currentChapterAtom, currentVersetAtom } from '../state/atoms';
import { useKeptLoaded } from '../state/loaded';
import { holdBackgroundWork, whenIdle } from '../speed/backgroundWork';
import { readAhead } from './bookRead';
import { useLoadColoredVerses } from './coloredVerses';

let release: (() => void) | undefined;
/** The book of the reader built out of view, which has its chapters already. */
let built: number | undefined;

/** The reader was built out of view with `book` (undefined: it is shown, or was built anew). */
export function builtAhead(book: number | undefined): void {
  built = book;
}

/**
 * The reader is being opened: by the press on its tab, by `openBible`, or by a focus of the tab. The app's
 * background work waits until the page opened is at rest (`readerOpened`); a book named is read at once, so
 * that the network works while the screen is being built (the reader's next read of that book takes it),
 * unless the reader built out of view has it already.
 */
export function openReader(book?: number): void {
  release?.();
  release = holdBackgroundWork();
  if (book !== undefined && book !== built) readAhead(book);
}

/** The page opened is at rest, or the book could not be read: the background work goes on. */
export function readerOpened(): void {
  release?.();
  release = undefined;
}

const PLACE = [currentBookAtom, currentChapterAtom, currentVersetAtom] as const;

/**
 * For the tab bar: the press action of the reader's tab. The stored place and colours are kept loaded meanwhile,
 * so that the press knows the book at once and the reader's first display shows the place it opens at, in the
 * stored colours. While the tab bar shows another tab, the current book is read ahead in an idle moment, so that a
 * later press finds it already there.
 */
export function useReaderTab(readerShown: boolean): () => void {
  const store = useStore();
  // The stored colours too, read once for the whole app: the reader's rows find them there.
  useLoadColoredVerses();
  useKeptLoaded(store, PLACE);
  useEffect(() => {
    if (readerShown) return;
    let active = true;
    whenIdle(() => {
      if (active && store.get(currentBookAtom.loaded)) readAhead(store.get(currentBookAtom));
    });
    return () => {
      active = false;
    };
  }, [store, readerShown]);
  return useCallback(() => {
    if (store.get(currentBookAtom.loaded)) openReader(store.get(currentBookAtom));
  }, [store]);
}
