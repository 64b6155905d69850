import { useFocusEffect } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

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
import { builtAhead, openReader, readerOpened } from './openReader';
import { drawNow } from './pageLayout';
import { placeFromParams, safePlace, type ReadingPlace } from './place';
import { afterPageReport, centreOn, routePlaceUse, samePlace, type Centre, type RoutePlaceUse } from './readingState';

const PLACE = [currentBookAtom, currentChapterAtom, currentVersetAtom] as const;
/**
 * How long the pages stay on a chapter swiped to before the address names it. A new address redraws the
 * navigator and its tab bar: done while the pages still glide, it makes the next swipe miss its page.
 */
const ADDRESS_AFTER_SWIPE_MS = 400;

/** One book as read for one display of the screen. */
export type Reading = { id: number; chapters: ChapterRecord[]; centre: Centre };

/** A reading built out of view, before the screen is first shown, on the stored place. */
type Ahead = { place: ReadingPlace; chapters: ChapterRecord[] };

/**
 * The reading of the Bible tab: on every focus, the place (from the route, taken once, else the stored cells),
 * the book read from the cloud (or from the text carried with the app when the cloud cannot give it), and
 * the current chapter following the swipes. The place shown is written back into the route's parameters
 * (`writeParams`), so that the reader's address names it. The chapters last drawn are kept for handlers that
 * must not act on a stale copy.
 *
 * A screen built out of view (`shown` false at its first display: the tab bar builds it ahead) reads the stored
 * place and its book and builds its page there, in a low-priority render, and writes nothing: no place, no
 * address, no hold on the background work. Its first focus shows that reading as it is when it opens at the same
 * place; elsewhere (a place given by another screen) it opens as usual.
 */
