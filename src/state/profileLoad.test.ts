/*
 * Checks which profile a device holds once it has tried to read the signed-in account's document.
 * The table pairs a held profile (bound to no account, to this one or to another) with a document
 * found, missing or failed to load; an expected undefined means that the held profile stays. The
 * other cases cover malformed data, a snapshot without data, a user without a uid and the profile
 * of a newly seen account.
 */
import type { AuthUser } from '../cloud/contracts';
import { DEFAULT_PROFILE, type UserProfile } from './profile';
import { freshProfile, profileAfterLoad, type LoadOutcome } from './profileLoad';

const user: AuthUser = { uid: 'u1', email: 'ana@example.com', displayName: 'Ana' };
/**
 * Its uid is '' from DEFAULT_PROFILE, which makes it a local profile. The name and the size 20
 * differ from what `freshProfile(user)` gives ('Ana', 14), so a kept profile cannot pass for a
 * fresh one.
 */
const local: UserProfile = {
  ...DEFAULT_PROFILE,
  displayName: 'Mon nom',
  settings: { ...DEFAULT_PROFILE.settings, textSize: 20 },
};
const mine: UserProfile = { ...local, uid: 'u1' };
const theirs: UserProfile = { ...local, uid: 'other' };
const stored = {
  uid: 'u1',
  displayName: 'Cloud',
  highlightedVerses: [],
  favorites: [],
  settings: {
    nightMode: true,
    rememberLocation: true,
    notifications: '1Soir',
    textFamily: 'Lato',
    textSize: 18,
    navH: false,
  },
};

const doc = (data: Record<string, unknown>): LoadOutcome => ({ kind: 'read', snapshot: { exists: true, data } });
const missing: LoadOutcome = { kind: 'read', snapshot: { exists: false } };
const failed: LoadOutcome = { kind: 'failed' };

describe('profileAfterLoad', () => {
  it.each<[string, UserProfile, LoadOutcome, UserProfile | undefined]>([
    ['document → held as written (local before)', local, doc(stored), stored as UserProfile],
    ['document → held as written (another account before)', theirs, doc(stored), stored as UserProfile],
    ['no document, local profile → bound to the account', local, missing, { ...local, uid: 'u1' }],
    ['no document, already this account → unchanged', mine, missing, undefined],
    ['no document, another account → fresh profile', theirs, missing, freshProfile(user)],
    ['failed read, local → unchanged', local, failed, undefined],
    ['failed read, another account → unchanged', theirs, failed, undefined],
    ['failed read, this account → unchanged', mine, failed, undefined],
  ])('%s', (_name, held, outcome, expected) => {
    expect(profileAfterLoad(held, user, outcome)).toEqual(expected);
  });

  it('makes bad document data safe to render', () => {
    // No pending changes are passed, so the bad name becomes '' rather than the device's 'Mon
    // nom'; the unknown field `extra` is carried through.
    const next = profileAfterLoad(
      local,
      user,
      doc({ uid: 'u1', settings: 'x', favorites: 'y', displayName: 3, extra: 1 }),
    );
    expect(next).toEqual({ ...DEFAULT_PROFILE, uid: 'u1', extra: 1 });
  });

  it('treats a document without data as missing, and does nothing without an account', () => {
    expect(profileAfterLoad(local, user, { kind: 'read', snapshot: { exists: true } })).toEqual({
      ...local,
      uid: 'u1',
    });
    expect(profileAfterLoad(local, {}, missing)).toBeUndefined();
  });

  it('builds the fresh profile from the account', () => {
    // `rememberLocation` starts false here while the settings table defaults to true, so
    // DEFAULT_PROFILE cannot stand in for this expectation.
    expect(freshProfile({ uid: 'g9', displayName: null })).toEqual({
      uid: 'g9',
      highlightedVerses: [],
      displayName: '',
      settings: { nightMode: false, rememberLocation: false, notifications: 0, textFamily: 'ParDéfaut', textSize: 14 },
      favorites: [],
    });
  });
});
