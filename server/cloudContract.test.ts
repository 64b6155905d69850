/**
 * The cloud contract, checked against the local adapter over a real server
 * process (throwaway data directory), against the hosted adapter through the
 * real SDK on the official emulators (with the project's Firestore rules), and
 * against the in-memory reference fake. A harness that cannot start fails its
 * cases; the run ends by saying which harnesses ran.
 */
import Database from 'better-sqlite3';
import { deleteApp, getApps } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import fs from 'node:fs';
import path from 'node:path';

import { listDocuments, putDocuments } from '../hosted/admin';
import { demoConfig, startEmulators, type RunningEmulators } from '../hosted/emulators';
import { signUpRecord } from '../src/accounts/signUpRecord';
import {
  ACCOUNT_DELETED,
  AUTH_ERRORS,
  NETWORK_ERROR,
  errorCode,
  type Cloud,
  type DocumentSnapshot,
  type DocumentStore,
  type AuthUser,
} from '../src/cloud/contracts';
import { createFirebaseCloud } from '../src/cloud/firebaseCloud';
import { createLocalCloud } from '../src/cloud/localCloud';
import { createMemoryCloud } from '../src/cloud/memoryCloud';
import { createMemoryDeviceStore, type DeviceStore } from '../src/device/deviceStore';
import { DEFAULT_PROFILE, type UserProfile } from '../src/state/profile';
import {
  MAX_REMOVALS,
  REMOVAL_KEPT_MS,
  hasChanges,
  noChanges,
  recordChange,
  type PendingChanges,
} from '../src/state/profileMerge';
import { createProfileSync, type SessionEnd } from '../src/state/profileSync';
import { spawnServer, tempDir, writeCorpus, type ServerProcess } from './testing';

// Holds for the cases and hooks of this file that set no time of their own. Starting the emulators
// takes longer, so that hook passes 240 s itself.
jest.setTimeout(60_000);

/**
 * Filled by the `beforeAll` of each contract once its harness has been made, and printed after the
 * last case, so a harness that failed to start is missing from the printed list.
 */
const ran: string[] = [];
afterAll(() => {
  process.stdout.write(`\ncloud contract harnesses run: ${ran.length ? ran.join(', ') : 'none'}\n`);
});

/**
 * Loose on purpose: the fake holds its book with an empty `chapitres`, the other two hold what
 * `writeCorpus` makes, and one matcher has to accept both.
 */
const BOOK_1 = expect.objectContaining({ book_id: 1, chapitres: expect.any(Array) });
let counter = 0;
/**
 * The counter keeps addresses apart within a run and the time keeps them apart between runs. They
 * must stay lower case and without spaces, because cases compare the address the backend gives
 * back with this exact text.
 */
const email = () => `lecteur.${Date.now()}.${counter++}@example.com`;

/**
 * Turns the outcome of a call into a string that can be compared. A call that succeeds gives
 * 'resolved', so an operation that should have been refused shows up as a wrong value in the
 * comparison instead of passing unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return errorCode(error);
  }
  return 'resolved';
}

/**
 * What a backend must offer to run the shared cases. Cases may depend only on these members; where
 * `rules` is false or `profileDocs` is absent, they skip the checks that need them.
 */
type Harness = {
  /** A fresh client (its own device), all sharing one backend. */
  client(store?: DeviceStore): Cloud;
  /** False for the fake, which keeps no access rules. */
  rules: boolean;
  /** Ids of the userProfiles documents of `uid` (its profile and its records), seen from the backend itself. */
  profileDocs?(uid: string): Promise<string[]>;
};

/** A device of one account: its held profile and pending changes, and its profile sync. */
function device(
  cloud: Cloud,
  user: AuthUser & { uid: string },
  options: { documents?: DocumentStore; sessionEnded?: (why: SessionEnd) => void } = {},
) {
  // The device's whole state is these two variables. The sync reads and replaces them through the
  // get/set pairs below, and `edit` changes the same ones, so an edit made while a sync is running
  // is visible to it at its next read.
  let profile: UserProfile = DEFAULT_PROFILE;
  let pending = noChanges(user.uid);
  const documents = options.documents ?? cloud.documents;
  // The settle delay of 0 and the retry delay of 20 ms keep the cases short; waiting loops further
  // down poll at about the same pace.
  const sync = createProfileSync({
    user,
    documents: () => documents,
    checkSession: () => cloud.accounts.checkSession(),
    profile: { get: () => profile, set: (next) => (profile = next) },
    pending: { get: () => pending, set: (next) => (pending = next) },
    sessionEnded:
      options.sessionEnded ??
      (() => {
        throw new Error('session ended');
      }),
    settleMs: 0,
    retryMs: 20,
  });
  sync.start();
  return {
    sync,
    // A getter, like `pending`, because both variables are replaced rather than changed in place:
    // a plain property would keep showing the value from the device's creation, and `delivered`
    // would poll a stale one.
    get profile() {
      return profile;
    },
    get pending() {
      return pending;
    },
    // The order matters: `recordChange` needs the profile from before and after the update to work
    // out what changed, and the sync is told last, when both variables already hold the new state
    // it will read.
    edit(update: (p: UserProfile) => UserProfile) {
      const before = profile;
      profile = update(profile);
      pending = recordChange(pending, before, profile);
      sync.changed();
    },
  };
}

