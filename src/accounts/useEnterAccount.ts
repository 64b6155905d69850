import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';

import { authUserAtom, userProfileAtom } from '../state/atoms';
import type { AuthUser } from '../cloud/contracts';
import { identityOf, profileForUser } from './session';

/**
 * Returns the step every successful sign-in ends with: settle whose profile is
 * held, then store the user (the gate then opens the main screens).
 */
export function useEnterAccount(): (user: AuthUser) => AuthUser {
  const store = useStore();
  // Observing the profile cell makes it load its stored value while the form is open,
  // so the ownership check below sees the stored profile, not the default.
  useAtomValue(userProfileAtom);
  return useCallback(
    (user: AuthUser) => {
      const kept = identityOf(user);
      const held = store.get(userProfileAtom);
      const next = profileForUser(held, kept);
      // Only write on a change: a write would also stop a still-loading stored profile from arriving.
      if (next !== held) store.set(userProfileAtom, next);
      store.set(authUserAtom, kept);
      return kept;
    },
    [store],
  );
}
