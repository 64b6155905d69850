/*
 * Follows a device's change through its whole life: it is numbered when recorded, laid over the
 * cloud's copy, settled once a write has taken it, and stored as text under its account between
 * runs. The numbers order changes within one record, while times in milliseconds decide between an
 * addition and a removal made on different devices. The cases share fixtures but no mutable state,
 * so they can run in any order. The last group holds the settings table to the same path, one
 * setting at a time.
 */
import { readPendingRecords, withRecord } from './pendingRecords';
import {
  DEFAULT_PROFILE,
  SETTINGS,
  SETTING_NAMES,
  readSettings,
  type FavoriteEntry,
  type UserProfile,
} from './profile';
import {
  combine,
  hasChanges,
  mergeProfile,
  noChanges,
  pendingFor,
  pendingFromHeld,
  readPending,
  recordChange,
  settle,
  type PendingChanges,
} from './profileMerge';

/**
 * These entries carry no `addedAt`, so tests built on them see the order used for undated
 * favourites; `at` further down makes dated ones.
 */
const fav = (id: number): FavoriteEntry => ({
  id,
  verse_color: 'white',
  verse_id: id,
  verse_text: `v${id}`,
  book_id: 1,
  book_name: 'Gn',
  chapiter_number: 1,
});
const ids = (p: UserProfile) => p.favorites.map((f) => f.id);

const base: UserProfile = { ...DEFAULT_PROFILE, uid: 'u1' };
/**
 * Settings go in the second argument: a `settings` inside `extra` would be replaced by the line
 * that rebuilds them from `base`.
 */
const profile = (extra: Partial<UserProfile> = {}, settings: Partial<UserProfile['settings']> = {}): UserProfile => ({
  ...base,
  ...extra,
  settings: { ...base.settings, ...settings },
});

/** The pending record of the user's edits, applied one after the other from `start`. */
function edits(start: UserProfile, ...steps: ((p: UserProfile) => UserProfile)[]) {
  let held = start;
  // The uid has to match that of `base`, since a record belongs to one account. Numbering starts
  // so that the first step is change 1.
  let pending = noChanges('u1');
  for (const step of steps) {
    const next = step(held);
    pending = recordChange(pending, held, next);
    held = next;
  }
  return { held, pending };
}

describe('recordChange', () => {
  it('marks the name, each setting and each favourite that changed, and nothing else', () => {
    const { pending } = edits(
      profile({ favorites: [fav(1), fav(2)] }),
      (p) => ({ ...p, displayName: 'Ana' }),
      (p) => ({ ...p, settings: { ...p.settings, textSize: 20, navH: true } }),
      (p) => ({ ...p, favorites: [fav(3), ...p.favorites.filter((f) => f.id !== 2)] }),
      (p) => ({ ...p, settings: { ...p.settings } }),
    );
    // Step three gives both the addition of 3 and the removal of 2 the number 3. Step four only
    // copies the settings object: it uses up number 4, but no field is marked because no value
    // differs.
    expect(pending).toEqual({
      uid: 'u1',
      seq: 4,
      fields: { displayName: 1, 'settings.textSize': 2, 'settings.navH': 2 },
      added: { 3: 3 },
      addedTimes: { 3: expect.any(Number) },
      removed: { 2: 3 },
    });
  });

  // The removal is change 1 and the undo change 2. The verse must leave `removed` when it enters
  // `added`, or the record would ask for both at once.
  it('an undo of a removal turns it back into an addition', () => {
    const { pending } = edits(
      profile({ favorites: [fav(1)] }),
      (p) => ({ ...p, favorites: [] }),
      (p) => ({ ...p, favorites: [fav(1)] }),
    );
    expect(pending.removed).toEqual({});
    expect(pending.added).toEqual({ 1: 2 });
  });
});

