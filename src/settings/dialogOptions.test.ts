/*
 * Pins down what the settings dialogs open on, which values their choices store, and how fonts and
 * switch flags are resolved. The cases feed plain values to pure functions, so no dialog is
 * rendered and the platform is just a string argument.
 */
import { DEFAULT_PROFILE, type ProfileSettings } from '../state/profile';
import {
  FONT_CHOICES,
  NOTIFICATION_CHOICES,
  TEXT_SIZES,
  dialogDefaults,
  firstNotificationChoice,
  flipFlag,
  previewFontFamily,
} from './dialogOptions';

/**
 * Spreading copies a key that is explicitly undefined over the default, which is how the last case
 * below reaches the fallbacks.
 */
const withSettings = (s: Partial<ProfileSettings>) => ({
  ...DEFAULT_PROFILE,
  settings: { ...DEFAULT_PROFILE.settings, ...s },
});

describe('dialog defaults', () => {
  // Zero and the empty string count as unset, giving 14 and 'ParDéfaut'. Size 15 is kept although
  // `TEXT_SIZES` doesn't offer it, because only type and zero are checked.
  it.each<[Partial<ProfileSettings>, { textSize: number; textFamily: string; notifications: string }]>([
    [{}, { textSize: 14, textFamily: 'ParDéfaut', notifications: '0' }],
    [
      { textSize: 0, textFamily: '', notifications: 0 },
      { textSize: 14, textFamily: 'ParDéfaut', notifications: '0' },
    ],
    [
      { textSize: 15, textFamily: 'Lato', notifications: '1Matin' },
      { textSize: 15, textFamily: 'Lato', notifications: '1Matin' },
    ],
    [
      { textSize: undefined as unknown as number, textFamily: undefined as unknown as string },
      { textSize: 14, textFamily: 'ParDéfaut', notifications: '0' },
    ],
  ])('%j opens on %j', (settings, expected) => {
    expect(dialogDefaults(withSettings(settings))).toEqual(expected);
  });

  it('opens notifications on the exact text match, else "Aucune"', () => {
    expect(firstNotificationChoice(0)).toBe('0');
    expect(firstNotificationChoice('1Matin1Soir')).toBe('1Matin1Soir');
    // Matching is case-sensitive, so '1matin' falls back to the first choice.
    expect(firstNotificationChoice('1matin' as never)).toBe('0');
    expect(firstNotificationChoice(undefined)).toBe('0');
    expect(NOTIFICATION_CHOICES.find((c) => c.value === '0')?.label).toBe('Aucune');
  });
});

describe('choices', () => {
  it('offers eleven text sizes from 12 to 32', () => {
    expect(TEXT_SIZES.map((c) => c.value)).toEqual([12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 32]);
  });

  // Two blanks are enough for the longest labels: 'Times New Roman' becomes 'TimesNewRoman'. A
  // third blank would stay in the stored name.
  it('stores each font label without its first two blanks, in the dialog order', () => {
    expect(FONT_CHOICES.map((c) => c.value)).toEqual([
      'ParDéfaut',
      'Roboto',
      'OpenSans',
      'Arial',
      'Lato',
      'Montserrat',
      'RobotoCondensed',
      'SourceSansPro',
      'Oswald',
      'Avenir',
      'Raleway',
      'Poppins',
      'TimesNewRoman',
      'Helvetica',
      'Futura',
      'Arimo',
    ]);
  });

  // Both spellings of the default, with and without the blank, must resolve to the platform's
  // font; other names get their regular face.
  it.each([
    ['ParDéfaut', 'ios', 'Kailasa'],
    ['Par Défaut', 'android', 'Roboto'],
    ['ParDéfaut', 'web', 'Roboto, Roboto-Regular'],
    ['TimesNewRoman', 'ios', 'TimesNewRoman-Regular'],
    ['OpenSans', 'web', 'OpenSans-Regular'],
  ])('previews %s on %s in %s', (stored, os, font) => expect(previewFontFamily(stored, os)).toBe(font));
});

describe('flipFlag', () => {
  it('turns a missing flag on first, then flips it', () => {
    expect(flipFlag(undefined)).toBe(true);
    expect(flipFlag(true)).toBe(false);
    expect(flipFlag(false)).toBe(true);
  });
});
