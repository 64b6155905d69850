import { atom, useStore } from 'jotai';
import { useCallback } from 'react';

import { userProfileAtom } from './atoms';
import type { FavoriteEntry, UserProfile } from './profile';
import { noChanges, recordChange, type PendingChanges } from './profileMerge';

type Store = ReturnType<typeof useStore>;

/** A favourite taken out of the list, with where it stood (what an undo puts back). */
export type RemovedFavorite = { entry: FavoriteEntry; index: number };

/** The favourites without verse `id`, and what was removed; the same list when it is not there. */
export function withoutFavorite(
  existing: readonly FavoriteEntry[],
  id: number,
): { favorites: FavoriteEntry[]; removed?: RemovedFavorite } {
  const index = existing.findIndex((f) => f.id === id);
  if (index < 0) return { favorites: existing as FavoriteEntry[] };
  return {
    favorites: [...existing.slice(0, index), ...existing.slice(index + 1)],
    removed: { entry: existing[index] as FavoriteEntry, index },
  };
}

/** The favourites with a removed one back at its place (the same list if it is there again). */
export function withFavoriteRestored(existing: readonly FavoriteEntry[], removed: RemovedFavorite): FavoriteEntry[] {
  if (existing.some((f) => f.id === removed.entry.id)) return existing as FavoriteEntry[];
  const index = Math.min(removed.index, existing.length);
  return [...existing.slice(0, index), removed.entry, ...existing.slice(index)];
}

/**
 * The changes the user made to the profile that the cloud has not yet
 * received. Screens add to it through `editProfile`; the profile sync keeps
 * it in the device store and delivers it.
 */
export const pendingChangesAtom = atom<PendingChanges>(noChanges());

/**
 * Run before each change: the profile sync sets it to take what another copy
 * of the app (another browser tab) stored meanwhile, so that a change is made
 * on the latest profile and no tab's change is written over.
 */
export const beforeEditAtom = atom<{ run: () => void }>({ run: () => undefined });

/** Bumped to ask the profile sync for the cloud's copy now (the Profil tab does on focus). */
export const pullRequestAtom = atom(0);

/**
 * Changes the held profile as the user asked and marks what changed as
 * pending for the cloud. The only way screens change the profile; none of
 * them writes to the cloud itself.
 */
export function editProfile(store: Store, update: (profile: UserProfile) => UserProfile): void {
  store.get(beforeEditAtom).run();
  const before = store.get(userProfileAtom);
  const after = update(before);
  if (after === before) return;
  store.set(userProfileAtom, after);
  store.set(pendingChangesAtom, (pending) => recordChange(pending, before, after));
}

/** `editProfile` bound to the screen's store. */
export function useEditProfile(): (update: (profile: UserProfile) => UserProfile) => void {
  const store = useStore();
  return useCallback((update) => editProfile(store, update), [store]);
}

/**
 * Removes favourite `id`; returns what `restoreFavorite` needs to undo it,
 * or undefined when it was not a favourite. The removal is delivered with a
 * removal record, so another device's older copy does not bring it back.
 */
export function removeFavorite(store: Store, id: number): RemovedFavorite | undefined {
  let removed: RemovedFavorite | undefined;
  editProfile(store, (profile) => {
    const result = withoutFavorite(profile.favorites, id);
    removed = result.removed;
    return result.removed ? { ...profile, favorites: result.favorites } : profile;
  });
  return removed;
}

/** Puts a removed favourite back where it stood (the undo of `removeFavorite`). */
export function restoreFavorite(store: Store, removed: RemovedFavorite): void {
  editProfile(store, (profile) => {
    const favorites = withFavoriteRestored(profile.favorites, removed);
    return favorites === profile.favorites ? profile : { ...profile, favorites };
  });
}