describe('mergeProfile', () => {
  // `extra` is not a field of UserProfile, hence the cast; it shows that a merge keeps cloud
  // fields this code does not know.
  const cloud = profile(
    { displayName: 'Cloud', favorites: [fav(10), fav(11)], extra: 'kept' } as Partial<UserProfile>,
    { textSize: 24, textFamily: 'Lato', nightMode: true },
  );

  it.each<[string, ((p: UserProfile) => UserProfile)[], Partial<UserProfile>, Partial<UserProfile['settings']>]>([
    ['nothing pending → the cloud copy', [], {}, {}],
    [
      'a pending name wins, settings stay the cloud’s',
      [(p) => ({ ...p, displayName: 'Moi' })],
      { displayName: 'Moi' },
      {},
    ],
    [
      'a pending setting wins, others stay the cloud’s',
      [(p) => ({ ...p, settings: { ...p.settings, textSize: 16 } })],
      {},
      { textSize: 16 },
    ],
    [
      'a pending flag set on the device is added',
      [(p) => ({ ...p, settings: { ...p.settings, navV: false } })],
      {},
      { navV: false },
    ],
  ])('%s', (_name, steps, fields, settings) => {
    // The device starts with size 14 and 'Arial' against the cloud's 24 and 'Lato'. Those values
    // were never recorded as changes, so they must lose: after the step to 16, the size is 16 but
    // the family is still 'Lato'.
    const { held, pending } = edits(profile({}, { textSize: 14, textFamily: 'Arial' }), ...steps);
    expect(mergeProfile(cloud as never, held, pending)).toEqual({
      ...cloud,
      ...fields,
      settings: { ...cloud.settings, ...settings },
    });
  });

  it('favourites: the device’s additions first, then the cloud’s list, each verse once', () => {
    // Verse 10 is added here and is also in the cloud's list. It takes its place among the
    // additions and is not repeated, which gives 20, 10, 11 rather than 20, 10, 10, 11.
    const { held, pending } = edits(profile({ favorites: [fav(11)] }), (p) => ({
      ...p,
      favorites: [fav(20), fav(10), ...p.favorites],
    }));
    expect(ids(mergeProfile(cloud as never, held, pending))).toEqual([20, 10, 11]);
  });

  it('favourites the device holds but never added take the cloud’s value (removed elsewhere)', () => {
    // The step changes only the name, so 12 is held without being marked as added. Its absence
    // from the cloud then counts as a removal made elsewhere, and it goes.
    const { held, pending } = edits(profile({ favorites: [fav(10), fav(11), fav(12)] }), (p) => ({
      ...p,
      displayName: 'x',
    }));
    expect(ids(mergeProfile(cloud as never, held, pending))).toEqual([10, 11]);
  });

  it('a removal is recorded and survives a merge with an older copy that still has the favourite', () => {
    // The phone removes 10 and writes.
    const phone = edits(profile({ favorites: [fav(10), fav(11)] }), (p) => ({
      ...p,
      favorites: p.favorites.filter((f) => f.id !== 10),
    }));
    const afterPhone = mergeProfile(cloud as never, phone.held, phone.pending);
    expect(ids(afterPhone)).toEqual([11]);
    expect(afterPhone.removedFavorites).toEqual([10]);

    // The tablet, with its older copy holding 10, adds 12: 10 does not come back.
    const tablet = edits(profile({ favorites: [fav(10), fav(11)] }), (p) => ({
      ...p,
      favorites: [fav(12), ...p.favorites],
    }));
    // The tablet's record marks only 12 as added. Its copy of 10 is merely held, so the removal
    // record left by the phone stands.
    const afterTablet = mergeProfile(afterPhone as never, tablet.held, tablet.pending);
    expect(ids(afterTablet)).toEqual([12, 11]);
    expect(afterTablet.removedFavorites).toEqual([10]);

    // Adding it again on a device brings it back and drops its removal record.
    const again = edits(afterTablet, (p) => ({ ...p, favorites: [fav(10), ...p.favorites] }));
    const final = mergeProfile(afterTablet as never, again.held, again.pending);
    expect(ids(final)).toEqual([10, 12, 11]);
    // With its last entry gone the list itself is left out, not kept as an empty array.
    expect(final).not.toHaveProperty('removedFavorites');
  });

  it('without a cloud copy the device’s profile stands', () => {
    const { held, pending } = edits(profile(), (p) => ({ ...p, displayName: 'Seul' }));
    // `toBe` asks for the very same object, not an equal copy.
    expect(mergeProfile(undefined, held, pending)).toBe(held);
  });

  // The cloud removed 10 at time 500 (another device saw it and took it off).
  const removedAtFive = { ...base, favorites: [fav(11)], removedFavorites: [10], removedAt: { 10: 500 } };
  // The rows differ only in when 10 was added, against a removal at 500: 400 is earlier and loses,
  // 600 is later and wins, and an addition without a time wins too.
  it.each<[string, PendingChanges, number[]]>([
    [
      'an addition delivered again (its first write landed, the answer was lost) leaves a later removal standing',
      { ...noChanges('u1'), seq: 1, added: { 10: 1 }, addedTimes: { 10: 400 } },
      [11],
    ],
    [
      'an addition made after the removal brings the favourite back',
      { ...noChanges('u1'), seq: 1, added: { 10: 1 }, addedTimes: { 10: 600 } },
      [10, 11],
    ],
    [
      'an addition recorded before additions were timed still wins',
      { ...noChanges('u1'), seq: 1, added: { 10: 1 } },
      [10, 11],
    ],
  ])('%s', (_name, pending, expected) => {
    // The device shows 10 in all three rows, so holding it decides nothing. The last argument of
    // the merge fixes the current time at 1000, to keep the real clock out of the result.
    const held = profile({ favorites: [fav(10), fav(11)] });
    expect(ids(mergeProfile(removedAtFive as never, held, pending, 1000))).toEqual(expected);
  });

  it('an addition of a favourite whose removal the device has seen is timed after it, whatever the clock says', () => {
    // An undo keeps the entry's old time of adding; the device's clock is behind the remover's.
    const held = profile({ favorites: [fav(11)], removedFavorites: [10], removedAt: { 10: 500 } });
    // The clock reads 450, but the held profile already knows of a removal at 500, so the addition
    // is timed 500 + 1 = 501. Left at 450 it would look older than the removal and be lost in the
    // merge below.
    const pending = recordChange(noChanges('u1'), held, { ...held, favorites: [fav(10), fav(11)] }, 450);
    expect(pending.addedTimes).toEqual({ 10: 501 });
    expect(
      ids(mergeProfile(removedAtFive as never, { ...held, favorites: [fav(10), fav(11)] }, pending, 1000)),
    ).toEqual([10, 11]);
  });
});

