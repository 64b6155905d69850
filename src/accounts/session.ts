import type { AuthUser } from '../cloud/contracts';
import { DEFAULT_PROFILE, type UserProfile } from '../state/profile';

/** The fields of a signed-in user that the app keeps; anything else the service returned is dropped. */
export function identityOf(user: AuthUser): AuthUser {
  const kept: AuthUser = {};
  if (user.uid !== undefined) kept.uid = user.uid;
  if (user.email !== undefined) kept.email = user.email;
  if (user.displayName !== undefined) kept.displayName = user.displayName;
  if (user.isAnonymous !== undefined) kept.isAnonymous = user.isAnonymous;
  return kept;
}

/**
 * The profile to hold once `user` is signed in. A profile bound to another
 * account is replaced by the default one, so that account's name, favourites
 * and settings are neither shown to this user nor written to their document.
 * A profile not yet bound to any account (empty uid) stays.
 */
export function profileForUser(profile: UserProfile, user: AuthUser): UserProfile {
  return profile.uid !== '' && profile.uid !== user.uid ? DEFAULT_PROFILE : profile;
}
