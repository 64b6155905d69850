import { atom, type Atom, type WritableAtom } from 'jotai';

import { readText, writeText } from '../device/deviceStore';
import { parseStored } from './readStored';

type Update<T> = T | ((previous: T) => T) | undefined;
const LOADED = Symbol('loaded');
type Loaded<T> = { [LOADED]: true; value?: T };

export type StoredAtom<T> = WritableAtom<T, [Update<T>?], void> & {
  key: string;
  initialValue: T;
  /** True once the stored value was read (whether it was taken, absent or unreadable). */
  loaded: Atom<boolean>;
};

/**
 * A state cell mirrored in the device store as JSON under `key`.
 * It holds `initialValue` at once and takes the stored value once it has been
 * read (when first observed). An absent, unparsable or invalid stored text
 * leaves the default; loading never writes. A write made before the stored
 * value arrives wins over it.
 * Writing nothing negates the current value (a toggle for boolean cells).
 */
export function storedAtom<T>(
  key: string,
  initialValue: T,
  read: (stored: unknown) => T | undefined = (v) => v as T,
): StoredAtom<T> {
  const valueAtom = atom<T>(initialValue);
  const touchedAtom = atom(false);
  const loadedAtom = atom(false);

  const cell = atom(
    (get) => get(valueAtom),
    (get, set, update?: Update<T> | Loaded<T>) => {
      if (isLoaded<T>(update)) {
        if (!get(touchedAtom) && 'value' in update) set(valueAtom, update.value as T);
        set(loadedAtom, true);
        return;
      }
      const previous = get(valueAtom);
      const next =
        update === undefined || update === null
          ? (!previous as T)
          : typeof update === 'function'
            ? (update as (p: T) => T)(previous)
            : update;
      set(touchedAtom, true);
      set(valueAtom, next);
      writeText(key, JSON.stringify(next));
    },
  );

  cell.onMount = (setCell) => {
    let active = true;
    void readText(key).then((text) => {
      if (!active) return;
      const value = parseStored<T | undefined>(text, read, undefined);
      setCell((value === undefined ? { [LOADED]: true } : { [LOADED]: true, value }) as Loaded<T>);
    });
    return () => {
      active = false;
    };
  };

  return Object.assign(cell, { key, initialValue, loaded: atom((get) => get(loadedAtom)) }) as unknown as StoredAtom<T>;
}

function isLoaded<T>(update: unknown): update is Loaded<T> {
  return typeof update === 'object' && update !== null && LOADED in update;
}
