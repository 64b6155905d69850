/*
 * Checks the pure helpers of the profile module: the name and initials on show, the shortened
 * name, and the repair of stored profiles. The repair tests spoil one field of a good record, pass
 * it through readProfile and compare what is left.
 */
import { cut, DEFAULT_PROFILE, initialsOf, readProfile, shownName } from './profile';

describe('names and initials', () => {
  // The name is split at single blanks and only the first two pieces count. " Bob" gives "" and
  // "Bob", so "B"; "Ana  Bea" gives "Ana" and "", so "A" alone.
  it.each([
    ['Invité', 'I'],
    ['Aaa Bbb Ccc', 'AB'],
    ['abcdefgh-ijklmn op qr', 'AO'],
    [' Bob', 'B'],
    ['Ana  Bea', 'A'],
    ['ana@exemple.fr', 'A'],
    ['', ''],
    ['😀 joie', '😀J'],
  ])('%j → %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('prefers the profile name, then the account name, the e-mail, then "Invité"', () => {
    const named = { ...DEFAULT_PROFILE, displayName: 'Profil' };
    expect(shownName(named, { displayName: 'Compte', email: 'a@b.fr' })).toBe('Profil');
    expect(shownName(DEFAULT_PROFILE, { displayName: 'Compte', email: 'a@b.fr' })).toBe('Compte');
    // An empty account name is skipped like a missing one, so the e-mail is shown.
    expect(shownName(DEFAULT_PROFILE, { displayName: '', email: 'a@b.fr' })).toBe('a@b.fr');
    expect(shownName(DEFAULT_PROFILE, {})).toBe('Invité');
  });
});

describe('cut', () => {
  // The limit is 15 UTF-16 units. Fourteen letters and an emoji make 16, so the cut would keep
  // half the emoji and drops it; thirteen letters and an emoji make exactly 15 and stay whole.
  it.each([
    ['abcdefgh-ijklmn op qr', 'abcdefgh-ijklmn'],
    ['court', 'court'],
    // an emoji across the 15th unit is dropped rather than split
    ['abcdefghijklmn😀', 'abcdefghijklmn'],
    ['abcdefghijklm😀', 'abcdefghijklm😀'],
  ])('%j → %j', (text, shown) => {
    expect(cut(text)).toBe(shown);
  });
});

describe('favourites read from the device or the cloud', () => {
  // A valid entry that the cases below spoil one field at a time.
  const good = {
    id: 3,
    verse_color: 'tomato',
    verse_id: 3,
    verse_text: 'Dieu dit.',
    book_id: 1,
    book_name: 'Gen',
    chapiter_number: 1,
  };
  const favoritesOf = (favorites: unknown) => readProfile({ ...DEFAULT_PROFILE, favorites })?.favorites;

  // An expected value of undefined means that the entry is left out of the list altogether.
  it.each<[string, unknown, unknown]>([
    ['a whole entry, as it is', good, good],
    ['a text that is an object, empty', { ...good, verse_text: { a: 1 } }, { ...good, verse_text: '' }],
    ['a missing text, empty', { ...good, verse_text: undefined }, { ...good, verse_text: '' }],
    ['a colour that is a number, "white"', { ...good, verse_color: 4 }, { ...good, verse_color: 'white' }],
    ['a book name that is null, empty', { ...good, book_name: null }, { ...good, book_name: '' }],
    ['a book that is a text, without book', { ...good, book_id: '1' }, { ...good, book_id: undefined }],
    ['a verse number that is a fraction, without it', { ...good, verse_id: 1.5 }, { ...good, verse_id: undefined }],
    [
      'a chapter that is an object, without it',
      { ...good, chapiter_number: {} },
      { ...good, chapiter_number: undefined },
    ],
    ['a field of its own, kept', { ...good, note: 'x' }, { ...good, note: 'x' }],
    ['an id that is a text, left out', { ...good, id: '3' }, undefined],
    ['a text instead of an entry, left out', 'Gen 1:3', undefined],
    ['null, left out', null, undefined],
  ])('%s', (_, stored, expected) => {
    const read = favoritesOf([stored]);
    // toEqual treats an absent field and an undefined one alike, so the loop below has to tell
    // them apart.
    expect(read).toEqual(expected === undefined ? [] : [expected]);
    // A field dropped is gone, not undefined: the cloud document store refuses undefined values.
    for (const field of ['book_id', 'verse_id', 'chapiter_number']) {
      // With the entry left out there is no first element, and toHaveProperty throws on undefined.
      if (expected !== undefined) expect(read?.[0]).not.toHaveProperty(field, undefined);
    }
  });

  it('keeps the order of the entries it keeps, and an empty list for a list that is not one', () => {
    expect(favoritesOf([{ ...good, id: 9 }, 'x', good])?.map((f) => f.id)).toEqual([9, 3]);
    // An object with a numeric key is not an array, so nothing is picked out of it.
    expect(favoritesOf({ 0: good })).toEqual([]);
  });
});

describe('readProfile, notification choice', () => {
  // Codes are matched without conversion: 0 and "0" are separate choices and both stay as they
  // are, while the number 1 and a wrongly cased "1matin" fall back to 0.
  it.each<[unknown, unknown]>([
    [0, 0],
    ['0', '0'],
    ['1Soir', '1Soir'],
    ['1Matin', '1Matin'],
    ['1Matin1Soir', '1Matin1Soir'],
    // anything else is not a choice of the dialog: the default
    ['1matin', 0],
    [1, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('stored %p → %p', (stored, expected) => {
    // Only the notification value varies; the other settings are the defaults, so the result
    // depends on that field alone.
    const profile = readProfile({
      ...DEFAULT_PROFILE,
      settings: { ...DEFAULT_PROFILE.settings, notifications: stored },
    });
    expect(profile?.settings.notifications).toBe(expected);
  });
});
