import { isObject } from './isObject';
import { readProfile, type UserProfile } from './profile';
import { hasChanges, readPending, type PendingChanges } from './profileMerge';

/**
 * The changes each account made on this device that its cloud document has
 * not received yet, by uid (one device can be used by several accounts, one
 * after the other). An account that signed out with changes still pending
 * keeps its profile beside them, so that its next sign-in delivers them with
 * its own values, never another account's.
 */
export type PendingRecord = PendingChanges & { profile?: UserProfile };
export type PendingRecords = Record<string, PendingRecord>;

/**
 * What the stored text holds: `null` for no text at all (a device from before
 * pending records were kept); an unreadable text is no changes. The single
 * record that earlier versions stored is read as that account's.
 */
export function readPendingRecords(text: string | null): PendingRecords | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  const single = readPending(value);
  if (single) return { [single.uid]: single };
  if (!isObject(value)) return {};
  const records: PendingRecords = {};
  for (const [uid, stored] of Object.entries(value)) {
    const pending = readPending(stored);
    if (!pending || pending.uid !== uid) continue;
    const profile = isObject(stored) ? readProfile(stored.profile) : undefined;
    records[uid] = profile?.uid === uid ? { ...pending, profile } : pending;
  }
  return records;
}

/**
 * The records with account `uid`'s replaced (kept with no changes too, so that
 * the numbering of its changes goes on across tabs and reloads); `profile`
 * (that account's held profile) is kept beside changes when given. Other
 * accounts' records without changes go.
 */
export function withRecord(
  records: PendingRecords,
  uid: string,
  pending: PendingChanges,
  profile?: UserProfile,
): PendingRecords {
  // Other accounts' records are kept while they hold changes to deliver.
  const others = Object.fromEntries(
    Object.entries(records).filter(([key, record]) => key !== uid && hasChanges(record)),
  );
  const record: PendingRecord = { ...pending, uid };
  if (profile && profile.uid === uid && hasChanges(pending)) record.profile = profile;
  return { ...others, [uid]: record };
}

/** The records without account `uid`'s (a deleted account's are dropped). */
export function withoutRecord(records: PendingRecords, uid: string): PendingRecords {
  const { [uid]: _gone, ...others } = records;
  return others;
}
