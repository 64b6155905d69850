import { cut, DEFAULT_PROFILE, initialsOf, readProfile, shownName } from './profile';

describe('names and initials', () => {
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
    expect(shownName(DEFAULT_PROFILE, { displayName: '', email: 'a@b.fr' })).toBe('a@b.fr');
    expect(shownName(DEFAULT_PROFILE, {})).toBe('Invité');
  });
});

describe('cut', () => {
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

describe('readProfile, notification choice', () => {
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
    const profile = readProfile({
      ...DEFAULT_PROFILE,
      settings: { ...DEFAULT_PROFILE.settings, notifications: stored },
    });
    expect(profile?.settings.notifications).toBe(expected);
  });
});
