import type { VerseRecord } from '../scripture/types';
import type { FavoriteEntry } from '../state/profile';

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
