import type { VerseRecord } from '../scripture/types';

/** A favourite verse: the verse record plus its place; `book_name` is the abbreviation. */
export type FavoriteEntry = {
  id: number;
  verse_color: string;
  verse_id: number;
  verse_text: string;
  book_id?: number;
  book_name: string;
  chapiter_number: number;
};

export type FavoritePlace = { book_id: number; book_name: string; chapiter_number: number };

/**
 * The favourites after adding `verses` of one chapter: the verses not yet present (by `id`), in verse
 * order, before the existing entries. Returns the same list when nothing is new.
 */
export function addFavorites(
  existing: readonly FavoriteEntry[],
  verses: readonly VerseRecord[],
  place: FavoritePlace,
): FavoriteEntry[] {
  const known = new Set(existing.map((f) => f.id));
  const added: FavoriteEntry[] = [];
  for (const verse of [...verses].sort((a, b) => a.verse_id - b.verse_id)) {
    if (known.has(verse.id)) continue;
    known.add(verse.id);
    added.push({
      id: verse.id,
      verse_color: verse.verse_color,
      verse_id: verse.verse_id,
      verse_text: verse.verse_text,
      ...place,
    });
  }
  return added.length ? [...added, ...existing] : (existing as FavoriteEntry[]);
}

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
