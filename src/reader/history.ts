import { useEffect } from 'react';

import { isValidPlace } from '../scripture/books';
import { deviceStore, type DeviceStore } from '../device/deviceStore';
import { isObject } from '../state/isObject';
import { KEYS } from '../state/keys';
import { readStored } from '../state/readStored';

/** A chapter read: book from 1, chapter counted from 0. */
export type HistoryEntry = { book: number; chapter: number };

export const HISTORY_LIMIT = 30;

const sameChapter = (a: HistoryEntry, b: HistoryEntry) => a.book === b.book && a.chapter === b.chapter;

/**
 * The stored history made safe: anything but a list reads as empty; entries that name no chapter of
 * the book tables, and repeats, are dropped; at most the 30 newest are kept.
 */
function historyFrom(value: unknown): HistoryEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: HistoryEntry[] = [];
  for (const item of value as unknown[]) {
    if (!isObject(item)) continue;
    const { book, chapter } = item;
    if (!isValidPlace(book, chapter)) continue;
    const entry = { book: book as number, chapter: chapter as number };
    if (!out.some((e) => sameChapter(e, entry))) out.push(entry);
    if (out.length === HISTORY_LIMIT) break;
  }
  return out;
}

/** The history after reading `entry`: it comes first, once, and the oldest fall off past 30. */
export function withChapterRead(history: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  return [entry, ...history.filter((e) => !sameChapter(e, entry))].slice(0, HISTORY_LIMIT);
}

export function loadHistory(store: DeviceStore = deviceStore()): Promise<HistoryEntry[]> {
  return readStored(KEYS.readingHistory, historyFrom, [], store);
}

let writes: Promise<void> = Promise.resolve();

/** Adds a chapter to the stored history; one read-and-write at a time, so that none is lost. */
export function recordChapterRead(entry: HistoryEntry, store: DeviceStore = deviceStore()): Promise<void> {
  writes = writes.then(async () => {
    const next = withChapterRead(await loadHistory(store), entry);
    await store.setItem(KEYS.readingHistory, JSON.stringify(next)).catch(() => undefined);
  });
  return writes;
}

/**
 * How long a chapter stays on screen before it counts as read: long enough for a first look, so that the
 * chapters a reader swipes past on the way to another are not recorded.
 */
export const READ_AFTER_MS = 3000;

/**
 * Records the chapter the reader shows once it has stayed on screen for `READ_AFTER_MS` (nothing while it
 * shows none, or while the screen is not shown); a chapter left sooner is not recorded.
 */
export function useRecordChapterRead(book: number | undefined, chapter: number, shown = true): void {
  useEffect(() => {
    if (!shown || book === undefined || !isValidPlace(book, chapter)) return;
    const timer = setTimeout(() => void recordChapterRead({ book, chapter }), READ_AFTER_MS);
    return () => clearTimeout(timer);
  }, [book, chapter, shown]);
}
