import type { Atom, useStore } from 'jotai';
import { useEffect } from 'react';

type Store = ReturnType<typeof useStore>;
/** A stored cell (`storedAtom`), as far as waiting for it goes. */
type Cells = readonly (Atom<unknown> & { loaded: Atom<boolean> })[];

/** Whether every cell holds what the device store gave it (its stored value, or its default when none was read). */
export function allLoaded(store: Store, cells: Cells): boolean {
  return cells.every((cell) => store.get(cell.loaded));
}

/** Resolves once every cell has been read from the device store; the cells are kept mounted meanwhile. */
export function whenLoaded(store: Store, cells: Cells): Promise<void> {
  return new Promise((resolve) => {
    const keep = cells.map((cell) => store.sub(cell, () => undefined));
    const watch = cells.map((cell) => store.sub(cell.loaded, () => void check()));
    function check(): void {
      if (!allLoaded(store, cells)) return;
      [...watch, ...keep].forEach((stop) => stop());
      resolve();
    }
    check();
  });
}

/** Keeps the cells mounted (so read from the device store, and in step with it) while the calling component is. */
export function useKeptLoaded(store: Store, cells: Cells): void {
  useEffect(() => {
    const keep = cells.map((cell) => store.sub(cell, () => undefined));
    return () => keep.forEach((stop) => stop());
  }, [store, cells]);
}
