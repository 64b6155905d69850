import { useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { mirrorProfile } from '../cloud/cloud';
import { userProfileAtom } from './atoms';

/**
 * Writes the whole held profile to its cloud document when the caller is
 * created and after every change while it exists (only for a profile bound
 * to an account). Not awaited; failures are ignored.
 */
export function useProfileMirror(): void {
  const profile = useAtomValue(userProfileAtom);
  useEffect(() => {
    mirrorProfile(profile);
  }, [profile]);
}
