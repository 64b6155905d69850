import { deviceStore, type DeviceStore } from '../state/deviceStore';
import { KEYS } from '../state/keys';

export type PlanClock = { now?: () => Date; store?: DeviceStore };

/** The instant of local midnight that began the day of `date`. */
export function localMidnight(date: Date): number {
  const midnight = new Date(date.getTime());
  midnight.setHours(0, 0, 0, 0);
  return midnight.getTime();
}

const DAY_MS = 86_400_000;

/**
 * Whole days from the stored start (a local midnight, maybe of another time zone) to today's local
 * midnight: their difference rounded to whole days, so that an hour gained or lost to daylight saving,
 * or a journey to a zone up to 12 hours away, never moves the plan by a day.
 */
export function daysSinceStart(start: Date, today: Date): number {
  return Math.round((localMidnight(today) - start.getTime()) / DAY_MS) || 0;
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
 * waiting). Days are counted between local midnights, rounded to whole days (see `daysSinceStart`).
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
