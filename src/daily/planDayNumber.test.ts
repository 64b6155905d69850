/**
 * Local dates are counted in a zone with daylight saving: winter UTC+1, summer UTC+2.
 * @jest-environment ./src/daily/timeZone.environment.js
 */

import { createMemoryDeviceStore, type DeviceStore } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { planDayNumber } from './planDayNumber';

/**
 * Local time in the test zone, with months from 1.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * A zero timer fires after the promise callbacks already queued, which lets a write that nobody
 * awaits finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns the day and the text left in the store, so a case can tell a kept start from a replaced
 * one. Undefined means that the key is absent.
 */
async function dayFor(stored: string | undefined, now: Date) {
  const store = createMemoryDeviceStore(stored === undefined ? {} : { [KEYS.dateStart]: stored });
  const day = await planDayNumber({ now: () => now, store });
  await flush();
  return { day, written: store.data.get(KEYS.dateStart) };
}

describe('planDayNumber', () => {
  it('runs in a zone with daylight saving', () => {
    // One winter and one summer offset together show that the zone changes its clocks.
    expect(at(2024, 1, 15).getTimezoneOffset()).toBe(-60);
    expect(at(2024, 7, 15).getTimezoneOffset()).toBe(-120);
  });

  const now = at(2024, 5, 20, 15, 42);
  const todayMidnight = String(at(2024, 5, 20).getTime());

  // Each text is unusable for its own reason: "abc" and "-" parse to NaN, "0" and "-0" to zero,
  // and twenty nines to a finite number beyond the range of Date.
  it.each([
    ['absent', undefined],
    ['"0"', '0'],
    ['empty', ''],
    ['letters', 'abc'],
    ['a sign alone', '-'],
    ['"-0"', '-0'],
    ['a number too large to be a date', '9'.repeat(20)],
  ])('starts the plan today when the start is %s, and stores today’s midnight', async (_, stored) => {
    expect(await dayFor(stored, now)).toEqual({ day: 1, written: todayMidnight });
  });

  // Starts that are not a local midnight go by the UTC date 13 hours later. 11:00 here is 09:00
  // UTC, then 22:00 the same day: day 1. 23:00 is 21:00 UTC, then 10:00 the next day: day 0.
  it.each([
    ['today’s midnight', 1, at(2024, 5, 20)],
    ['yesterday', 2, at(2024, 5, 19)],
    ['364 days back', 365, at(2023, 5, 22)],
    ['365 days back', 366, at(2023, 5, 21)],
    ['later today (clock set back)', 1, at(2024, 5, 20, 5)],
    ['11 hours ahead', 1, at(2024, 5, 20, 11)],
    ['23 hours ahead (tomorrow’s midnight, an hour further west)', 0, at(2024, 5, 20, 23)],
    ['tomorrow', 0, at(2024, 5, 21)],
    ['three days ahead', -2, at(2024, 5, 23)],
  ])('a start %s gives day %i and is kept', async (_, expected, start) => {
    const stored = String(start.getTime());
    expect(await dayFor(stored, now)).toEqual({ day: expected, written: stored });
  });

  it('reads the start as a decimal number with leading blanks and trailing text', async () => {
    // parseInt skips the blanks and stops at the point; two dates back makes day 3, and the text
    // is kept as it was.
    const stored = `  ${at(2024, 5, 18).getTime()}.5 ms`;
    expect(await dayFor(stored, now)).toEqual({ day: 3, written: stored });
  });

  // From 1 January to 1 July is 182 dates, hence day 183. Elapsed time is half an hour short of
  // 182 full days, so dividing it and rounding down would lose a day.
  it.each([
    [
      'a start on the day clocks go forward (23 hours long), today the next day',
      at(2024, 3, 31),
      at(2024, 4, 1, 12),
      2,
    ],
    ['a winter start and a summer today, weeks later', at(2024, 1, 1), at(2024, 7, 1, 0, 30), 183],
    [
      'a start on the day clocks go back (25 hours long), today the next day',
      at(2024, 10, 27),
      at(2024, 10, 28, 0, 5),
      2,
    ],
  ])('counts calendar days across daylight saving: %s', async (_, start, today, expected) => {
    expect((await dayFor(String(start.getTime()), today)).day).toBe(expected);
  });

  it('rejects, and writes nothing, when the device store cannot be read', async () => {
    const store: DeviceStore & { writes: number } = {
      writes: 0,
      getItem: () => Promise.reject(new Error('store broken')),
      setItem() {
        this.writes++;
        return Promise.resolve();
      },
      removeItem: () => Promise.resolve(),
    };
    // The failed read must reach the caller: treating it as an absent start would overwrite the
    // reader's progress.
    await expect(planDayNumber({ now: () => now, store })).rejects.toThrow('store broken');
    expect(store.writes).toBe(0);
  });

  it('does not wait for the write of a new start, and ignores its failure', async () => {
    const store: DeviceStore = {
      getItem: () => Promise.resolve(null),
      // Fails 50 ms later, well after the day has been returned.
      setItem: () => new Promise((_, reject) => setTimeout(() => reject(new Error('full')), 50)),
      removeItem: () => Promise.resolve(),
    };
    await expect(planDayNumber({ now: () => now, store })).resolves.toBe(1);
    // Keeps the test running past that failure, so it happens while the test is still active.
    await new Promise((r) => setTimeout(r, 60));
  });
});
