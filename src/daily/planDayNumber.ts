import { deviceStore, type DeviceStore } from '../device/deviceStore';
import { KEYS } from '../state/keys';

export type PlanClock = { now?: () => Date; store?: DeviceStore };

/** The instant of local midnight that began the day of `date`. */
export function localMidnight(date: Date): number {
  const midnight = new Date(date.getTime());
  midnight.setHours(0, 0, 0, 0);
  return midnight.getTime();
}

/** The instant of the next local midnight after `date`. */
export function nextLocalMidnight(date: Date): number {
  const next = new Date(date.getTime());
  next.setHours(24, 0, 0, 0);
  return next.getTime();
}

const DAY_MS = 86_400_000;
// Midnights from UTC−11 (excluded) to UTC+13: Hawaii to New Zealand in summer.
const AHEAD_MS = 13 * 3_600_000;

/**
 * The calendar date on which the stored start began, as a day count since 1970-01-01. The start is the
 * local midnight of the zone the plan was started in: the device's own zone when it is a midnight here,
 * else the zone after UTC−11 and up to UTC+13 in which it is one (the date 13 hours after it, in UTC).
 */
function startDate(start: Date): number {
  if (start.getHours() === 0 && start.getMinutes() === 0 && start.getSeconds() === 0) return localDate(start);
  return Math.floor((start.getTime() + AHEAD_MS) / DAY_MS);
}

/** The local calendar date of `date`, as a day count since 1970-01-01. */
function localDate(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/**
 * Calendar days from the date the plan started (a local midnight, maybe of another time zone) to today's
 * local date: daylight saving and journeys to any zone never move the plan by a day.
 */
export function daysSinceStart(start: Date, today: Date): number {
  return localDate(today) - startDate(start);
}

/** The stored start as a time, or undefined when it is absent, not a number, 0 or not a date. */
export function readStart(stored: string | null): Date | undefined {
  if (stored === null) return undefined;
  const ms = parseInt(stored, 10);
  if (!Number.isFinite(ms) || ms === 0) return undefined;
  const start = new Date(ms);
  return Number.isNaN(start.getTime()) ? undefined : start;
}

/**
 * Today's day of the reading plan (1 on the first day; below 1 or above 365 outside the plan). The first
 * call on a device, or one that finds no usable start, stores today's local midnight as the start (without
 * waiting). Days are counted between calendar dates (see `daysSinceStart`).
 * Rejects when the device store cannot be read.
 */
export async function planDayNumber({
  now = () => new Date(),
  store = deviceStore(),
}: PlanClock = {}): Promise<number> {
  const today = now();
  const start = readStart(await store.getItem(KEYS.dateStart));
  if (!start) {
    restartPlan(today, store);
    return 1;
  }
  return daysSinceStart(start, today) + 1;
}

const restartListeners = new Set<() => void>();

/** Calls `listener` each time the plan starts again, once the new start is stored (or failed to be). */
export function onPlanRestart(listener: () => void): () => void {
  restartListeners.add(listener);
  return () => {
    restartListeners.delete(listener);
  };
}

/** Stores today's local midnight as the plan's first day; the write is not waited for. */
export function restartPlan(today: Date = new Date(), store: DeviceStore = deviceStore()): void {
  store
    .setItem(KEYS.dateStart, String(localMidnight(today)))
    .catch(() => undefined)
    .then(() => {
      for (const listener of restartListeners) listener();
    });
}
