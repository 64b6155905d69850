import type { AuthUser } from '../cloud/contracts';
import { isWhole } from '../scripture/books';
import { isObject } from './isObject';

/** The notifications dialog's four codes, or the number 0 that a new profile holds. */
export type NotificationChoice = 0 | '0' | '1Soir' | '1Matin' | '1Matin1Soir';

const NOTIFICATION_CODES: readonly unknown[] = [0, '0', '1Soir', '1Matin', '1Matin1Soir'];

export function isNotificationChoice(value: unknown): value is NotificationChoice {
  return NOTIFICATION_CODES.includes(value);
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A setting every profile holds: its default, how a stored value is read, whether it travels to the cloud. */
type Held<T> = { read: (stored: unknown) => stored is T; default: T; syncs: boolean };
/** A setting absent until first chosen. */
type Optional<T> = { read: (stored: unknown) => stored is T; default?: undefined; syncs: boolean };

const held = <T>(read: (stored: unknown) => stored is T, value: T): Held<T> => ({ read, default: value, syncs: true });
const optional = <T>(read: (stored: unknown) => stored is T): Optional<T> => ({ read, syncs: true });

/**
 * The reading settings, each described once: the type, the defaults, the
 * stored-value reader and the fields the profile sync delivers all come from
 * this table, so adding a setting is one entry here.
 */
export const SETTINGS = {
  nightMode: held(isBoolean, false),
  rememberLocation: held(isBoolean, true),
  notifications: held<NotificationChoice>(isNotificationChoice, 0),
  textFamily: held(isText, 'ParDéfaut'),
  textSize: held(isNumber, 14),
  navH: optional(isBoolean),
  navV: optional(isBoolean),
};

type Table = typeof SETTINGS;
type ValueOf<S> = S extends { read: (stored: unknown) => stored is infer T } ? T : never;
type HeldNames = { [K in keyof Table]: Table[K] extends Held<unknown> ? K : never }[keyof Table];
type OptionalNames = Exclude<keyof Table, HeldNames>;

export type ProfileSettings = { [K in HeldNames]: ValueOf<Table[K]> } & { [K in OptionalNames]?: ValueOf<Table[K]> };

export type SettingName = keyof Table;

export const SETTING_NAMES = Object.keys(SETTINGS) as SettingName[];

/** The settings that the profile sync delivers. */
export const SYNCED_SETTINGS: readonly SettingName[] = SETTING_NAMES.filter((name) => SETTINGS[name].syncs);

export const DEFAULT_SETTINGS = Object.fromEntries(
  SETTING_NAMES.flatMap((name) => (SETTINGS[name].default === undefined ? [] : [[name, SETTINGS[name].default]])),
) as ProfileSettings;

/** Stored settings made safe: a known setting that is missing or mistyped takes its default (or stays absent). */
export function readSettings(value: unknown): ProfileSettings {
  const stored = isObject(value) ? value : {};
  const settings: Record<string, unknown> = { ...stored };
  for (const name of SETTING_NAMES) {
    const { read, default: fallback } = SETTINGS[name];
    if (read(stored[name])) continue;
    if (fallback === undefined) delete settings[name];
    else settings[name] = fallback;
  }
  return settings as ProfileSettings;
}

/** A favourite verse: the verse record plus its place; `book_name` is the abbreviation. */
export type FavoriteEntry = {
  id: number;
  verse_color: string;
  verse_id: number;
  verse_text: string;
  book_id?: number;
  book_name: string;
  chapiter_number: number;
  /** When it was added (ms since 1970): the list is newest first by this time. Absent on older entries. */
  addedAt?: number;
};

export type UserProfile = {
  uid: string;
  highlightedVerses: unknown[];
  displayName: string;
  settings: ProfileSettings;
  favorites: FavoriteEntry[];
  /** Verse ids of favourites removed on some device, so that an older copy cannot bring them back. */
  removedFavorites?: number[];
  /** Verse id → when it was removed (ms): removal records older than every device's copy are dropped. */
  removedAt?: Record<string, number>;
  /** Raised by every write of the cloud document: a device never takes a copy older than one it has. */
  revision?: number;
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
  const removals = Array.isArray(value.removedFavorites)
    ? { removedFavorites: value.removedFavorites.filter(isWhole) }
    : {};
  const bookkeeping: Record<string, unknown> = {};
  if (isWhole(value.revision)) bookkeeping.revision = value.revision;
  if (isObject(value.removedAt)) {
    bookkeeping.removedAt = Object.fromEntries(Object.entries(value.removedAt).filter(([, at]) => isNumber(at)));
  }
  const { revision: _revision, removedAt: _removedAt, ...rest } = value;
  return {
    ...rest,
    ...bookkeeping,
    uid: typeof value.uid === 'string' ? value.uid : '',
    highlightedVerses: Array.isArray(value.highlightedVerses) ? value.highlightedVerses : [],
    displayName: typeof value.displayName === 'string' ? value.displayName : '',
    settings: readSettings(value.settings),
    favorites: Array.isArray(value.favorites) ? readFavorites(value.favorites) : [],
    ...removals,
  };
}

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
    if (!isNumber(entry.addedAt)) delete entry.addedAt;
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
