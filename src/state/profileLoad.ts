import type { DocumentSnapshot, AuthUser } from '../cloud/contracts';
import type { UserProfile } from './profile';
import { mergeProfile, noChanges, type PendingChanges } from './profileMerge';

/** What reading the account's profile document gave. */
export type LoadOutcome = { kind: 'read'; snapshot: DocumentSnapshot } | { kind: 'failed' };

/** The profile of an account seen for the first time on a device that held another account's profile. */
export function freshProfile(user: AuthUser): UserProfile {
  return {
    uid: user.uid ?? '',
    highlightedVerses: [],
    displayName: typeof user.displayName === 'string' ? user.displayName : '',
    settings: { nightMode: false, rememberLocation: false, notifications: 0, textFamily: 'ParDéfaut', textSize: 14 },
    favorites: [],
  };
}

function hasData(snapshot: DocumentSnapshot): snapshot is { exists: true; data: Record<string, unknown> } {
  return snapshot.exists && typeof snapshot.data === 'object' && snapshot.data !== null;
}

/**
 * The profile to hold after reading the account's document, or undefined
 * when the held one stays. A document found is taken with the device's
 * pending changes laid over it. A failed read never replaces what the device
 * holds; a missing document binds a local profile to the account (so that it
 * is written from now on) but never hands another account's profile over.
 */
export function profileAfterLoad(
  held: UserProfile,
  user: AuthUser,
  outcome: LoadOutcome,
  pending: PendingChanges = noChanges(),
): UserProfile | undefined {
  const uid = user.uid;
  if (!uid || outcome.kind === 'failed') return undefined;
  const { snapshot } = outcome;
  if (hasData(snapshot)) {
    // Pending changes count only for the profile they were made on.
    const mine = held.uid === uid || held.uid === '';
    return mergeProfile(snapshot.data, held, mine ? pending : noChanges());
  }
  if (held.uid === '') return { ...held, uid };
  if (held.uid === uid) return undefined;
  return freshProfile(user);
}
