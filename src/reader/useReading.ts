import { useFocusEffect } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { BibleParams } from '../navigation/routes';
import type { ChapterRecord } from '../scripture/types';
import { currentBookAtom, currentChapterAtom, currentVersetAtom } from '../state/atoms';
import { writeText } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { allLoaded, whenLoaded } from '../state/loaded';
import { showAlert } from '../ui/notices';
import { bundledChapters } from './carriedBook';
import { readBook, readyBook } from './bookRead';
import { OFFLINE_TEXT } from './messages';
import { openReader, readerOpened } from './openReader';
import { drawNow } from './pageLayout';
import { placeFromParams, safePlace, type ReadingPlace } from './place';
import { afterPageReport, centreOn, routePlaceUse, type Centre, type RoutePlaceUse } from './readingState';

const PLACE = [currentBookAtom, currentChapterAtom, currentVersetAtom] as const;

/** One book as read for one display of the screen. */
export type Reading = { id: number; chapters: ChapterRecord[]; centre: Centre };

/**
 * The reading of the Bible tab: on every focus, the place (from the route, used once, else the stored cells),
 * the book read from the cloud (or from the text carried with the app when the cloud cannot give it), and
 * the current chapter following the swipes. The chapters last drawn are kept for
 * handlers that must not act on a stale copy.
 */
export function useReading(params: BibleParams | undefined, clearParams: () => void) {
  const store = useStore();
  const book = useAtomValue(currentBookAtom);
  const chapter = useAtomValue(currentChapterAtom);
  const verse = useAtomValue(currentVersetAtom);
  const [reading, setReading] = useState<Reading | null>(null);
  const latest = useRef(0);
  const placeKnown = useRef(false);
  const chapters = useRef<ChapterRecord[]>([]);
  const centreDone = useRef(false);
  const pagesSettled = useRef(false);

  // The first place is always written: a stored value still on its way must not replace it.
  const setPlace = useCallback(
    (place: ReadingPlace, always: boolean) => {
      if (always || store.get(currentBookAtom) !== place.book) store.set(currentBookAtom, place.book);
      if (always || store.get(currentChapterAtom) !== place.chapter) store.set(currentChapterAtom, place.chapter);
      if (always || store.get(currentVersetAtom) !== place.verse) store.set(currentVersetAtom, place.verse);
    },
    [store],
  );

  const show = useCallback((request: number, read: ChapterRecord[], place: ReadingPlace, now: boolean) => {
    chapters.current = read;
    centreDone.current = false;
    pagesSettled.current = false;
    const centre = { page: place.chapter, verse: place.verse };
    const next = () => setReading({ id: request, chapters: read, centre });
    // A chapter read later is drawn as soon as it is read, before other waiting work.
    if (now) next();
    else drawNow(next);
  }, []);

  const read = useCallback(
    async (request: number, fromRoute: ReadingPlace | undefined) => {
      let place = fromRoute;
      if (!place) {
        // The stored cells may not hold their stored values yet on the first display.
        if (!placeKnown.current && !allLoaded(store, PLACE)) {
          await whenLoaded(store, PLACE);
          if (request !== latest.current) return;
        }
        place = safePlace(store.get(currentBookAtom), store.get(currentChapterAtom), store.get(currentVersetAtom));
      }
      setPlace(place, !placeKnown.current);
      placeKnown.current = true;
      // A book read ahead and already there is shown with this display.
      const ready = readyBook(place.book);
      if (ready) return show(request, ready, place, true);
      let read = await readBook(place.book);
      if (request !== latest.current) return;
      // No network or a service error: the text carried with the app stands in.
      read ??= await bundledChapters(place.book);
      if (request !== latest.current) return;
      if (!read) {
        readerOpened();
        showAlert(OFFLINE_TEXT, '');
        return;
      }
      show(request, read, place, false);
    },
    [store, setPlace, show],
  );

  const used = useRef<BibleParams | undefined>(undefined);
  const open = useCallback(
    (use: RoutePlaceUse) => {
      if (!use.open) return;
      if (use.params) used.current = use.params;
      const request = ++latest.current;
      openReader();
      // The bar may stay open while the book loads: it must not act on the verses of the place left.
      chapters.current = [];
      setReading(null);
      void read(request, placeFromParams(use.params));
      if (use.clear) clearParams();
    },
    [clearParams, read],
  );
  const paramsNow = useRef(params);
  useEffect(() => {
    paramsNow.current = params;
  }, [params]);
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      open(routePlaceUse('focus', paramsNow.current, used.current, true));
      writeText(KEYS.lastScreen, 'Bible');
      return () => {
        focused.current = false;
      };
    }, [open]),
  );
  useEffect(() => {
    open(routePlaceUse('change', params, used.current, focused.current));
  }, [open, params]);

  const commit = useCallback((next: ChapterRecord[]) => {
    chapters.current = next;
    setReading((r) => (r ? { ...r, chapters: next } : r));
  }, []);

  // The first report may come before the list has moved to its first page: wait for that page.
  const onPageReport = useCallback(
    (first: number | null | undefined) => {
      const report = afterPageReport(first, store.get(currentChapterAtom), pagesSettled.current);
      pagesSettled.current = report.settled;
      if (report.page !== undefined) {
        store.set(currentChapterAtom, report.page);
        store.set(currentVersetAtom, 1);
      }
    },
    [store],
  );

  const onSwipeStart = useCallback(() => {
    pagesSettled.current = true;
  }, []);
  /**
   * The pager was built anew (another width): wait again for its report of the current chapter, and centre
   * the verse opened at again if its page is still the one shown.
   */
  const onPagerRebuilt = useCallback(() => {
    pagesSettled.current = false;
    centreDone.current = false;
  }, []);

  // The current verse is centred once per reading, not again when its page is rebuilt later.
  const centreFor = useCallback(
    (page: number) => centreOn(reading?.centre, page, centreDone.current),
    [reading?.centre],
  );
  const onCentre = useCallback(() => {
    centreDone.current = true;
  }, []);

  /** The page opened is at rest: what the opening held is released. */
  const onOpened = useCallback(() => readerOpened(), []);

  const current = useCallback(() => chapters.current, []);
  const currentPage = useCallback(() => store.get(currentChapterAtom), [store]);
  const currentBook = useCallback(() => store.get(currentBookAtom), [store]);

  return {
    book,
    chapter,
    verse,
    reading,
    /** The chapters as last drawn (none while a book loads). */
    chapters: current,
    /** The page and book the user is on, read at the time of the call. */
    currentPage,
    currentBook,
    commit,
    onPageReport,
    onSwipeStart,
    onPagerRebuilt,
    centreFor,
    onCentre,
    onOpened,
  };
}
