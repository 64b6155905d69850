import type { NotificationChoice, UserProfile } from '../state/profile';
import { fontName } from '../theme/fonts';
import type { Choice } from '../ui/Select';

export const TEXT_SIZES: Choice<number>[] = [12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 32].map((n) => ({
  label: String(n),
  value: n,
}));

export const FONT_LABELS = [
  'Par Défaut',
  'Roboto',
  'Open Sans',
  'Arial',
  'Lato',
  'Montserrat',
  'Roboto Condensed',
  'Source Sans Pro',
  'Oswald',
  'Avenir',
  'Raleway',
  'Poppins',
  'Times New Roman',
  'Helvetica',
  'Futura',
  'Arimo',
] as const;

/** A family's stored name: its label without its first two blanks. */
export function storedFontName(label: string): string {
  return label.replace(' ', '').replace(' ', '');
}

export const FONT_CHOICES: Choice<string>[] = FONT_LABELS.map((label) => ({ label, value: storedFontName(label) }));

/**
 * The font a stored family is drawn in: the system font for the default, else
 * its registered regular face. A browser without a "Roboto" of its own falls
 * back to the face the app loads, as in the reader.
 */
export function previewFontFamily(stored: string, os: string): string {
  if (stored === 'ParDéfaut' || stored === 'Par Défaut') {
    if (os === 'web') return 'Roboto, Roboto-Regular';
    return os === 'ios' ? 'Kailasa' : 'Roboto';
  }
  return fontName(stored, 'Regular');
}

export const NOTIFICATION_CHOICES: Choice<NotificationChoice>[] = [
  { label: 'Aucune', value: '0' },
  { label: 'Chaque soir(18h)', value: '1Soir' },
  { label: 'Chaque matin(6h)', value: '1Matin' },
  { label: 'Matin & Soir', value: '1Matin1Soir' },
];

/** The choice a notifications dialog opens on: the exact text match, else "Aucune". */
export function firstNotificationChoice(value: NotificationChoice | undefined): NotificationChoice {
  return (NOTIFICATION_CHOICES.find((c) => c.value === value) ?? NOTIFICATION_CHOICES[0]!).value;
}

/** What each settings dialog opens on, from the held profile. */
export function dialogDefaults(profile: UserProfile) {
  const { textSize, textFamily, notifications } = profile.settings;
  return {
    textSize: typeof textSize === 'number' && textSize !== 0 ? textSize : 14,
    textFamily: typeof textFamily === 'string' && textFamily !== '' ? textFamily : 'ParDéfaut',
    notifications: firstNotificationChoice(notifications),
  };
}

/** A missing switch flag counts as off, so its first press turns it on. */
export function flipFlag(flag: boolean | undefined): boolean {
  return flag === undefined ? true : !flag;
}
