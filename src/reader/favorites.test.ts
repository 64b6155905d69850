/*
 * Checks how marked verses become favourites: which ones a press takes, where they land in the
 * list and what happens at the limit. `addFavorites` and `overflows` get the same inputs in the
 * table, because one cuts the list silently while the other reports that something was cut.
 */
import type { FavoriteEntry } from '../state/profile';
import { MAX_FAVORITES, addFavorites, overflows, versesToAdd } from './favorites';

/**
 * The verse number is the id less 100, so id 105 is verse 5 and sorting by verse also sorts by id.
 */
const verse = (id: number, verse_color = 'white') => ({ id, verse_id: id - 100, verse_text: `t${id}`, verse_color });
const place = { book_id: 1, book_name: 'Gen', chapiter_number: 3 };
const entry = (id: number): FavoriteEntry => ({ ...verse(id), ...place });

describe('addFavorites', () => {
  it('puts the new verses first, in verse order, with their place and colour', () => {
    const existing = [entry(90)];
    // Given as 105 then 103, they come out as verses 3 and 5. `selected` is not copied, and the
    // fixed time 77 makes `addedAt` comparable.
    const result = addFavorites(existing, [verse(105, 'tomato'), { ...verse(103), selected: true }], place, 77);
    expect(result).toEqual([
      {
        id: 103,
        verse_color: 'white',
        verse_id: 3,
        verse_text: 't103',
        book_id: 1,
        book_name: 'Gen',
        chapiter_number: 3,
        addedAt: 77,
      },
      {
        id: 105,
        verse_color: 'tomato',
        verse_id: 5,
        verse_text: 't105',
        book_id: 1,
        book_name: 'Gen',
        chapiter_number: 3,
        addedAt: 77,
      },
      entry(90),
    ]);
  });

  it('keeps each id once and leaves the list as it was when nothing is new', () => {
    const existing = [entry(103), entry(90)];
    // `toBe` compares identity: with nothing new, the very same array comes back.
    expect(addFavorites(existing, [verse(103)], place)).toBe(existing);
    expect(addFavorites(existing, [verse(104), verse(103)], place).map((f) => f.id)).toEqual([104, 103, 90]);
  });
});

describe('the favourites limit and what a press adds', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => entry(10_000 + i));

  // With 999 entries there is room for one: verse 3 sorts first and gets in, while 999 + 2 passes
  // 1000, so `overflows` is true. Id 10000 is already listed, so even a full list does not
  // overflow.
  it.each([
    ['room for both', 10, [verse(103), verse(104)], [103, 104], false],
    ['room for one: the first in verse order', MAX_FAVORITES - 1, [verse(104), verse(103)], [103], true],
    ['full: nothing added', MAX_FAVORITES, [verse(103)], [], true],
    ['full, but the verse is there already', MAX_FAVORITES, [verse(10_000)], [], false],
  ])('%s', (_name, size, verses, added, full) => {
    const existing = many(size);
    const result = addFavorites(existing, verses, place);
    expect(result.slice(0, result.length - existing.length).map((f) => f.id)).toEqual(added);
    expect(result.length).toBeLessThanOrEqual(MAX_FAVORITES);
    expect(overflows(existing, verses)).toBe(full);
  });

  it('a press leaves out the marked verses an earlier press took', () => {
    const marked = [verse(103), verse(104), verse(105)];
    expect(versesToAdd(marked, new Set()).map((v) => v.id)).toEqual([103, 104, 105]);
    expect(versesToAdd(marked, new Set([103, 105])).map((v) => v.id)).toEqual([104]);
  });
});
