import { isObject } from './isObject';

/** The signed-in user; the empty record means nobody. */
export type AuthUser = {
  uid?: string;
  email?: string | null;
  displayName?: string | null;
  isAnonymous?: boolean;
};

/** The notifications dialog's four codes, or the number 0 that a new profile holds. */
export type NotificationChoice = 0 | '0' | '1Soir' | '1Matin' | '1Matin1Soir';

const NOTIFICATION_CODES: readonly unknown[] = [0, '0', '1Soir', '1Matin', '1Matin1Soir'];

export function isNotificationChoice(value: unknown): value is NotificationChoice {
  return NOTIFICATION_CODES.includes(value);
}

export type ProfileSettings = {
  nightMode: boolean;
  rememberLocation: boolean;
  notifications: NotificationChoice;
  textFamily: string;
  textSize: number;
  navH?: boolean;
  navV?: boolean;
};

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

export type UserProfile = {
  uid: string;
  highlightedVerses: unknown[];
  displayName: string;
  settings: ProfileSettings;
  favorites: FavoriteEntry[];
  /** Verse ids of favourites removed on some device, so that an older copy cannot bring them back. */
  removedFavorites?: number[];
};

export const DEFAULT_SETTINGS: ProfileSettings = {
  nightMode: false,
  rememberLocation: true,
  notifications: 0,
  textFamily: 'ParDéfaut',
  textSize: 14,
};

export const DEFAULT_PROFILE: UserProfile = {
  uid: '',
  highlightedVerses: [],
  displayName: '',
  settings: DEFAULT_SETTINGS,
  favorites: [],
};

export const EMPTY_USER: AuthUser = {};

export function isSignedIn(user: AuthUser | null | undefined): boolean {
  return typeof user?.uid === 'string' && user.uid.length > 0;
}

/** A stored user record, or undefined when the stored value is not one. */
export function readAuthUser(value: unknown): AuthUser | undefined {
  return isObject(value) ? (value as AuthUser) : undefined;
}

/**
 * A stored or downloaded profile made safe to render: missing or mistyped
 * fields take their defaults, known fields keep their values.
 */
export function readProfile(value: unknown): UserProfile | undefined {
  if (!isObject(value)) return undefined;
  const settings = isObject(value.settings) ? value.settings : {};
  const s: ProfileSettings = {
    ...settings,
    nightMode: typeof settings.nightMode === 'boolean' ? settings.nightMode : DEFAULT_SETTINGS.nightMode,
    rememberLocation:
      typeof settings.rememberLocation === 'boolean' ? settings.rememberLocation : DEFAULT_SETTINGS.rememberLocation,
    notifications: isNotificationChoice(settings.notifications)
      ? settings.notifications
      : DEFAULT_SETTINGS.notifications,
    textFamily: typeof settings.textFamily === 'string' ? settings.textFamily : DEFAULT_SETTINGS.textFamily,
    textSize: typeof settings.textSize === 'number' ? settings.textSize : DEFAULT_SETTINGS.textSize,
  };
  if (typeof settings.navH !== 'boolean') delete s.navH;
  if (typeof settings.navV !== 'boolean') delete s.navV;
  const removals = Array.isArray(value.removedFavorites)
    ? { removedFavorites: value.removedFavorites.filter((id): id is number => Number.isInteger(id)) }
    : {};
  return {
    ...value,
    uid: typeof value.uid === 'string' ? value.uid : '',
    highlightedVerses: Array.isArray(value.highlightedVerses) ? value.highlightedVerses : [],
    displayName: typeof value.displayName === 'string' ? value.displayName : '',
    settings: s,
    favorites: Array.isArray(value.favorites) ? readFavorites(value.favorites) : [],
    ...removals,
  };
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Stored or downloaded favourites made safe to show, field by field: an entry needs its verse `id`, else it
 * is left out; a text that is not one becomes empty ("white" for the colour); a place number (`book_id`,
 * `chapiter_number`, `verse_id`) that is not a whole number is dropped, so the entry opens the reader at
 * its own place. Other fields are kept as they are.
 */
export function readFavorites(values: readonly unknown[]): FavoriteEntry[] {
  const entries: FavoriteEntry[] = [];
  for (const value of values) {
    if (!isObject(value) || typeof value.id !== 'number') continue;
    const entry = {
      ...value,
      verse_text: typeof value.verse_text === 'string' ? value.verse_text : '',
      verse_color: typeof value.verse_color === 'string' ? value.verse_color : 'white',
      book_name: typeof value.book_name === 'string' ? value.book_name : '',
    } as Record<string, unknown>;
    for (const field of ['book_id', 'chapiter_number', 'verse_id']) {
      if (!isWhole(entry[field])) delete entry[field];
    }
    entries.push(entry as FavoriteEntry);
  }
  return entries;
}

/** The name greetings show: profile name, account name, e-mail, then "Invité". */
export function shownName(profile: UserProfile, user: AuthUser): string {
  for (const candidate of [profile.displayName, user.displayName, user.email]) {
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  }
  return 'Invité';
}

/** First characters of the first two blank-separated pieces, in capitals (a character outside the BMP stays whole). */
export function initialsOf(name: string): string {
  const [first = '', second = ''] = name.split(' ');
  const initial = (piece: string) => {
    const code = piece.codePointAt(0);
    return code === undefined ? '' : String.fromCodePoint(code);
  };
  return (initial(first) + initial(second)).toUpperCase();
}

/** The first n UTF-16 units, without leaving half of a surrogate pair at the end. */
export function cut(text: string, n = 15): string {
  const head = text.slice(0, n);
  const last = head.charCodeAt(head.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}
