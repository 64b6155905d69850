/*
 * Checks how verses of one chapter join the favourites: which are added, in what order, and with
 * which fields.
 */
import type { FavoriteEntry } from '../state/profile';
import { addFavorites } from './favorites';

/**
 * `id` and `verse_id` differ by 100, so that expected entries show the two fields were not
 * swapped.
 */
const verse = (id: number, verse_color = 'white') => ({ id, verse_id: id - 100, verse_text: `t${id}`, verse_color });
const place = { book_id: 1, book_name: 'Gen', chapiter_number: 3 };
const entry = (id: number): FavoriteEntry => ({ ...verse(id), ...place });

describe('addFavorites', () => {
  it('puts the new verses first, in verse order, with their place and colour', () => {
    const existing = [entry(90)];
    // The verses come in as 105, 103 and must come out sorted. The expected entry for 103 has no
    // `selected`, because the entry is built field by field rather than spread from the verse.
    const result = addFavorites(existing, [verse(105, 'tomato'), { ...verse(103), selected: true }], place);
    expect(result).toEqual([
      {
        id: 103,
        verse_color: 'white',
        verse_id: 3,
        verse_text: 't103',
        book_id: 1,
        book_name: 'Gen',
        chapiter_number: 3,
      },
      {
        id: 105,
        verse_color: 'tomato',
        verse_id: 5,
        verse_text: 't105',
        book_id: 1,
        book_name: 'Gen',
        chapiter_number: 3,
      },
      entry(90),
    ]);
  });

  it('keeps each id once and leaves the list as it was when nothing is new', () => {
    const existing = [entry(103), entry(90)];
    // `toBe` compares the reference: with nothing new, the caller gets the very list it passed in.
    expect(addFavorites(existing, [verse(103)], place)).toBe(existing);
    expect(addFavorites(existing, [verse(104), verse(103)], place).map((f) => f.id)).toEqual([104, 103, 90]);
  });
});