describe('pending bookkeeping', () => {
  const pending: PendingChanges = {
    uid: 'u1',
    seq: 5,
    fields: { displayName: 2, 'settings.textSize': 5 },
    added: { 7: 3 },
    addedTimes: { 7: 900 },
    removed: { 8: 5 },
  };

  it('settle keeps only the changes made after the write’s copy was taken', () => {
    // The write carried changes up to number 3, so the name (2) and the addition of 7 (3) are
    // settled, while the text size and the removal of 8 (both 5) still wait. The time of 7 goes
    // with its addition.
    expect(settle(pending, 3)).toEqual({
      ...pending,
      fields: { 'settings.textSize': 5 },
      added: {},
      addedTimes: undefined,
    });
    // Up to 2, the addition numbered 3 is still waiting and must keep its time, or a later removal
    // could no longer be told from an earlier one.
    expect(settle(pending, 2).addedTimes).toEqual({ 7: 900 });
    expect(hasChanges(settle(pending, 5))).toBe(false);
  });

  it('combine lays this run’s changes over the stored ones', () => {
    const current: PendingChanges = { uid: 'u1', seq: 1, fields: { displayName: 1 }, added: { 8: 1 }, removed: {} };
    // This run's numbers continue after the stored ones: its change 1 becomes 5 + 1 = 6. The name
    // therefore moves from 2 to 6, and adding 8 cancels the stored removal of 8, so `removed` ends
    // up empty.
    expect(combine(pending, current)).toEqual({
      uid: 'u1',
      seq: 6,
      fields: { displayName: 6, 'settings.textSize': 5 },
      added: { 7: 3, 8: 6 },
      addedTimes: { 7: 900 },
      removed: {},
    });
    expect(combine(pending, noChanges('u1'))).toEqual(pending);
    // Stored changes of another account are left out altogether; only this run's remain.
    expect(combine({ ...pending, uid: 'other' }, current)).toEqual(current);
    // A change made at start, before the sync knew the account, joins the stored ones.
    expect(combine(pending, { ...current, uid: '' })).toEqual(combine(pending, current));
  });

  it.each<[string, string, PendingChanges]>([
    ['own changes stay', 'u1', pending],
    ['changes made before any account are adopted', 'u1', { ...pending, uid: '' }],
    ['another account’s changes are dropped', 'u2', pending],
  ])('pendingFor: %s', (_name, uid, given) => {
    // The result is bound to the account asked for even when the changes are dropped, so later
    // edits are recorded under the right uid.
    const result = pendingFor(given, uid);
    expect(result.uid).toBe(uid);
    expect(hasChanges(result)).toBe(given.uid === uid || given.uid === '');
  });

  it('a device that never kept pending changes keeps its favourites', () => {
    // These go in `kept`, not `added`, because nobody is known to have added them on purpose. A
    // kept favourite gives way to a removal in the cloud, where an untimed addition would win.
    expect(pendingFromHeld(profile({ favorites: [fav(4), fav(5)] })).kept).toEqual({ 4: 1, 5: 1 });
    expect(hasChanges(pendingFromHeld(profile()))).toBe(false);
  });

  // A mark must be a number: 'x' is dropped while `a` stays, as the reader does not check field
  // names. Without a uid the answer is undefined, not an empty record, and `readPendingRecords`
  // relies on that to tell a single record from a map of them.
  it.each([
    ['a stored record', JSON.parse(JSON.stringify(pending)), pending],
    ['bad entries dropped', { ...pending, fields: { displayName: 'x', a: 1 } }, { ...pending, fields: { a: 1 } }],
    ['not a record', 'texte', undefined],
    ['no uid', { seq: 1 }, undefined],
  ])('readPending: %s', (_name, stored, expected) => {
    expect(readPending(stored)).toEqual(expected);
  });
});

