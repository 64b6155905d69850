export type ThrottleOptions = {
  /** Failures allowed before any wait (attempts in flight count as failures). */
  freeFailures: number;
  /** Wait after the first failure past the free ones; it doubles with each further failure. */
  baseDelayMs: number;
  /** The longest wait, however many failures. */
  maxDelayMs: number;
  /** Keys remembered at most; the least recently used goes first. */
  maxKeys: number;
};

type Entry = { failures: number; inFlight: number; lastFailure: number };

/** One attempt holding its slot: it ends as a failure, or as anything else (which frees the slot). */
export type Attempt = { fail(): void; succeed(): void; release(): void };

/**
 * Growing delays for repeated failures (wrong passwords), per key. A slot is
 * taken when an attempt starts, before any slow check, so a burst of attempts
 * in parallel gets no more tries than the same attempts one after another.
 * Memory stays bounded: at most `maxKeys` entries, the oldest forgotten first.
 */
export function createThrottle(options: ThrottleOptions, now: () => number = Date.now) {
  const entries = new Map<string, Entry>();

  const delayAfter = (failures: number) => {
    if (failures < options.freeFailures) return 0;
    const doublings = Math.min(failures - options.freeFailures, 40);
    return Math.min(options.baseDelayMs * 2 ** doublings, options.maxDelayMs);
  };

  /** Forgets an entry whose wait passed long ago (twice the longest wait) and that holds no slot. */
  const stale = (e: Entry, t: number) => e.inFlight === 0 && t - e.lastFailure >= 2 * options.maxDelayMs;

  function entry(key: string, t: number): Entry {
    let e = entries.get(key);
    if (e) entries.delete(key);
    if (!e || stale(e, t)) e = { failures: 0, inFlight: 0, lastFailure: 0 };
    entries.set(key, e); // most recently used last
    while (entries.size > options.maxKeys) {
      const oldest = entries.keys().next().value as string;
      entries.delete(oldest);
    }
    return e;
  }

  /** Milliseconds until a key allows an attempt (0: now). */
  function waitFor(e: Entry, t: number): number {
    if (e.failures + e.inFlight < options.freeFailures) return 0;
    if (e.inFlight > 0) return Math.max(options.baseDelayMs, 1);
    return Math.max(0, e.lastFailure + delayAfter(e.failures) - t);
  }

  return {
    /**
     * Takes a slot on every key, or none: the attempt, or the milliseconds to
     * wait before trying again.
     */
    begin(keys: string[]): Attempt | { retryAfterMs: number } {
      const t = now();
      const held = keys.map((key) => entry(key, t));
      const wait = Math.max(...held.map((e) => waitFor(e, t)));
      if (wait > 0) return { retryAfterMs: wait };
      for (const e of held) e.inFlight++;
      let done = false;
      const finish = (failed: boolean) => {
        if (done) return;
        done = true;
        const at = now();
        for (const e of held) {
          e.inFlight = Math.max(0, e.inFlight - 1);
          if (failed) {
            e.failures++;
            e.lastFailure = at;
          }
        }
      };
      return {
        fail: () => finish(true),
        succeed: () => {
          finish(false);
          for (const e of held) e.failures = 0;
        },
        release: () => finish(false),
      };
    },
    /** Entries held (for tests of the bound). */
    get size() {
      return entries.size;
    },
  };
}

/** A reserved use of a quota: kept when the work succeeded, handed back when it was refused. */
export type Reservation = { commit(): void; release(): void };

/**
 * At most `max` uses per key in a fixed window of `windowMs`. A use is
 * reserved before the work and counts only once committed, so that a request
 * refused for a reason of the server's own (too busy to hash) does not use up
 * the quota; reservations in flight count, so parallel requests get no more.
 * At most `maxKeys` keys, the least recently used forgotten first.
 */
export function createQuota(options: { max: number; windowMs: number; maxKeys: number }, now: () => number = Date.now) {
  type Use = { start: number; used: number; held: number };
  const uses = new Map<string, Use>();

  return {
    take(key: string): Reservation | { retryAfterMs: number } {
      const t = now();
      let u = uses.get(key);
      if (u) uses.delete(key);
      if (!u) u = { start: t, used: 0, held: 0 };
      else if (t - u.start >= options.windowMs) Object.assign(u, { start: t, used: 0 });
      uses.set(key, u);
      while (uses.size > options.maxKeys) uses.delete(uses.keys().next().value as string);
      if (u.used + u.held >= options.max) return { retryAfterMs: Math.max(1, u.start + options.windowMs - t) };
      const use = u;
      use.held++;
      let done = false;
      const finish = (kept: boolean) => {
        if (done) return;
        done = true;
        use.held--;
        if (kept) use.used++;
      };
      return { commit: () => finish(true), release: () => finish(false) };
    },
    get size() {
      return uses.size;
    },
  };
}