/**
 * Favourites are told apart by `id` alone. The verse number only repeats within 0 to 29: id 1000
 * gives verse 10, and so does id 1030.
 */
const favorite = (id: number) => ({
  id,
  verse_color: 'white',
  verse_id: id % 30,
  verse_text: `Verset ${id}.`,
  book_id: 1,
  book_name: 'Gn',
  chapiter_number: 1,
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until the device has delivered its changes: at most 20 s, as a write of a large document to the emulators
 * on a busy machine can take seconds.
 */
async function delivered(device: { pending: PendingChanges }): Promise<void> {
  // Running out of rounds is not an error here: the function returns with changes still pending,
  // and the expectations that follow in the case are what fail.
  for (let i = 0; i < 1000 && hasChanges(device.pending); i++) await pause(20);
}

/**
 * Registers the same cases for one backend. It takes a function and not a harness because cases
 * are registered before any server runs; the function is called in `beforeAll`, after the
 * `beforeAll` of the enclosing block has started the backend.
 */
function contract(name: string, harness: () => Harness) {
  describe(`cloud contract: ${name}`, () => {
    let h: Harness;
    beforeAll(() => {
      h = harness();
      // Reached only when `harness()` returned. If it throws, the hook fails, and with it the
      // cases of this contract.
      ran.push(name);
    });

    test('create account, sign out, sign in again', async () => {
      const c = h.client();
      const address = email();
      const created = await c.accounts.createAccount(address, 'secret1');
      expect(created).toMatchObject({ uid: expect.any(String), email: address, isAnonymous: false });
      expect(await c.accounts.currentUser()).toMatchObject({ uid: created.uid, email: address });
      await c.accounts.signOut();
      expect(await c.accounts.currentUser()).toBeNull();
      const again = await c.accounts.signInWithEmail(address, 'secret1');
      expect(again.uid).toBe(created.uid);
    });

    test('an address is one account however it is spaced or capitalised', async () => {
      const c = h.client();
      const address = email();
      // Created with capitals and spaces around it, yet the account must report the plain
      // lower-case form. The calls below each use another spelling and must all reach this same
      // account.
      const created = await c.accounts.createAccount(` ${address.toUpperCase()} `, 'secret1');
      expect(created.email).toBe(address);
      expect(await codeOf(c.accounts.createAccount(`${address} `, 'secret1'))).toBe(AUTH_ERRORS.emailInUse);
      // Needs no expectation: a refusal rejects and fails the case.
      await c.accounts.reauthenticate(address.toUpperCase(), 'secret1');
      await c.accounts.signOut();
      expect((await c.accounts.signInWithEmail(`${address.toUpperCase()} `, 'secret1')).uid).toBe(created.uid);
      await expect(c.accounts.sendPasswordReset(` ${address}`)).resolves.toBeUndefined();
    });

    test('guest sign-in gives a uid and no e-mail', async () => {
      const c = h.client();
      const guest = await c.accounts.signInAsGuest();
      expect(guest.uid).toEqual(expect.any(String));
      expect(guest.uid).not.toBe('');
      // Adapters may give a guest's missing address as null or undefined; both are accepted.
      expect(guest.email ?? null).toBeNull();
      expect(guest.isAnonymous).toBe(true);
      expect((await c.accounts.currentUser())?.uid).toBe(guest.uid);
    });

    test('error codes the screens tell apart', async () => {
      const c = h.client();
      const address = email();
      await c.accounts.createAccount(address, 'secret1');
      await c.accounts.signOut();
      // The calls start while this array is being built and run side by side from one signed-out
      // client. That works because each is meant to be refused, so none of them signs the client
      // in; the check of `currentUser` below confirms it.
      const cases: [string, Promise<unknown>, string][] = [
        ['sign-up, bad address', c.accounts.createAccount('pas-une-adresse', 'secret1'), AUTH_ERRORS.invalidEmail],
        ['sign-up, taken address', c.accounts.createAccount(address, 'secret1'), AUTH_ERRORS.emailInUse],
        ['sign-up, 5 characters', c.accounts.createAccount(email(), '12345'), AUTH_ERRORS.weakPassword],
        ['sign-in, bad address', c.accounts.signInWithEmail('a@b', 'secret1'), AUTH_ERRORS.invalidEmail],
        ['sign-in, unknown address', c.accounts.signInWithEmail(email(), 'secret1'), AUTH_ERRORS.userNotFound],
        ['sign-in, wrong password', c.accounts.signInWithEmail(address, 'secret2'), AUTH_ERRORS.wrongPassword],
        ['reset, bad address', c.accounts.sendPasswordReset('x@'), AUTH_ERRORS.invalidEmail],
        ['reset, unknown address', c.accounts.sendPasswordReset(email()), AUTH_ERRORS.userNotFound],
      ];
      const codes = await Promise.all(cases.map(([, p]) => codeOf(p)));
      // Whole lists are compared, so a failure shows every wrong code at once and not just the
      // first.
      expect(codes).toEqual(cases.map(([, , code]) => code));
      expect(await c.accounts.currentUser()).toBeNull();
      await expect(c.accounts.sendPasswordReset(address)).resolves.toBeUndefined();
    });

    test('re-authenticate, then delete the account', async () => {
      const c = h.client();
      const address = email();
      await c.accounts.createAccount(address, 'secret1');
      // A wrong password must be refused without ending the session, since the next two calls go
      // on using it.
      expect(await codeOf(c.accounts.reauthenticate(address, 'wrong!!'))).toBe(AUTH_ERRORS.wrongPassword);
      await c.accounts.reauthenticate(address, 'secret1');
      await c.accounts.deleteAccount();
      expect(await c.accounts.currentUser()).toBeNull();
      // The address must be unknown again after the deletion. A wrong-password answer here would
      // mean that the account was still there.
      expect(await codeOf(c.accounts.signInWithEmail(address, 'secret1'))).toBe(AUTH_ERRORS.userNotFound);
    });

    test('replace replaces the whole document; read reports absence; add generates an id', async () => {
      const c = h.client();
      const { uid } = await c.accounts.createAccount(email(), 'secret1');
      const uidText = uid as string;
      // Creating an account writes no profile document, and a missing document is an ordinary
      // answer rather than an error.
      expect(await c.documents.readDocument('userProfiles', uidText)).toEqual({ exists: false });
      const profile = {
        uid,
        displayName: 'Marie',
        highlightedVerses: [],
        favorites: [{ id: 3, verse_text: 'Dieu dit: Que la lumière soit! Et la lumière fut.' }],
        settings: {
          nightMode: true,
          rememberLocation: true,
          notifications: 0,
          textFamily: 'ParDéfaut',
          textSize: 14,
          navH: true,
        },
      };
      await c.documents.replaceDocument('userProfiles', uidText, profile);
      expect(await c.documents.readDocument('userProfiles', uidText)).toEqual({ exists: true, data: profile });
      // One setting is left out of the second write. A store that merged would keep the old
      // `navH`, and the comparison of `settings` below would fail. The empty `displayName` checks
      // that an empty string is stored as a value and not treated as absent.
      const { navH: _dropped, ...settings } = profile.settings;
      await c.documents.replaceDocument('userProfiles', uidText, { ...profile, settings, displayName: '' });
      const after = await c.documents.readDocument('userProfiles', uidText);
      expect(after.data?.settings).toEqual(settings);
      expect(after.data?.displayName).toBe('');

      const record = signUpRecord(uidText);
      const id = await c.documents.addDocument('userProfiles', record);
      expect(id).toEqual(expect.any(String));
      expect(id).not.toBe(uid);
      // Adding the same record twice must make two documents: the id comes from neither the
      // content nor the uid.
      expect(await c.documents.addDocument('userProfiles', record)).not.toBe(id);
    });

    test('two devices of one account: 50 interleaved changes all land and both converge', async () => {
      const address = email();
      const phoneCloud = h.client();
      const user = (await phoneCloud.accounts.createAccount(address, 'secret1')) as AuthUser & { uid: string };
      const tabletCloud = h.client();
      await tabletCloud.accounts.signInWithEmail(address, 'secret1');
      const phone = device(phoneCloud, user);
      const tablet = device(tabletCloud, user);
      // Both devices finish their first exchange before any edit, so the interleaving below starts
      // from a common state.
      await Promise.all([phone.sync.whenSettled(), tablet.sync.whenSettled()]);

      // Each field has one writer; favourites come from both, some are removed again.
      const kept = new Set<number>();
      // The model the stored profile is compared with. `nightMode` has to start at the default
      // profile's value, because the tablet flips whatever it holds while the model flips its own
      // copy.
      const expected = { displayName: '', nightMode: false, textSize: 14, textFamily: 'ParDéfaut' };
      for (let i = 0; i < 50; i++) {
        // The parity of `i` picks the device and its remainder by 5 picks the change, so over ten
        // steps each kind of change comes from both. For example, i = 0 renames on the phone and i
        // = 5 flips night mode on the tablet. The last phone name is 'Téléphone 40', and five
        // flips leave night mode on.
        const from = i % 2 === 0 ? phone : tablet;
        const id = 1000 + i;
        switch (i % 5) {
          case 0:
            if (from === phone) {
              expected.displayName = `Téléphone ${i}`;
              from.edit((p) => ({ ...p, displayName: expected.displayName }));
            } else {
              expected.nightMode = !expected.nightMode;
              from.edit((p) => ({ ...p, settings: { ...p.settings, nightMode: !p.settings.nightMode } }));
            }
            break;
          case 1:
            // Text size belongs to the phone and font to the tablet: i = 46 gives the last size,
            // 56, and i = 41 the last font, 'F41'. With one writer per field, the final value does
            // not depend on which device's write lands first.
            if (from === phone) expected.textSize = 10 + i;
            else expected.textFamily = `F${i}`;
            from.edit((p) => ({
              ...p,
              settings: from === phone ? { ...p.settings, textSize: 10 + i } : { ...p.settings, textFamily: `F${i}` },
            }));
            break;
          case 2: {
            // The oldest kept favourite that this device already holds. An addition by the other
            // device may not have arrived yet, and only what the device can see can be removed. At
            // i = 2 nothing has been kept yet, so the step falls through to adding 1002 instead.
            const gone = [...kept].find((k) => from.profile.favorites.some((f) => f.id === k));
            if (gone !== undefined) {
              kept.delete(gone);
              from.edit((p) => ({ ...p, favorites: p.favorites.filter((f) => f.id !== gone) }));
              break;
            }
            kept.add(id);
            from.edit((p) => ({ ...p, favorites: [favorite(id), ...p.favorites] }));
            break;
          }
          default:
            kept.add(id);
            from.edit((p) => ({ ...p, favorites: [favorite(id), ...p.favorites] }));
        }
        // Pulls at i = 0, 14, 28 and 42 on the phone and at 7, 21, 35 and 49 on the tablet, with
        // pauses of 0 or 3 ms, make edits fall at different moments of a running sync.
        if (i % 7 === 0) from.sync.pull();
        await pause(i % 3 === 0 ? 0 : 3);
      }
      // `pending` is looked at again after each settling, since a device may still have changes to
      // deliver. The number of rounds is bounded so that a sync that cannot finish fails the
      // expectations and does not hang.
      for (let round = 0; round < 50 && (hasChanges(phone.pending) || hasChanges(tablet.pending)); round++) {
        await Promise.all([phone.sync.whenSettled(), tablet.sync.whenSettled()]);
        await pause(20);
      }
      // The device that delivered first may not have seen the other's last write, so both read
      // once more before they are compared with the store.
      phone.sync.pull();
      tablet.sync.pull();
      await Promise.all([phone.sync.whenSettled(), tablet.sync.whenSettled()]);

      const final = (await phoneCloud.documents.readDocument('userProfiles', user.uid)).data as UserProfile;
      const { nightMode, textSize, textFamily } = final.settings;
      expect({ displayName: final.displayName, nightMode, textSize, textFamily }).toEqual(expected);
      // Compared as sets, because the order of favourites depends on how the writes interleaved.
      // The ids all have four digits, so the default text sort is enough. The two comparisons
      // below then require both devices to hold the stored order.
      expect(final.favorites.map((f) => f.id).sort()).toEqual([...kept].sort());
      expect(phone.profile).toEqual(final);
      expect(tablet.profile).toEqual(final);
      phone.sync.stop();
      tablet.sync.stop();
    });

    test('a write based on a stale read is refused and made again on the fresh copy', async () => {
      const address = email();
      const first = h.client();
      const { uid } = (await first.accounts.createAccount(address, 'secret1')) as { uid: string };
      const second = h.client();
      await second.accounts.signInWithEmail(address, 'secret1');
      await first.documents.replaceDocument('userProfiles', uid, { uid, favorites: [1] });

      const seen: DocumentSnapshot[] = [];
      // The callback may be called more than once, so its result must be built from `current` and
      // from nothing remembered of an earlier call.
      const written = await first.documents.updateDocument('userProfiles', uid, async (current) => {
        seen.push(current);
        // Another device writes between this read and this write, once.
        if (seen.length === 1) {
          await second.documents.updateDocument('userProfiles', uid, (c) => ({
            uid,
            favorites: [...(c.data?.favorites as number[]), 2],
          }));
        }
        return { uid, favorites: [...(current.data?.favorites as number[]), 3] };
      });
      // The first call sees [1]. The second device then stores [1, 2], so the first result, [1,
      // 3], is refused. The second call sees [1, 2] and gives [1, 2, 3], which keeps both
      // additions.
      expect(seen.map((s) => s.data?.favorites)).toEqual([[1], [1, 2]]);
      expect(written).toEqual({ uid, favorites: [1, 2, 3] });
      expect((await second.documents.readDocument('userProfiles', uid)).data).toEqual(written);
    });

    test('a copy older than one the device wrote is not taken, however late it comes', async () => {
      const c = h.client();
      const user = (await c.accounts.createAccount(email(), 'secret1')) as AuthUser & { uid: string };
      // Reads answer late: a pull started before a write is answered after it.
      let hold = false;
      // `watchDocument` is taken away so that copies arrive through reads alone; a listener could
      // bring the fresh document and hide a wrongly accepted old one.
      const late: DocumentStore = {
        ...c.documents,
        watchDocument: undefined,
        async readDocument(name, id) {
          // The document is read first and held back afterwards. The answer therefore shows the
          // store as it was 300 ms earlier, which is the late copy this case is about.
          const answer = await c.documents.readDocument(name, id);
          if (hold) await pause(300);
          return answer;
        },
      };
      const phone = device(c, user, { documents: late });
      await phone.sync.whenSettled();
      hold = true;
      phone.sync.pull();
      // Lets the pull take its copy, still without night mode, before the edit is made.
      await pause(20);
      phone.edit((p) => ({ ...p, settings: { ...p.settings, nightMode: true } }));
      await delivered(phone);
      // Longer than the 300 ms delay, so the pull begun before the edit has been answered when the
      // profile is checked.
      await pause(400);
      await phone.sync.whenSettled();
      expect(phone.profile.settings.nightMode).toBe(true);
      const stored = (await c.documents.readDocument('userProfiles', user.uid)).data as UserProfile;
      expect(stored.settings.nightMode).toBe(true);
      expect(stored.revision).toBeGreaterThan(0);
      phone.sync.stop();
    });

    test('removal records are dated and pruned, so the document stays bounded', async () => {
      const c = h.client();
      const user = (await c.accounts.createAccount(email(), 'secret1')) as AuthUser & { uid: string };
      // One second past the time removals are kept, so these entries have expired from the start
      // of the case.
      const old = Date.now() - REMOVAL_KEPT_MS - 1000;
      // Ids from 5000 upwards, 500 more than the maximum. The first 1000 get the expired date and
      // the rest have none, so dropping the expired ones leaves 500 fewer than the maximum, and
      // age alone accounts for the expected length.
      const ids = Array.from({ length: MAX_REMOVALS + 500 }, (_, i) => 5000 + i);
      await c.documents.replaceDocument('userProfiles', user.uid, {
        ...DEFAULT_PROFILE,
        uid: user.uid,
        removedFavorites: ids,
        removedAt: Object.fromEntries(ids.slice(0, 1000).map((id) => [String(id), old])),
      });
      const phone = device(c, user);
      await phone.sync.whenSettled();
      // An unrelated edit, made so that the device has something to write: the pruned lists are
      // looked for in the document this write stores.
      phone.edit((p) => ({ ...p, settings: { ...p.settings, textSize: 20 } }));
      await delivered(phone);
      const stored = (await c.documents.readDocument('userProfiles', user.uid)).data as UserProfile;
      expect(stored.settings.textSize).toBe(20);
      expect(stored.removedFavorites?.length).toBe(ids.length - 1000);
      expect(stored.removedFavorites).not.toContain(5000);
      // One date for each removal left: entries that had no date have been given one, and the
      // expired dates are gone along with their ids.
      expect(Object.keys(stored.removedAt ?? {})).toHaveLength(ids.length - 1000);
      phone.sync.stop();
    });

    test('a deleted account stays deleted: its other devices are refused, told, and write nothing back', async () => {
      // The fake keeps no access rules, so it has no refusal to check here.
      if (!h.rules) return;
      const address = email();
      const phoneCloud = h.client();
      const user = (await phoneCloud.accounts.createAccount(address, 'secret1')) as AuthUser & { uid: string };
      const tabletCloud = h.client();
      await tabletCloud.accounts.signInWithEmail(address, 'secret1');
      const laptopCloud = h.client();
      await laptopCloud.accounts.signInWithEmail(address, 'secret1');
      const ended: SessionEnd[] = [];
      const tablet = device(tabletCloud, user, { sessionEnded: (why) => ended.push(why) });
      tablet.edit((p) => ({ ...p, settings: { ...p.settings, nightMode: true } }));
      // The tablet's first change must land before the deletion: it proves that this device could
      // write, and it leaves a document for the deletion to remove.
      await delivered(tablet);
      expect(await tabletCloud.accounts.checkSession()).toBe('active');

      await phoneCloud.accounts.reauthenticate(address, 'secret1');
      await phoneCloud.accounts.deleteAccount();

      // A write on its way from a third device, with a token that runs for a while yet.
      const code = await codeOf(
        laptopCloud.documents.updateDocument('userProfiles', user.uid, () => ({ uid: user.uid, revision: 99 })),
      );
      // Backends may name this refusal differently; what matters is that the write is refused, as
      // 'resolved' is not in the list.
      expect([ACCOUNT_DELETED, 'permission-denied']).toContain(code);
      expect(await laptopCloud.accounts.checkSession()).toBe('ended');
      tablet.edit((p) => ({ ...p, favorites: [favorite(4), ...p.favorites] }));
      // Waits at most 5 s for the tablet to be told. Its edit just above gives it a write to
      // attempt, with which it meets the end of the account.
      for (let i = 0; i < 200 && ended.length === 0; i++) await pause(25);
      // Told that the account itself is gone (so the device forgets its data), not just the session.
      expect(ended).toEqual(['deleted']);
      // Leaves time for a late write from any of the devices before the backend is looked at: a
      // document written back would show up there.
      await pause(100);
      if (h.profileDocs) expect(await h.profileDocs(user.uid)).toEqual([]);
      tablet.sync.stop();
    });

    test("a device listening to its profile hears another device's write, and the account's end", async () => {
      const address = email();
      const phoneCloud = h.client();
      const user = (await phoneCloud.accounts.createAccount(address, 'secret1')) as AuthUser & { uid: string };
      const tabletCloud = h.client();
      await tabletCloud.accounts.signInWithEmail(address, 'secret1');
      // `watchDocument` is optional in the store's type, but this case requires it of every
      // backend under contract.
      expect(tabletCloud.documents.watchDocument).toBeDefined();
      const phone = device(phoneCloud, user);
      const tablet = device(tabletCloud, user);
      await Promise.all([phone.sync.whenSettled(), tablet.sync.whenSettled()]);

      // The tablet never pulls: what the phone writes reaches it through its listener.
      phone.edit((p) => ({ ...p, displayName: 'Depuis le téléphone' }));
      for (let i = 0; i < 200 && tablet.profile.displayName !== 'Depuis le téléphone'; i++) await pause(25);
      expect(tablet.profile.displayName).toBe('Depuis le téléphone');
      // Both syncs stop here, so from now on the document changes only through the direct calls
      // below, and what the listener hears can be traced to them.
      phone.sync.stop();
      tablet.sync.stop();

      // A listener of its own on the tablet: it hears the phone's next write, then the account's deletion.
      const heard: (DocumentSnapshot | 'refused')[] = [];
      const stop = tabletCloud.documents.watchDocument!(
        'userProfiles',
        user.uid,
        (snapshot) => heard.push(snapshot),
        () => heard.push('refused'),
      );
      const latest = () => heard.at(-1);
      for (let i = 0; i < 200 && latest() === undefined; i++) await pause(25);
      expect(latest()).toMatchObject({ exists: true, data: { displayName: 'Depuis le téléphone' } });
      // Writes through the store without a sync, so it must do by hand what keeps the profile
      // whole: copy the other fields and raise the revision by one.
      await phoneCloud.documents.updateDocument('userProfiles', user.uid, (current) => ({
        ...current.data,
        displayName: 'Encore',
        revision: Number(current.data?.revision ?? 0) + 1,
      }));
      // The cast also covers a last entry of 'refused': it has no `data`, so the loop just goes on
      // until its 5 s are over and the expectation below reports it.
      for (let i = 0; i < 200 && (latest() as DocumentSnapshot).data?.displayName !== 'Encore'; i++) await pause(25);
      expect(latest()).toMatchObject({ exists: true, data: { displayName: 'Encore' } });

      await phoneCloud.accounts.reauthenticate(address, 'secret1');
      await phoneCloud.accounts.deleteAccount();
      // The end of the account may be heard as a refusal or as a snapshot of a missing document,
      // depending on which reaches the listener; either one counts.
      const ended = (entry: DocumentSnapshot | 'refused' | undefined) =>
        entry === 'refused' || (entry !== undefined && !entry.exists);
      for (let i = 0; i < 200 && !ended(latest()); i++) await pause(25);
      expect(ended(latest())).toBe(true);
      stop();
    });

    test('a guest becomes an e-mail account: same uid, same document, and it signs in with the address', async () => {
      const taken = email();
      const other = h.client();
      await other.accounts.createAccount(taken, 'secret1');
      // The fake hands out one shared client, so `other` and `c` are the same object there, and
      // this account must be signed out before the guest signs in.
      await other.accounts.signOut();

      const c = h.client();
      const uid = (await c.accounts.signInAsGuest()).uid as string;
      const profile = { uid, favorites: [favorite(4)] };
      await c.documents.replaceDocument('userProfiles', uid, profile);
      const refusals: [string, string, string][] = [
        [taken, 'secret1', AUTH_ERRORS.emailInUse],
        ['pas-une-adresse', 'secret1', AUTH_ERRORS.invalidEmail],
        [email(), '12345', AUTH_ERRORS.weakPassword],
      ];
      const codes: string[] = [];
      // One at a time, on the same guest: each refused upgrade must leave the guest signed in and
      // unchanged for the next attempt and for the upgrade that succeeds.
      for (const [address, password] of refusals) codes.push(await codeOf(c.accounts.upgradeGuest(address, password)));
      expect(codes).toEqual(refusals.map(([, , code]) => code));

      const address = email();
      expect(await c.accounts.upgradeGuest(address, 'secret1')).toMatchObject({
        uid,
        email: address,
        isAnonymous: false,
      });
      expect(await c.accounts.currentUser()).toMatchObject({ uid, email: address });
      // The document is stored under the uid, which the upgrade keeps, so nothing has to be moved.
      expect((await c.documents.readDocument('userProfiles', uid)).data).toEqual(profile);
      await c.accounts.signOut();
      expect((await c.accounts.signInWithEmail(address, 'secret1')).uid).toBe(uid);
      expect((await c.documents.readDocument('userProfiles', uid)).data).toEqual(profile);
    });

    test('deleting the account deletes its profile document and sign-up records', async () => {
      const address = email();
      const c = h.client();
      const { uid } = (await c.accounts.createAccount(address, 'secret1')) as { uid: string };
      await c.documents.addDocument('userProfiles', signUpRecord(uid));
      await c.documents.replaceDocument('userProfiles', uid, { uid, displayName: 'Marie' });
      const other = h.client();
      const otherAddress = email();
      const { uid: otherUid } = (await other.accounts.createAccount(otherAddress, 'secret1')) as { uid: string };
      await other.documents.addDocument('userProfiles', signUpRecord(otherUid));
      // Two documents: the profile under the uid itself, and the sign-up record under a generated
      // id with the uid in its data.
      if (h.profileDocs) expect(await h.profileDocs(uid)).toHaveLength(2);

      // With the fake's shared client, creating the second account replaced the signed-in user.
      // Without this sign-in the wrong account would be deleted.
      await c.accounts.signInWithEmail(address, 'secret1');
      await c.accounts.reauthenticate(address, 'secret1');
      await c.accounts.deleteAccount();
      if (h.profileDocs) {
        expect(await h.profileDocs(uid)).toEqual([]);
        // The other account keeps its one record: the deletion must go by uid and not clear the
        // collection.
        expect(await h.profileDocs(otherUid)).toHaveLength(1);
      }
    });

    test('books are readable by anyone', async () => {
      const c = h.client();
      expect(await c.documents.readDocument('books', 'book-1')).toEqual({ exists: true, data: BOOK_1 });
      // No harness holds this book. Its absence must be answered in the same way as for a profile,
      // not as an error.
      expect(await c.documents.readDocument('books', 'book-99')).toEqual({ exists: false });
    });

    test('access rules', async () => {
      if (!h.rules) return;
      const alice = h.client();
      const bob = h.client();
      const a = (await alice.accounts.createAccount(email(), 'secret1')).uid as string;
      const b = (await bob.accounts.signInAsGuest()).uid as string;
      // The document must exist before the refusals are tried, so that a refused read is about
      // access and not about a missing document.
      await alice.documents.replaceDocument('userProfiles', a, { uid: a, displayName: 'Alice' });
      const anonymous = h.client();
      const refusals: [string, Promise<unknown>][] = [
        ["read another's profile", bob.documents.readDocument('userProfiles', a)],
        ["replace another's profile", bob.documents.replaceDocument('userProfiles', a, { uid: b })],
        ['add a record with another uid', bob.documents.addDocument('userProfiles', { uid: a })],
        ['add a record without uid', bob.documents.addDocument('userProfiles', { displayName: 'x' })],
        ['write a book', alice.documents.replaceDocument('books', 'book-1', { book_id: 1 })],
        ['add a book', alice.documents.addDocument('books', { book_id: 1 })],
        ['another collection', alice.documents.replaceDocument('notes', a, { uid: a })],
        ['read another collection', alice.documents.readDocument('notes', a)],
        ['anonymous: replace', anonymous.documents.replaceDocument('userProfiles', a, { uid: a })],
        ['anonymous: add', anonymous.documents.addDocument('userProfiles', { uid: a })],
        ['anonymous: read a profile', anonymous.documents.readDocument('userProfiles', a)],
      ];
      const codes = await Promise.all(refusals.map(([, p]) => codeOf(p)));
      // Keyed by description, so a failure names the operations that were wrongly allowed.
      expect(Object.fromEntries(refusals.map(([what], i) => [what, codes[i]]))).toEqual(
        Object.fromEntries(refusals.map(([what]) => [what, 'permission-denied'])),
      );
      // Several of the refused calls aimed at this document; being refused must also mean having
      // changed nothing.
      expect((await alice.documents.readDocument('userProfiles', a)).data).toEqual({ uid: a, displayName: 'Alice' });
      expect(await anonymous.documents.readDocument('books', 'book-1')).toEqual({ exists: true, data: BOOK_1 });
    });
  });
}

describe('local adapter over the server', () => {
  let server: ServerProcess;
  // Made while the cases are registered, since both the server's start and `profileDocs` need the
  // path.
  const dataDir = tempDir('vellarin-data-');
  beforeAll(async () => {
    const corpus = tempDir('vellarin-corpus-');
    writeCorpus(corpus, [1, 2]);
    // Many accounts from one address: the per-address limits are off.
    server = await spawnServer({ DATA_DIR: dataDir, CORPUS_DIR: corpus, DEV_OUTBOX: '1', AUTH_LIMITS: 'off' });
  });
  afterAll(async () => server?.stop());

  contract('local adapter', () => ({
    rules: true,
    // Without a store of its own each client would share a session; a new one per client makes it
    // a separate device. `server.url` is read only when a client is made, by which time the server
    // is running.
    client: (store = createMemoryDeviceStore()) => createLocalCloud({ baseUrl: server.url, store }),
    async profileDocs(uid) {
      // Looks straight into the server's database file, past its access rules, from a read-only
      // connection that is closed after each look. A document counts when its id is the uid or
      // when its data names it.
      const db = new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true });
      try {
        const rows = db
          .prepare<[string, string], { id: string }>(
            `SELECT id FROM documents WHERE collection = 'userProfiles' AND (id = ? OR json_extract(data, '$.uid') = ?)`,
          )
          .all(uid, uid);
        return rows.map((r) => r.id);
      } finally {
        db.close();
      }
    },
  }));

  test('a sign-in survives a restart of the app (new adapter, same device store)', async () => {
    const store = createMemoryDeviceStore();
    const first = createLocalCloud({ baseUrl: server.url, store });
    const user = await first.accounts.createAccount(email(), 'secret1');
    const uid = user.uid as string;

    // Nothing but the store links the two adapters, so the user found here must come from what the
    // first one saved.
    const second = createLocalCloud({ baseUrl: server.url, store });
    expect(await second.accounts.currentUser()).toEqual(user);
    await second.documents.replaceDocument('userProfiles', uid, { uid, displayName: 'après redémarrage' });
    expect((await second.documents.readDocument('userProfiles', uid)).data?.displayName).toBe('après redémarrage');

    await second.accounts.signOut();
    const third = createLocalCloud({ baseUrl: server.url, store });
    expect(await third.accounts.currentUser()).toBeNull();
  });

  test('a session revoked on the server is dropped by the adapter', async () => {
    const store = createMemoryDeviceStore();
    const phone = createLocalCloud({ baseUrl: server.url, store });
    const address = email();
    const { uid } = await phone.accounts.createAccount(address, 'secret1');
    // Copied before the sign-out, so that a second device can present a session the server has
    // already ended.
    const stale = store.data.get('@cloud_session') as string;

    await phone.accounts.signOut();
    const revived = createLocalCloud({
      baseUrl: server.url,
      store: createMemoryDeviceStore({ '@cloud_session': stale }),
    });
    expect(await codeOf(revived.documents.readDocument('userProfiles', uid as string))).toBe('auth/session-expired');
    // The refusal alone is not enough: the adapter must also forget the session, or the app would
    // go on showing a signed-in user.
    expect(await revived.accounts.currentUser()).toBeNull();
  });

  test('password reset: outbox link, new password, single use', async () => {
    const c = createLocalCloud({ baseUrl: server.url, store: createMemoryDeviceStore() });
    const address = email();
    await c.accounts.createAccount(address, 'ancien1');
    await c.accounts.signOut();
    await c.accounts.sendPasswordReset(address);
    const { messages } = (await (await fetch(`${server.url}/api/outbox`)).json()) as {
      messages: { to: string; link: string }[];
    };
    // Other cases ask for resets on this same server, so the messages are filtered by address and
    // the newest is taken.
    const link = messages.filter((m) => m.to === address).at(-1)?.link as string;
    expect(link).toMatch(/\/auth\/reset-password\?token=/);
    // the log tells of the request, never the link
    expect(server.output()).not.toContain(new URL(link).searchParams.get('token'));

    const form = await fetch(link);
    expect(form.headers.get('content-type')).toContain('text/html');
    const token = new URL(link).searchParams.get('token') as string;
    // `confirm` defaults to the password, so a mismatch happens only where a case passes a second
    // value.
    const post = (password: string, confirm = password) =>
      fetch(`${server.url}/auth/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, confirm }).toString(),
      });
    // Neither the mismatch nor the five-character password may use up the link, since 'nouveau1'
    // is accepted with the same token right after. That success does use it up, so the fourth post
    // is refused.
    expect((await post('nouveau1', 'autre111')).status).toBe(400);
    expect((await post('court')).status).toBe(400);
    const done = await post('nouveau1');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Mot de passe modifié');
    expect((await post('encore11')).status).toBe(400);

    expect(await codeOf(c.accounts.signInWithEmail(address, 'ancien1'))).toBe(AUTH_ERRORS.wrongPassword);
    expect((await c.accounts.signInWithEmail(address, 'nouveau1')).email).toBe(address);
  });

  test('no server: every operation fails with the connection-problem code', async () => {
    // Nothing is expected to listen on this port, so connections fail at once. The book read is
    // included because it needs no account and must still report the connection problem.
    const c = createLocalCloud({ baseUrl: 'http://127.0.0.1:9', store: createMemoryDeviceStore() });
    const codes = await Promise.all([
      codeOf(c.accounts.signInWithEmail('a@b.fr', 'secret1')),
      codeOf(c.accounts.signInAsGuest()),
      codeOf(c.accounts.sendPasswordReset('a@b.fr')),
      codeOf(c.documents.readDocument('books', 'book-1')),
    ]);
    expect(codes).toEqual([NETWORK_ERROR, NETWORK_ERROR, NETWORK_ERROR, NETWORK_ERROR]);
  });
});

describe('hosted adapter on the emulators', () => {
  let emulators: RunningEmulators;
  beforeAll(async () => {
    // The SDK warns of every refused write; the cases check the refusals themselves.
    setLogLevel('error');
    emulators = await startEmulators();
    const corpus = tempDir('vellarin-corpus-');
    writeCorpus(corpus, [1]);
    const book = JSON.parse(fs.readFileSync(path.join(corpus, 'books', 'book-1.json'), 'utf8'));
    // Put in through the admin helper, because the rules under test refuse book writes from
    // clients.
    await putDocuments(emulators, 'books', [{ id: 'book-1', data: book }]);
  }, 240_000);
  afterAll(async () => {
    // Each client has opened an app of its own; they are closed before the emulators they are
    // connected to.
    await Promise.all(getApps().map((app) => deleteApp(app)));
    await emulators?.stop();
  });

  // Firebase keeps apps by name, so a new number for each client gives it its own app and its own
  // sign-in, as on a separate device.
  let clients = 0;
  contract('hosted adapter', () => {
    if (!emulators) throw new Error('the emulators did not start');
    return {
      rules: true,
      client: () =>
        createFirebaseCloud(demoConfig(emulators.projectId), {
          emulators: emulators.hosts,
          appName: `client-${clients++}`,
        }),
      profileDocs: async (uid) =>
        Object.entries(await listDocuments(emulators, 'userProfiles'))
          .filter(([id, data]) => id === uid || data.uid === uid)
          .map(([id]) => id),
    };
  });
});

describe('reference fake', () => {
  contract('memory cloud', () => {
    // Made once per harness and returned by every `client()` call, so the cases' "devices" share
    // the signed-in user as well as the documents. Cases that switch accounts sign in or out
    // explicitly for this reason.
    const shared = createMemoryCloud({ books: { 'book-1': { book_id: 1, chapitres: [] } } });
    return {
      rules: false,
      client: () => shared,
      // Gives whole keys such as 'userProfiles/<uid>' where the other harnesses give bare ids. The
      // cases look only at how many there are, so a new check on the ids themselves would need
      // them made alike.
      profileDocs: async (uid) =>
        [...shared.docs]
          .filter(
            ([key, data]) => key.startsWith('userProfiles/') && (key === `userProfiles/${uid}` || data.uid === uid),
          )
          .map(([key]) => key),
    };
  });
});
