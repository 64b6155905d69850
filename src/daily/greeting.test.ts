/*
 * Checks the two texts of the home header: the user's initials and shortened name, and the French
 * date line. The name cases run from the profile name through the account name and e-mail to the
 * guest name, in that order of preference.
 */
import type { AuthUser } from '../cloud/contracts';
import { DEFAULT_PROFILE } from '../state/profile';
import { greeting, homeDateLine } from './greeting';

const named = (displayName: string) => ({ ...DEFAULT_PROFILE, displayName });

describe('greeting', () => {
  // Columns are title, profile name, account, initials, shown name. Initials come from the whole
  // name: the long one is cut to 15 units before "op", yet still gives "AO".
  it.each<[string, string, AuthUser, string, string]>([
    ['nobody named', '', {}, 'I', 'Invité'],
    ['three words', 'Aaa Bbb Ccc', {}, 'AB', 'Aaa Bbb Ccc'],
    ['a long name', 'abcdefgh-ijklmn op qr', {}, 'AO', 'abcdefgh-ijklmn'],
    ['a leading blank', ' marie claire', {}, 'M', ' marie claire'],
    ['two blanks after the first word', 'jean  paul', {}, 'J', 'jean  paul'],
    ['lower case', 'élodie martin', {}, 'ÉM', 'élodie martin'],
    ['the account name', '', { uid: 'u', displayName: 'Paul Dupont' }, 'PD', 'Paul Dupont'],
    ['the e-mail', '', { uid: 'u', email: 'lea.martin@example.com' }, 'L', 'lea.martin@exam'],
    ['the profile name before the account’s', 'Zoé', { uid: 'u', displayName: 'Paul', email: 'p@x.fr' }, 'Z', 'Zoé'],
    ['an empty account name', '', { uid: 'u', displayName: '', email: 'a@b.fr' }, 'A', 'a@b.fr'],
  ])('%s', (_, profileName, user, initials, name) => {
    expect(greeting(named(profileName), user)).toEqual({ initials, name });
  });

  it('cuts the name in 16-bit units, never leaving half of an emoji', () => {
    // 13 letters and a two-unit emoji make exactly 15; with 14 letters the emoji would end at 16,
    // so it is dropped whole.
    expect(greeting(named('abcdefghijklm😀x'), {}).name).toBe('abcdefghijklm😀');
    expect(greeting(named('abcdefghijklmn😀x'), {}).name).toBe('abcdefghijklmn');
  });
});

describe('homeDateLine', () => {
  // Date months count from 0, so 7 is August.
  it.each([
    [new Date(2024, 0, 1, 9), 'LUNDI, 1ER JANVIER'],
    [new Date(2024, 0, 2, 23, 59), 'MARDI, 2 JANVIER'],
    [new Date(2024, 7, 15), 'JEUDI, 15 AOÛT'],
    [new Date(2023, 11, 31), 'DIMANCHE, 31 DÉCEMBRE'],
  ])('%s → %s', (date, line) => {
    expect(homeDateLine(date)).toBe(line);
  });
});
