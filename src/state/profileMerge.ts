import { isObject } from './isObject';
import { SYNCED_SETTINGS, readProfile, type FavoriteEntry, type ProfileSettings, type UserProfile } from './profile';

/**
 * What the device changed in its profile since its last successful write,
 * kept in the device store so that a reload delivers it. Each entry carries
 * the number of the change that made it, so that a write settles only the
 * changes it carried and a change made meanwhile stays pending.
 */
export type PendingChanges = {
  /** The account the changes belong to; '' while the profile is only on the device. */
  uid: string;
  /** Number of the last change. */
  seq: number;
  /** "displayName" or "settings.<name>" → number of its last change. */
  fields: Record<string, number>;
  /** Favourite verse id → number of the change that added it. */
  added: Record<string, number>;
  /**
   * Favourite verse id → when it was added here (ms), always after any removal of it that this device
   * had seen: an addition undoes only removals recorded before it, so one delivered twice (its first
   * write landed but the answer was lost) cannot bring back a removal made since on another device.
   */
  addedTimes?: Record<string, number>;
  /** Favourite verse id → number of the change that removed it. */
  removed: Record<string, number>;
  /**
   * Favourites a device held before it kept pending records (verse id → change number): delivered
   * unless the cloud records their removal, which they never undo.
   */
  kept?: Record<string, number>;
};

export const noChanges = (uid = ''): PendingChanges => ({ uid, seq: 0, fields: {}, added: {}, removed: {} });

export function hasChanges(pending: PendingChanges): boolean {
  return (
    Object.keys(pending.fields).length > 0 ||
    Object.keys(pending.added).length > 0 ||
    Object.keys(pending.removed).length > 0 ||
    Object.keys(pending.kept ?? {}).length > 0
  );
}

/** The pending changes after the held profile went from `before` to `after` by the user's hand. */
export function recordChange(
  base: PendingChanges,
  before: UserProfile,
  after: UserProfile,
  now: number = Date.now(),
): PendingChanges {
  const seq = base.seq + 1;
  const fields = { ...base.fields };
  const added = { ...base.added };
  const addedTimes = { ...base.addedTimes };
  const removed = { ...base.removed };
  if (before.displayName !== after.displayName) fields.displayName = seq;
  for (const name of SYNCED_SETTINGS) {
    if (before.settings[name] !== after.settings[name]) fields[`settings.${name}`] = seq;
  }
  const had = new Set(before.favorites.map((f) => f.id));
  const has = new Set(after.favorites.map((f) => f.id));
  for (const id of has) {
    if (!had.has(id)) {
      added[id] = seq;
      addedTimes[id] = Math.max(now, (before.removedAt?.[id] ?? 0) + 1);
      delete removed[id];
    }
  }
  for (const id of had) {
    if (!has.has(id)) {
      removed[id] = seq;
      delete added[id];
      delete addedTimes[id];
    }
  }
  const kept = base.kept && { ...base.kept };
  if (kept) for (const id of had) if (!has.has(id)) delete kept[id];
  return { uid: base.uid, seq, fields, added, ...timesOf(added, addedTimes), removed, ...(kept && { kept }) };
}

/** The times of the additions that `added` still names, as the record's optional field. */
function timesOf(
  added: Record<string, number>,
  times: Record<string, number> | undefined,
): { addedTimes?: Record<string, number> } {
  const left = Object.entries(times ?? {}).filter(([id]) => added[id] !== undefined);
  return left.length > 0 ? { addedTimes: Object.fromEntries(left) } : {};
}

/** The changes left once a write that carried every change up to number `upTo` succeeded. */
export function settle(pending: PendingChanges, upTo: number): PendingChanges {
  const keep = (entries: Record<string, number>) =>
    Object.fromEntries(Object.entries(entries).filter(([, seq]) => seq > upTo));
  const { kept, addedTimes, ...rest } = pending;
  const left = kept && keep(kept);
  const added = keep(pending.added);
  return {
    ...rest,
    fields: keep(pending.fields),
    added,
    ...timesOf(added, addedTimes),
    removed: keep(pending.removed),
    ...(left && Object.keys(left).length > 0 && { kept: left }),
  };
}

/** Changes recorded in this run laid over those stored by an earlier run (this run's are newer). */
export function combine(stored: PendingChanges, current: PendingChanges): PendingChanges {
  // Changes of this run not yet bound to an account go with the stored ones.
  if (current.uid !== '' && stored.uid !== current.uid && current.seq > 0) return current;
  const shift = (entries: Record<string, number>) =>
    Object.fromEntries(Object.entries(entries).map(([key, seq]) => [key, seq + stored.seq]));
  const added = { ...stored.added, ...shift(current.added) };
  const removed = { ...stored.removed, ...shift(current.removed) };
  for (const id of Object.keys(current.added)) delete removed[id];
  for (const id of Object.keys(current.removed)) delete added[id];
  const kept = stored.kept || current.kept ? { ...stored.kept, ...shift(current.kept ?? {}) } : undefined;
  if (kept) for (const id of Object.keys(current.removed)) delete kept[id];
  return {
    uid: stored.uid || current.uid,
    seq: stored.seq + current.seq,
    fields: { ...stored.fields, ...shift(current.fields) },
    added,
    ...timesOf(added, { ...stored.addedTimes, ...current.addedTimes }),
    removed,
    ...(kept && { kept }),
  };
}

function numbers(value: unknown): Record<string, number> {
  if (!isObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, number] => Number.isInteger(entry[1])),
  );
}