export function useReading(
  params: BibleParams | undefined,
  writeParams: (place: ReadingPlace) => void,
  shown: boolean,
) {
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
  const ahead = useRef<Ahead | undefined>(undefined);
  /** The book of a reading built out of view that opens elsewhere: its chapters serve the next read. */
  const keptBook = useRef<Ahead | undefined>(undefined);
  const paramsNow = useRef(params);
  useEffect(() => {
    paramsNow.current = params;
  }, [params]);
  /** The place last written into the route, which the route's changes then bring back: not a place to open. */
  const written = useRef<BibleParams | undefined>(undefined);
  const writeAddress = useCallback(
    (place: ReadingPlace) => {
      written.current = place;
      if (!samePlace(paramsNow.current, place)) writeParams(place);
    },
    [writeParams],
  );
  /**
   * The place opened goes into the address once its page is at rest (or the book could not be read): by then the
   * tab bar that holds the route is there to take it, and the centring is not held up by the new address.
   */
  const opening = useRef<ReadingPlace | undefined>(undefined);
  const swiped = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const forgetSwipe = useCallback(() => {
    clearTimeout(swiped.current);
    swiped.current = undefined;
  }, []);
  useEffect(() => forgetSwipe, [forgetSwipe]);
  const opened = useCallback(() => {
    readerOpened();
    const place = opening.current;
    opening.current = undefined;
    if (place) writeAddress(place);
  }, [writeAddress]);

  // The first place is always written: a stored value still on its way must not replace it.
  const setPlace = useCallback(
    (place: ReadingPlace, always: boolean) => {
      if (always || store.get(currentBookAtom) !== place.book) store.set(currentBookAtom, place.book);
      if (always || store.get(currentChapterAtom) !== place.chapter) store.set(currentChapterAtom, place.chapter);
      if (always || store.get(currentVersetAtom) !== place.verse) store.set(currentVersetAtom, place.verse);
    },
    [store],
  );

  const show = useCallback(
    (request: number, read: ChapterRecord[], place: ReadingPlace, when: 'now' | 'first' | 'later') => {
      chapters.current = read;
      centreDone.current = false;
      pagesSettled.current = false;
      const centre = { page: place.chapter, verse: place.verse };
      const next = () => setReading({ id: request, chapters: read, centre });
      if (when === 'now') next();
      // Built out of view: in slices that give way to the user's input.
      else if (when === 'later') startTransition(next);
      // A chapter read later is drawn as soon as it is read, before other waiting work.
      else drawNow(next);
    },
    [],
  );

  // Built out of view: the stored place and its book, read and drawn without writing anything.
  const readAheadOfShow = useCallback(async () => {
    const request = ++latest.current;
    if (!allLoaded(store, PLACE)) {
      await whenLoaded(store, PLACE);
      if (request !== latest.current) return;
    }
    const place = safePlace(store.get(currentBookAtom), store.get(currentChapterAtom), store.get(currentVersetAtom));
    let read = readyBook(place.book);
    if (!read) {
      try {
        read = await readBook(place.book);
      } catch {
        return; // no cloud yet: the first display reads it
      }
      if (request !== latest.current || !read) return;
    }
    ahead.current = { place, chapters: read };
    builtAhead(place.book);
    show(request, read, place, 'later');
  }, [store, show]);
  const shownAtFirst = useRef(shown);
  useEffect(() => {
    if (!shownAtFirst.current) void readAheadOfShow();
    return () => builtAhead(undefined);
  }, [readAheadOfShow]);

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
      opening.current = place;
      // A book read ahead and already there is shown with this display (or the one built out of view).
      const kept = keptBook.current;
      keptBook.current = undefined;
      const ready = readyBook(place.book) ?? (kept?.place.book === place.book ? kept.chapters : undefined);
      if (ready) return show(request, ready, place, 'now');
      let read = await readBook(place.book);
      if (request !== latest.current) return;
      // No network or a service error: the text carried with the app stands in.
      read ??= await bundledChapters(place.book);
      if (request !== latest.current) return;
      if (!read) {
        opened();
        showAlert(OFFLINE_TEXT, '');
        return;
      }
      show(request, read, place, 'first');
    },
    [store, setPlace, show, opened],
  );

  const taken = useRef<BibleParams | undefined>(undefined);
  const open = useCallback(
    (use: RoutePlaceUse) => {
      if (!use.open) return;
      if (use.params) taken.current = use.params;
      const built = ahead.current;
      ahead.current = undefined;
      builtAhead(undefined);
      if (built) {
        const place =
          placeFromParams(use.params) ??
          safePlace(store.get(currentBookAtom), store.get(currentChapterAtom), store.get(currentVersetAtom));
        if (samePlace(place, built.place)) {
          // The reading built out of view is shown as it is; its page starts centring as it shows.
          forgetSwipe();
          openReader();
          // The stored place is loaded by then: nothing to write unless the place was given.
          setPlace(place, false);
          placeKnown.current = true;
          opening.current = place;
          return;
        }
        keptBook.current = built;
      }
      const request = ++latest.current;
      opening.current = undefined;
      forgetSwipe();
      openReader();
      // The bar may stay open while the book loads: it must not act on the verses of the place left.
      chapters.current = [];
      setReading(null);
      void read(request, placeFromParams(use.params));
    },
    [read, forgetSwipe, store, setPlace],
  );
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      open(routePlaceUse('focus', paramsNow.current, taken.current, written.current, true));
      writeText(KEYS.lastScreen, 'Bible');
      return () => {
        focused.current = false;
      };
    }, [open]),
  );
  useEffect(() => {
    open(routePlaceUse('change', params, taken.current, written.current, focused.current));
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
        // Replaces the address (Back does not step through every chapter swiped), once the pages rest there.
        opening.current = undefined;
        forgetSwipe();
        const place = { book: store.get(currentBookAtom), chapter: report.page, verse: 1 };
        swiped.current = setTimeout(() => {
          swiped.current = undefined;
          writeAddress(place);
        }, ADDRESS_AFTER_SWIPE_MS);
      }
    },
    [store, writeAddress, forgetSwipe],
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

  /** The page opened is at rest: what the opening held is released, and the address names the place opened. */
  const onOpened = opened;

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
