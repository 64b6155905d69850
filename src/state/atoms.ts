/*
 * Declares the app's stored cells, each tying a key of the device store to a default and to a
 * reader that checks the value found there. The numeric cells share one reader factory and differ
 * only in their bounds.
 */
import { BOOK_COUNT } from '../scripture/constants';
import { KEYS } from './keys';
import type { AuthUser } from '../cloud/contracts';
import { DEFAULT_PROFILE, EMPTY_USER, readAuthUser, readProfile, type UserProfile } from './profile';
import { storedAtom } from './storedAtom';

/**
 * Both bounds are included: wholeNumberFrom(1) accepts 1 and gives undefined for 0, 2.5 or the
 * text "3".
 */
const wholeNumberFrom =
  (min: number, max = Number.MAX_SAFE_INTEGER) =>
  (v: unknown): number | undefined =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : undefined;

export const authUserAtom = storedAtom<AuthUser>(KEYS.authUser, EMPTY_USER, readAuthUser);
/** Book number, from 1. */
export const currentBookAtom = storedAtom<number>(KEYS.currentBookId, 1, wholeNumberFrom(1, BOOK_COUNT));
/** Chapter index, from 0 (the reading screen checks it against the book). */
export const currentChapterAtom = storedAtom<number>(KEYS.currentChapter, 0, wholeNumberFrom(0));
/** Verse number, from 1. */
export const currentVersetAtom = storedAtom<number>(KEYS.currentVerset, 1, wholeNumberFrom(1));
export const userProfileAtom = storedAtom<UserProfile>(KEYS.userProfile, DEFAULT_PROFILE, readProfile);