describe('favourite order and the upgrade path', () => {
  const at = (id: number, addedAt: number): FavoriteEntry => ({ ...fav(id), addedAt });
  const now = 1_000_000;

  // Dated entries are sorted newest first, whichever side they come from: 3, added at 200, lands
  // between 300 and 100 although it is a pending addition. The undone removal keeps its `addedAt`
  // of 100 and so returns to the end. Undated entries follow in list order, giving 2, 7, 5.
  it.each<[string, FavoriteEntry[], UserProfile, PendingChanges, number[]]>([
    [
      'an offline addition lands by when it was added, not above later ones made elsewhere',
      [at(2, 300), at(1, 100)],
      profile({ favorites: [at(3, 200)] }),
      { ...noChanges('u1'), seq: 1, added: { 3: 1 } },
      [2, 3, 1],
    ],
    [
      'an undo puts the verse back at its place',
      [at(2, 300), at(1, 100)],
      profile({ favorites: [at(2, 300), at(1, 100)] }),
      edits(
        profile({ favorites: [at(2, 300), at(1, 100)] }),
        (p) => ({ ...p, favorites: [at(2, 300)] }),
        (p) => ({ ...p, favorites: [at(2, 300), at(1, 100)] }),
      ).pending,
      [2, 1],
    ],
    [
      'entries from before the time was kept follow the dated ones, in their order',
      [fav(7), at(2, 300), fav(5)],
      profile(),
      noChanges('u1'),
      [2, 7, 5],
    ],
  ])('%s', (_name, cloud, held, pending, expected) => {
    expect(ids(mergeProfile({ ...base, favorites: cloud }, held, pending, now))).toEqual(expected);
  });

  it("a device with no pending record keeps its favourites, but never undoes the cloud's removals", () => {
    const held = profile({ favorites: [fav(4), fav(5)] });
    const cloud = { ...base, favorites: [fav(6)], removedFavorites: [4], removedAt: { 4: now - 10 } };
    // 4 is kept by the device but removed in the cloud, so it goes. 5 is unknown to the cloud
    // without a removal record, so it stays, ahead of the cloud's own 6.
    const merged = mergeProfile(cloud, held, pendingFromHeld(held), now);
    expect(ids(merged)).toEqual([5, 6]);
    expect(merged.removedFavorites).toEqual([4]);
  });

  // `null` and `{}` must stay distinct: the first means nothing was ever stored, the second that
  // there is nothing to deliver. In the third row the key is u2 but the record says u1, so it is
  // skipped rather than delivered to the wrong account.
  it.each<[string, string | null, ReturnType<typeof readPendingRecords>]>([
    ['no text: a device from before pending records', null, null],
    ['an unreadable text is no changes', '{"u1": oops', {}],
    ['a record under another uid is dropped', JSON.stringify({ u2: { ...noChanges('u1'), seq: 2 } }), {}],
    [
      'the single record of earlier versions is its account’s',
      JSON.stringify({ ...noChanges('u1'), seq: 3, fields: { displayName: 3 } }),
      { u1: { ...noChanges('u1'), seq: 3, fields: { displayName: 3 } } },
    ],
  ])('stored records: %s', (_name, text, expected) => {
    expect(readPendingRecords(text)).toEqual(expected);
  });

  it('each account keeps its own record, with its own profile beside its pending changes', () => {
    const one = { ...noChanges('u1'), seq: 2, fields: { 'settings.nightMode': 2 } };
    // Writing u2's record keeps u1's because that one still holds a change. u2's has none, yet it
    // stays as the record being written, so that its numbering can go on.
    const records = withRecord(withRecord({}, 'u1', one, profile({}, { nightMode: true })), 'u2', noChanges('u2'));
    const read = readPendingRecords(JSON.stringify(records));
    // Only part of the profile is compared, since `readProfile` returns a complete one with the
    // other fields as well.
    expect(read?.u1).toMatchObject({ ...one, profile: { uid: 'u1', settings: { nightMode: true } } });
    expect(read?.u2).toEqual(noChanges('u2'));
    // A profile of another account is never kept beside a record.
    expect(withRecord({}, 'u1', one, { ...base, uid: 'u2' }).u1).not.toHaveProperty('profile');
  });
});

