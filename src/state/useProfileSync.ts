import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { cloud } from '../cloud/cloud';
import { authUserAtom, userProfileAtom } from './atoms';
import { readText, readTextNow, watchOtherCopies, writeText } from '../device/deviceStore';
import { nextTask } from '../speed/nextTask';
import { KEYS } from './keys';
import { whenLoaded } from './loaded';
import { onBackOnline } from './online';
import { DEFAULT_PROFILE, readProfile, type UserProfile } from './profile';
import { beforeEditAtom, pendingChangesAtom, pullRequestAtom } from './profileEdits';
import { combine, noChanges, pendingFor, pendingFromHeld, type PendingChanges } from './profileMerge';
import { createProfileSync, type ProfileSyncOptions, type SessionEnd } from './profileSync';
import { readPendingRecords, withRecord, withoutRecord, type PendingRecords } from './pendingRecords';

type Store = ReturnType<typeof useStore>;

/** The account this device is deleting: its profile sync stops meanwhile (nothing reads or writes it as it goes). */
export const closingAccountAtom = atom('');

/** The stored records as they are now, where the store can tell at once (another tab may have written). */
function recordsNow(): PendingRecords | undefined {
  const text = readTextNow(KEYS.profilePending);
  return text === undefined ? undefined : (readPendingRecords(text) ?? {});
}

/** Replaces account `uid`'s stored record, reading the others first so that no tab's record is lost. */
function storeRecord(uid: string, pending: PendingChanges, profile?: UserProfile, base?: PendingRecords): void {
  const records = recordsNow() ?? base ?? {};
  writeText(KEYS.profilePending, JSON.stringify(withRecord(records, uid, pending, profile)));
}

/**
 * Forgets a deleted account on this device: its pending changes, and its
 * profile when the device holds it (the default profile takes its place).
 */
export async function forgetAccount(store: Store, uid: string): Promise<void> {
  if (store.get(userProfileAtom).uid === uid) store.set(userProfileAtom, DEFAULT_PROFILE);
  if (store.get(pendingChangesAtom).uid === uid) store.set(pendingChangesAtom, noChanges());
  const records = recordsNow() ?? readPendingRecords(await readText(KEYS.profilePending)) ?? {};
  writeText(KEYS.profilePending, JSON.stringify(withoutRecord(records, uid)));
}

/**
 * Keeps the signed-in account's profile in step with its cloud document while
 * the main screens exist: pending changes survive reloads in the device store
 * (per account) and are delivered by one writer; the cloud copy is read at
 * start, when the app comes to the front and when asked (`pullRequestAtom`).
 * Browser tabs share the stored profile and records: before each change and
 * each write a tab takes what another tab stored, and it hears their writes.
 */
export function useProfileSync(
  sessionEnded: (why: SessionEnd) => void,
  tuning: Pick<ProfileSyncOptions, 'settleMs' | 'retryMs' | 'maxRetryMs' | 'pendingRetryMs' | 'refused'> = {},
): void {
  const store = useStore();
  const user = useAtomValue(authUserAtom);
  const uid = user.uid;
  const closing = useAtomValue(closingAccountAtom) === uid;
  useEffect(() => {
    if (!uid || closing) return;
    let active = true;
    let started = false;
    /** Taking another tab's record is not a change of this tab's to store again. */
    let adopting = false;
    const cleanups: (() => void)[] = [];

    /** Takes what another tab stored for this account since this tab last looked. */
    const adopt = () => {
      if (!started) return;
      const records = recordsNow();
      if (records === undefined) return;
      const theirs = records[uid];
      const pending = theirs && stripProfile(theirs);
      if (pending && JSON.stringify(pending) !== JSON.stringify(store.get(pendingChangesAtom))) {
        adopting = true;
        store.set(pendingChangesAtom, pending);
        adopting = false;
      }
      const text = readTextNow(KEYS.userProfile);
      if (!text || text === JSON.stringify(store.get(userProfileAtom))) return;
      let stored: UserProfile | undefined;
      try {
        stored = readProfile(JSON.parse(text));
      } catch {
        stored = undefined;
      }
      if (stored && stored.uid === uid) store.set(userProfileAtom, stored);
    };

    const sync = createProfileSync({
      ...tuning,
      user: { ...user, uid },
      documents: () => cloud().documents,
      checkSession: () => cloud().accounts.checkSession(),
      profile: {
        get: () => {
          adopt();
          return store.get(userProfileAtom);
        },
        set: (next) => store.set(userProfileAtom, next),
      },
      pending: {
        get: () => {
          adopt();
          return store.get(pendingChangesAtom);
        },
        set: (next) => store.set(pendingChangesAtom, next),
      },
      sessionEnded: (why) => {
        if (!active) return;
        if (why === 'deleted') void forgetAccount(store, uid);
        sessionEnded(why);
      },
    });

    // Started in a task of its own, not in the commit that draws the main screens.
    const nextTurn = new Promise<void>((resolve) => nextTask(resolve));
    void Promise.all([readText(KEYS.profilePending), whenLoaded(store, [userProfileAtom]), nextTurn]).then(([text]) => {
      if (!active) return;
      const records = readPendingRecords(text);
      const held = store.get(userProfileAtom);
      const own = records?.[uid];
      // An account back on this device after another one takes its own profile again.
      if (own?.profile && held.uid !== uid) store.set(userProfileAtom, own.profile);
      const earlier =
        records === null ? (held.uid === uid || held.uid === '' ? pendingFromHeld(held) : undefined) : own;
      const current = store.get(pendingChangesAtom);
      const pending = pendingFor(earlier ? combine(stripProfile(earlier), current) : current, uid);
      store.set(pendingChangesAtom, pending);
      storeRecord(uid, pending, undefined, records ?? {});
      started = true;
      store.set(beforeEditAtom, { run: adopt });
      cleanups.push(
        store.sub(pendingChangesAtom, () => {
          if (!adopting) storeRecord(uid, store.get(pendingChangesAtom));
          sync.changed();
        }),
        store.sub(pullRequestAtom, () => sync.pull()),
        onBackOnline(() => sync.wake()),
        watchOtherCopies((key) => {
          if (key !== KEYS.profilePending && key !== KEYS.userProfile) return;
          adopt();
          sync.changed();
        }),
      );
      const appState = AppState.addEventListener('change', (state) => {
        if (state === 'active') sync.wake();
      });
      cleanups.push(() => appState.remove());
      sync.start();
    });
    return () => {
      active = false;
      sync.stop();
      for (const cleanup of cleanups) cleanup();
      if (!started) return;
      store.set(beforeEditAtom, { run: () => undefined });
      // Changes still pending wait for this account's next sign-in, with its own profile beside them.
      const pending = store.get(pendingChangesAtom);
      const held = store.get(userProfileAtom);
      if (pending.uid === uid) storeRecord(uid, pending, held);
      store.set(pendingChangesAtom, noChanges());
    };
    // One sync per signed-in account; the callbacks are read when they fire.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, uid, closing]);
}

function stripProfile(record: PendingChanges & { profile?: UserProfile }): PendingChanges {
  const { profile: _profile, ...pending } = record;
  return pending;
}
