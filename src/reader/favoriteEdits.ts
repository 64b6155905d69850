import type { useStore } from 'jotai';

import { userProfileAtom } from '../state/atoms';
import type { FavoriteEntry } from '../state/profile';

type Store = ReturnType<typeof useStore>;

/** A favourite taken out of the list, with where it stood (what an undo puts back). */
export type RemovedFavorite = { entry: FavoriteEntry; index: number };

/** Removes favourite `id`; returns what `restoreFavorite` needs to undo it, or undefined when it was not one. */
export function removeFavorite(store: Store, id: number): RemovedFavorite | undefined {
  const favorites = store.get(userProfileAtom).favorites;
  const index = favorites.findIndex((f) => f.id === id);
  const entry = favorites[index];
  if (!entry) return undefined;
  store.set(userProfileAtom, (p) => ({ ...p, favorites: p.favorites.filter((f) => f.id !== id) }));
  return { entry, index };
}

/** Puts a removed favourite back where it stood (the undo of `removeFavorite`). */
export function restoreFavorite(store: Store, removed: RemovedFavorite): void {
  store.set(userProfileAtom, (p) => {
    if (p.favorites.some((f) => f.id === removed.entry.id)) return p;
    const index = Math.min(removed.index, p.favorites.length);
    return { ...p, favorites: [...p.favorites.slice(0, index), removed.entry, ...p.favorites.slice(index)] };
  });
}
