import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { cloud } from '../cloud/cloud';
import { authUserAtom, userProfileAtom } from './atoms';
import { readText, writeText } from './deviceStore';
import { KEYS } from './keys';
import { onBackOnline } from './online';
import { pendingChangesAtom, pullRequestAtom } from './profileEdits';
import { combine, pendingFor, pendingFromHeld, readPending, type PendingChanges } from './profileMerge';
import { createProfileSync, type ProfileSyncOptions } from './profileSync';

type Store = ReturnType<typeof useStore>;

function parse(text: string | null): unknown {
  try {
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Resolves once the stored profile has been read (the cell is kept mounted meanwhile). */
function profileLoaded(store: Store): Promise<void> {
  return new Promise((resolve) => {
    const keep = store.sub(userProfileAtom, () => undefined);
    const check = () => {
      if (!store.get(userProfileAtom.loaded)) return false;
      stop();
      keep();
      resolve();
      return true;
    };
    const stop = store.sub(userProfileAtom.loaded, () => void check());
    check();
  });
}

/**
 * Keeps the signed-in account's profile in step with its cloud document while
 * the main screens exist: pending changes survive reloads in the device store
 * and are delivered by one writer; the cloud copy is read at start, when the
 * app comes to the front and when asked (`pullRequestAtom`).
 */
export function useProfileSync(
  sessionEnded: () => void,
  tuning: Pick<ProfileSyncOptions, 'settleMs' | 'retryMs' | 'maxRetryMs'> = {},
): void {
  const store = useStore();
  const user = useAtomValue(authUserAtom);
  const uid = user.uid;
  useEffect(() => {
    if (!uid) return;
    let active = true;
    const cleanups: (() => void)[] = [];
    const sync = createProfileSync({
      ...tuning,
      user: { ...user, uid },
      documents: () => cloud().documents,
      currentUser: () => cloud().accounts.currentUser(),
      profile: { get: () => store.get(userProfileAtom), set: (next) => store.set(userProfileAtom, next) },
      pending: { get: () => store.get(pendingChangesAtom), set: (next) => store.set(pendingChangesAtom, next) },
      sessionEnded: () => {
        if (active) sessionEnded();
      },
    });
    const keep = (pending: PendingChanges) => writeText(KEYS.profilePending, JSON.stringify(pending));

    void Promise.all([readText(KEYS.profilePending), profileLoaded(store)]).then(([text]) => {
      if (!active) return;
      const stored = parse(text);
      const earlier = stored === undefined ? pendingFromHeld(store.get(userProfileAtom)) : readPending(stored);
      const current = store.get(pendingChangesAtom);
      const pending = pendingFor(earlier ? combine(earlier, current) : current, uid);
      store.set(pendingChangesAtom, pending);
      keep(pending);
      cleanups.push(
        store.sub(pendingChangesAtom, () => {
          keep(store.get(pendingChangesAtom));
          sync.changed();
        }),
        store.sub(pullRequestAtom, () => sync.pull()),
        onBackOnline(() => sync.wake()),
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
    };
    // One sync per signed-in account; the callbacks are read when they fire.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, uid]);
}
