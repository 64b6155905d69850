export type RateLimitOptions = {
  /** Attempts allowed per key within the window; 0 disables the limit. */
  max: number;
  windowMs: number;
};

/** Fixed-window counters in memory; one server process holds them all. */
export function createRateLimiter({ max, windowMs }: RateLimitOptions, now: () => number = Date.now) {
  const windows = new Map<string, { start: number; count: number }>();
  let lastSweep = now();

  function current(key: string, t: number) {
    let w = windows.get(key);
    if (!w || t - w.start >= windowMs) {
      w = { start: t, count: 0 };
      windows.set(key, w);
    }
    return w;
  }

  function sweep(t: number) {
    if (t - lastSweep < windowMs) return;
    lastSweep = t;
    for (const [key, w] of windows) if (t - w.start >= windowMs) windows.delete(key);
  }

  const limiter = {
    /** True when any of the keys has used up its attempts. */
    blocked(keys: string[]): boolean {
      if (max <= 0) return false;
      const t = now();
      sweep(t);
      return keys.some((key) => current(key, t).count >= max);
    },
    /** Counts one attempt against every key. */
    hit(keys: string[]): void {
      if (max <= 0) return;
      const t = now();
      for (const key of keys) current(key, t).count++;
    },
    /** Checks and counts in one step; false when the attempt is refused. */
    take(keys: string[]): boolean {
      if (limiter.blocked(keys)) return false;
      limiter.hit(keys);
      return true;
    },
  };
  return limiter;
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
