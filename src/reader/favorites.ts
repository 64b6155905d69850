import type { VerseRecord } from '../scripture/types';
import type { FavoriteEntry } from '../state/profile';

export type FavoritePlace = { book_id: number; book_name: string; chapiter_number: number };

/**
 * The most favourites a profile keeps: the list travels whole in the account's cloud document, which
 * must stay well under the cloud's size limit (about 1,000 verses of average length take 300 KB).
 */
export const MAX_FAVORITES = 1000;

export const FAVORITES_FULL_MESSAGE = `Vous avez atteint le nombre maximal de favoris (${MAX_FAVORITES}). Retirez-en pour en ajouter d’autres.`;

/**
 * The favourites after adding `verses` of one chapter: the verses not yet present (by `id`), in verse
 * order, before the existing entries, each stamped with the time of adding; no more than the list has
 * room for. Returns the same list when nothing is new.
 */
export function addFavorites(
  existing: readonly FavoriteEntry[],
  verses: readonly VerseRecord[],
  place: FavoritePlace,
  at: number = Date.now(),
): FavoriteEntry[] {
  const known = new Set(existing.map((f) => f.id));
  const added: FavoriteEntry[] = [];
  const room = MAX_FAVORITES - existing.length;
  for (const verse of [...verses].sort((a, b) => a.verse_id - b.verse_id)) {
    if (known.has(verse.id) || added.length >= room) continue;
    known.add(verse.id);
    added.push({
      id: verse.id,
      verse_color: verse.verse_color,
      verse_id: verse.verse_id,
      verse_text: verse.verse_text,
      ...place,
      addedAt: at,
    });
  }
  return added.length ? [...added, ...existing] : (existing as FavoriteEntry[]);
}

/** True when some of `verses` is new and the list has no room left for all of them. */
export function overflows(existing: readonly FavoriteEntry[], verses: readonly VerseRecord[]): boolean {
  const known = new Set(existing.map((f) => f.id));
  const fresh = new Set(verses.filter((v) => !known.has(v.id)).map((v) => v.id));
  return existing.length + fresh.size > MAX_FAVORITES;
}

/**
 * The marked verses that a press of the favourite button adds: marks stay after a press, so the
 * verses that an earlier press already took are left out (another device may have removed one since:
 * only what the user adds now is added). A verse marked again after being unmarked counts anew.
 */
export function versesToAdd(marked: readonly VerseRecord[], alreadyTaken: ReadonlySet<number>): VerseRecord[] {
  return marked.filter((verse) => !alreadyTaken.has(verse.id));
}
