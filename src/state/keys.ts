import { SESSION_KEY } from '../cloud/localCloud';

/**
 * Every key the app keeps in the device store. The first five back the
 * stored cells (see atoms.ts, which holds their defaults); the others are read
 * and written as plain texts by single screens.
 */
export const KEYS = {
  authUser: 'authUser',
  currentBookId: 'currentBookId',
  currentChapter: 'currentChapter',
  currentVerset: 'currentVerset',
  userProfile: 'userProfile',
  /** Tab route name to open at start: "Home", "Bible" or "Quiz"; absent → "Home". */
  lastScreen: '@auth_lastScreen',
  /** "email" after an e-mail sign-in or sign-up; nothing reads it. */
  authMethod: '@auth_method',
  /** The e-mail address of the account just created; nothing reads it. */
  authDisplayName: '@auth_displayName',
  /** Decimal ms of local midnight of the plan's first day; absent, non-numeric or 0 → today. */
  dateStart: '@date_start',
  /** JSON list of coloured verse records, one per verse id; absent or unreadable → []. */
  coloredVerses: 'colored-verses',
  /** JSON of the profile changes not yet delivered to the cloud, with their account (see profileMerge.ts). */
  profilePending: '@profile_pending',
  /** JSON list of the chapters last read, newest first: `{ book, chapter }` (chapter from 0), at most 30; unreadable → []. */
  readingHistory: '@reading_history',
  /** The local cloud adapter's session (its own record, like the hosted SDK's). */
  cloudSession: SESSION_KEY,
} as const;
