/*
 * Exercises the edit path from screen to pending record against a real jotai store. An edit
 * replaces the held profile and numbers the change in the pending record, and an edit that returns
 * the same profile leaves both untouched. The removal cases also follow the handle that a removal
 * returns into its undo, and the resulting record into a merge with a cloud copy.
 */
import { createStore } from 'jotai';

import { userProfileAtom } from './atoms';
import { DEFAULT_PROFILE, type FavoriteEntry } from './profile';
import { editProfile, pendingChangesAtom, removeFavorite, restoreFavorite } from './profileEdits';
import { mergeProfile } from './profileMerge';

const fav = (id: number) => ({ id, verse_id: id, verse_text: `v${id}`, verse_color: 'white' }) as FavoriteEntry;

function storeWith(favorites: FavoriteEntry[]) {
  // A new store for each call, so change numbers start from 0 and exact `seq` values can be
  // asserted.
  const store = createStore();
  store.set(userProfileAtom, { ...DEFAULT_PROFILE, uid: 'u1', favorites });
  store.set(pendingChangesAtom, { uid: 'u1', seq: 0, fields: {}, added: {}, removed: {} });
  return store;
}
const ids = (store: ReturnType<typeof createStore>) => store.get(userProfileAtom).favorites.map((f) => f.id);

describe('favourite removal', () => {
  it('removes, marks the removal pending, and the undo puts it back at its place', () => {
    const store = storeWith([fav(1), fav(2), fav(3)]);
    const removed = removeFavorite(store, 2);
    expect(removed).toEqual({ entry: fav(2), index: 1 });
    expect(ids(store)).toEqual([1, 3]);
    // The key is the verse id and the value is the change number: verse 2 was removed by change 1.
    expect(store.get(pendingChangesAtom).removed).toEqual({ 2: 1 });

    restoreFavorite(store, removed!);
    expect(ids(store)).toEqual([1, 2, 3]);
    // The undo is change 2. It drops the removal mark and records an addition, because the removal
    // may already have been delivered.
    expect(store.get(pendingChangesAtom)).toMatchObject({ removed: {}, added: { 2: 2 } });
    // Undoing twice changes nothing more.
    restoreFavorite(store, removed!);
    expect(ids(store)).toEqual([1, 2, 3]);
    // The second undo finds verse 2 in the list and returns the same profile, so no change 3 is
    // recorded.
    expect(store.get(pendingChangesAtom).seq).toBe(2);
  });

  it('removing a verse that is not a favourite changes nothing', () => {
    const store = storeWith([fav(1)]);
    const before = store.get(userProfileAtom);
    expect(removeFavorite(store, 9)).toBeUndefined();
    // `toBe` checks identity: an equal but rebuilt profile would count as an edit and raise `seq`.
    expect(store.get(userProfileAtom)).toBe(before);
    expect(store.get(pendingChangesAtom).seq).toBe(0);
  });

  it('a removal is not undone by a cloud copy that still holds the favourite', () => {
    const store = storeWith([fav(1), fav(2)]);
    removeFavorite(store, 1);
    // Stands for a cloud document written before the removal, with both verses and no removal
    // records.
    const older = { ...DEFAULT_PROFILE, uid: 'u1', favorites: [fav(1), fav(2)] };
    const merged = mergeProfile(older, store.get(userProfileAtom), store.get(pendingChangesAtom));
    expect(merged.favorites.map((f) => f.id)).toEqual([2]);
    expect(merged.removedFavorites).toEqual([1]);
  });

  it('editProfile records nothing when the update returns the same profile', () => {
    const store = storeWith([]);
    editProfile(store, (p) => p);
    expect(store.get(pendingChangesAtom).seq).toBe(0);
  });
});
