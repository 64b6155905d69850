import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useEffect } from 'react';

import type { VerseRecord } from '../scripture/types';
import { deviceStore, writeText, type DeviceStore } from '../device/deviceStore';
import { isObject } from '../state/isObject';
import { KEYS } from '../state/keys';
import { readStored } from '../state/readStored';

/** "white" is the colour of a verse without highlight. */
export const NO_COLOR = 'white';

/** The stored list read back; anything but a list of records with a numeric `id` counts as empty. */
export function loadColoredVerses(store: DeviceStore = deviceStore()): Promise<VerseRecord[]> {
  return readStored(KEYS.coloredVerses, coloredFrom, [], store);
}

const coloredFrom = (value: unknown): VerseRecord[] | undefined =>
  Array.isArray(value) ? value.filter((v): v is VerseRecord => isObject(v) && typeof v.id === 'number') : undefined;

/**
 * The list after colouring `verses` with `color`: an entry per verse `id`, replaced in place when the
 * verse is already listed, appended otherwise; a removed colour stays listed as "white".
 */
export function withColor(list: readonly VerseRecord[], verses: readonly VerseRecord[], color: string): VerseRecord[] {
  const next = [...list];
  const position = new Map<number, number>();
  next.forEach((entry, index) => {
    if (!position.has(entry.id)) position.set(entry.id, index);
  });
  for (const verse of [...verses].sort((a, b) => a.verse_id - b.verse_id)) {
    const entry: VerseRecord = {
      id: verse.id,
      verse_color: color,
      verse_id: verse.verse_id,
      verse_text: verse.verse_text,
      selected: false,
    };
    const at = position.get(verse.id);
    if (at === undefined) {
      position.set(verse.id, next.length);
      next.push(entry);
    } else {
      next[at] = entry;
    }
  }
  return next;
}

/** Stored colour by verse id (the first entry of an id wins), without the "white" entries. */
export function colorsById(list: readonly VerseRecord[]): Map<number, string> {
  const colors = new Map<number, string>();
  const seen = new Set<number>();
  for (const entry of list) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    if (typeof entry.verse_color === 'string' && entry.verse_color !== NO_COLOR)
      colors.set(entry.id, entry.verse_color);
  }
  return colors;
}

// One copy of the stored list per app store: read once, shared by every verse row, updated by the
// colour action. Undefined until the device store has answered.
const listAtom = atom<VerseRecord[] | undefined>(undefined);
const loadingAtom = atom<Promise<void> | null>(null);
const colorsAtom = atom((get) => colorsById(get(listAtom) ?? []));

const loadAtom = atom(null, (get, set): Promise<void> => {
  const pending = get(loadingAtom);
  if (pending) return pending;
  const loading = loadColoredVerses().then((list) => {
    if (get(listAtom) === undefined) set(listAtom, list);
  });
  set(loadingAtom, loading);
  return loading;
});

/** Colours `verses` (or "white" to remove), keeps the list in memory and writes it back, not awaited. */
export const applyColorAtom = atom(
  null,
  async (get, set, verses: readonly VerseRecord[], color: string): Promise<void> => {
    await set(loadAtom);
    const next = withColor(get(listAtom) ?? [], verses, color);
    set(listAtom, next);
    writeText(KEYS.coloredVerses, JSON.stringify(next));
  },
);

/** Starts the one read of the stored list (further calls do nothing). */
export function useLoadColoredVerses(): void {
  const load = useSetAtom(loadAtom);
  useEffect(() => {
    void load();
  }, [load]);
}

/** The stored colours by verse id (empty until the list is read), for a page's rows. */
export function useStoredColors(): ReadonlyMap<number, string> {
  return useAtomValue(colorsAtom);
}