/** A stored pending record, or undefined when the text holds none. */
export function readPending(value: unknown): PendingChanges | undefined {
  if (!isObject(value) || typeof value.uid !== 'string' || !Number.isInteger(value.seq)) return undefined;
  const kept = numbers(value.kept);
  const added = numbers(value.added);
  return {
    uid: value.uid,
    seq: value.seq as number,
    fields: numbers(value.fields),
    added,
    ...timesOf(added, numbers(value.addedTimes)),
    removed: numbers(value.removed),
    ...(Object.keys(kept).length > 0 && { kept }),
  };
}

/** Removal records of the document: the verse ids of favourites removed on some device. */
export function removalsOf(data: Record<string, unknown> | undefined): number[] {
  const list = data?.removedFavorites;
  return Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id)) : [];
}

/** How long a removal record is kept: longer than any device stays away with changes to deliver. */
export const REMOVAL_KEPT_MS = 120 * 24 * 3600 * 1000;
/** At most this many removal records travel in the document (the newest). */
export const MAX_REMOVALS = 2000;

const addedTime = (entry: FavoriteEntry) => entry.addedAt ?? Number.NEGATIVE_INFINITY;

function mergeFavorites(
  cloud: readonly FavoriteEntry[],
  cloudRemovals: readonly number[],
  cloudRemovedAt: Readonly<Record<string, number>>,
  local: readonly FavoriteEntry[],
  pending: PendingChanges,
  now: number,
): { favorites: FavoriteEntry[]; removals: number[]; removedAt: Record<string, number> } {
  const removals = new Set(cloudRemovals);
  for (const id of Object.keys(pending.removed)) removals.add(Number(id));
  for (const id of Object.keys(pending.added)) {
    // An addition from before a dated removal is one this device delivered already: the removal stands.
    const removedAt = cloudRemovedAt[id];
    const addedAt = pending.addedTimes?.[id];
    if (removedAt === undefined || addedAt === undefined || addedAt > removedAt) removals.delete(Number(id));
  }
  const fromHere = (id: number) =>
    pending.added[id] !== undefined || (pending.kept?.[id] !== undefined && !removals.has(id));
  const seen = new Set<number>();
  const favorites: FavoriteEntry[] = [];
  const take = (entry: FavoriteEntry) => {
    if (seen.has(entry.id) || removals.has(entry.id)) return;
    seen.add(entry.id);
    favorites.push(entry);
  };
  // This device's additions, then the cloud's list in its order; then newest first by the time of adding
  // (a stable sort: entries from before that time was kept stay in their order, after the dated ones).
  for (const entry of local) if (fromHere(entry.id)) take(entry);
  for (const entry of cloud) take(entry);
  favorites.sort((a, b) => addedTime(b) - addedTime(a));

  // Removal records are dated when first written, and dropped once old or too many.
  const dated = [...removals].map((id) => [id, cloudRemovedAt[id] ?? now] as const);
  const kept = dated
    .filter(([, at]) => now - at < REMOVAL_KEPT_MS)
    .sort((a, b) => b[1] - a[1])
    .slice(0, MAX_REMOVALS);
  return {
    favorites,
    removals: kept.map(([id]) => id),
    removedAt: Object.fromEntries(kept.map(([id, at]) => [String(id), at])),
  };
}

/**
 * The profile that results from laying the device's pending changes over the
 * cloud copy: the device's value wins for the name and each setting it
 * changed; favourites are the union of both lists by verse id (newest
 * first) minus removed ones, with removal records kept so that an older copy
 * elsewhere cannot bring a removed favourite back; every other field is the
 * cloud's. Without a cloud copy the device's profile stands.
 */
export function mergeProfile(
  cloudData: Record<string, unknown> | undefined,
  local: UserProfile,
  pending: PendingChanges,
  now: number = Date.now(),
): UserProfile {
  const cloud = cloudData === undefined ? undefined : readProfile(cloudData);
  if (!cloud) return local;
  const settings: ProfileSettings = { ...cloud.settings };
  for (const name of SYNCED_SETTINGS) {
    if (pending.fields[`settings.${name}`] === undefined) continue;
    const value = local.settings[name];
    if (value === undefined) delete settings[name];
    else (settings as Record<string, unknown>)[name] = value;
  }
  const merged: UserProfile = {
    ...cloud,
    displayName: pending.fields.displayName !== undefined ? local.displayName : cloud.displayName,
    settings,
  };
  const { favorites, removals, removedAt } = mergeFavorites(
    cloud.favorites,
    removalsOf(cloudData),
    cloud.removedAt ?? {},
    local.favorites,
    pending,
    now,
  );
  merged.favorites = favorites;
  if (removals.length > 0) {
    merged.removedFavorites = removals;
    merged.removedAt = removedAt;
  } else {
    delete merged.removedFavorites;
    delete merged.removedAt;
  }
  return merged;
}

/**
 * The pending changes that account `uid` may deliver: its own, or those made
 * while the profile was only on the device; another account's are dropped.
 */
export function pendingFor(pending: PendingChanges, uid: string): PendingChanges {
  if (pending.uid === uid) return pending;
  return pending.uid === '' ? { ...pending, uid } : noChanges(uid);
}

/**
 * Pending changes for a device that never kept any (its profile was written
 * whole before): its favourites are kept, so that the first write unites them
 * with the cloud's list instead of dropping those the cloud lacks, except
 * those whose removal the cloud records.
 */
export function pendingFromHeld(held: UserProfile): PendingChanges {
  if (held.favorites.length === 0) return noChanges(held.uid);
  return { ...noChanges(held.uid), seq: 1, kept: Object.fromEntries(held.favorites.map((f) => [f.id, 1])) };
}
