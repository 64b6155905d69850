/*
 * Checks the two bounds of createThrottle: the number of keys it remembers, and the wait of a key,
 * which grows with failures, stops at a cap and ends with a success. The second test passes in a
 * clock that it moves by hand, so no real time goes by and its steps build on the state left by
 * the earlier ones.
 */
import { createThrottle } from './throttle';

const options = { freeFailures: 2, baseDelayMs: 1000, maxDelayMs: 4000, maxKeys: 1000 };

describe('throttle', () => {
  test('remembers at most maxKeys keys, whatever the input', () => {
    const throttle = createThrottle(options);
    for (let i = 0; i < 100_000; i++) {
      const attempt = throttle.begin([`personne${i}@example.com`]);
      if ('fail' in attempt) attempt.fail();
    }
    expect(throttle.size).toBe(1000);
  });

  test('attempts in flight hold their slots; a failure starts a doubling wait; success clears it', () => {
    let clock = 0;
    const throttle = createThrottle(options, () => clock);
    const first = throttle.begin(['k']);
    const second = throttle.begin(['k']);
    // both free tries are taken while in flight
    expect(throttle.begin(['k'])).toEqual({ retryAfterMs: 1000 });
    if (!('fail' in first) || !('fail' in second)) throw new Error('refused');
    // The release frees its slot without counting; the failure makes 1 of the 2 free ones, so a
    // third attempt still gets in.
    first.release();
    second.fail();
    const third = throttle.begin(['k']);
    if (!('fail' in third)) throw new Error('refused');
    third.fail();
    expect(throttle.begin(['k'])).toEqual({ retryAfterMs: 1000 });
    const waits: number[] = [];
    // Failures stand at 2, 3, 4, 5 on the four passes: 1000, 2000, 4000, then 8000 cut to
    // maxDelayMs.
    for (let i = 0; i < 4; i++) {
      const wait = throttle.begin(['k']);
      if ('fail' in wait) throw new Error('allowed too early');
      waits.push(wait.retryAfterMs);
      clock += wait.retryAfterMs;
      const next = throttle.begin(['k']);
      if (!('fail' in next)) throw new Error('refused after the wait');
      next.fail();
    }
    expect(waits).toEqual([1000, 2000, 4000, 4000]);
    // The entry would go stale only after 8000 ms, so at 4000 it is succeed() that clears the
    // count.
    clock += 4000;
    const owner = throttle.begin(['k']);
    if (!('fail' in owner)) throw new Error('refused');
    owner.succeed();
    expect('fail' in throttle.begin(['k'])).toBe(true);
    // another key is not held back
    expect('fail' in throttle.begin(['autre'])).toBe(true);
  });
});