describe('the table of settings', () => {
  /** A value of each setting other than its default, as a user could choose it. */
  const chosen: Record<string, unknown> = {
    nightMode: true,
    rememberLocation: false,
    notifications: '1Matin',
    textFamily: 'Lato',
    textSize: 24,
    navH: true,
    navV: false,
  };

  it('every setting of the table has a chosen value here, which its reader keeps', () => {
    // A setting added to the table without a value in `chosen` fails here, so the cases below
    // cannot skip it. SETTING_NAMES is copied first because `sort` reorders in place and the array
    // is shared.
    expect(Object.keys(chosen).sort()).toEqual([...SETTING_NAMES].sort());
    for (const name of SETTING_NAMES) expect(SETTINGS[name].read(chosen[name])).toBe(true);
    expect(readSettings(chosen)).toEqual(chosen);
  });

  it.each(SETTING_NAMES)('a change of %s on the device reaches the cloud copy and stays after a pull', (name) => {
    // The chosen value has to differ from the default, or no change would be recorded and the
    // merge would have nothing to deliver. For `navV`, false is enough, as the setting is absent
    // until chosen.
    const { held, pending } = edits(profile(), (p) => ({ ...p, settings: { ...p.settings, [name]: chosen[name] } }));
    const written = mergeProfile(profile(), held, pending);
    expect((written.settings as Record<string, unknown>)[name]).toBe(chosen[name]);
    // Pulled again once delivered, the cloud's copy keeps it.
    expect((mergeProfile(written, held, noChanges('u1')).settings as Record<string, unknown>)[name]).toBe(chosen[name]);
  });

  it('a stored value of the wrong type falls back to the default, or stays absent', () => {
    // Values are not converted: the text '20' gives the default 14, not 20. `navH` has no default,
    // so the mistyped 1 is deleted, and `extra` passes through because it is not in the table.
    expect(readSettings({ nightMode: 'yes', textSize: '20', navH: 1, extra: 'kept' })).toEqual({
      ...DEFAULT_PROFILE.settings,
      extra: 'kept',
    });
  });
});
