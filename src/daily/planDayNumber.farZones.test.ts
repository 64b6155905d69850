/**
 * A reader far from where the plan was started: here it is Kiritimati (UTC+14, 13 hours ahead of Paris in winter).
 * @jest-environment ./src/daily/timeZone.environment.js
 * @time-zone Pacific/Kiritimati
 */

import { createMemoryDeviceStore } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { planDayNumber } from './planDayNumber';

/**
 * Takes months from 1, unlike Date itself.
 */
const here = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

// Local midnights of 2025-01-01 as devices elsewhere stored them.
const PARIS_1_JAN = Date.UTC(2024, 11, 31, 23); // UTC+1
/**
 * 10:00 UTC is midnight of 2 January here, so the start is taken as a local one and counting
 * begins on the 2nd, not the 1st.
 */
const HONOLULU_1_JAN = Date.UTC(2025, 0, 1, 10); // UTC-10
/**
 * It is 01:00 here, not a midnight, so the 13-hour rule applies: 11:00 UTC plus 13 hours is 1
 * January, and 8 January is day 8.
 */
const AUCKLAND_1_JAN = Date.UTC(2024, 11, 31, 11); // UTC+13 in summer
/**
 * This is 10:00 UTC on 31 December; 13 hours more would still be the 31st. Only the test for a
 * midnight in the device's own zone gives the right date at UTC+14.
 */
const KIRITIMATI_1_JAN = here(2025, 1, 1).getTime();

async function dayAt(start: number, now: Date) {
  const store = createMemoryDeviceStore({ [KEYS.dateStart]: String(start) });
  return planDayNumber({ now: () => now, store });
}

describe('planDayNumber counts the calendar days between the two local dates', () => {
  it('runs in Kiritimati', () => {
    // Offsets are negative east of UTC. If the zone were not applied, the cases below would test
    // something else.
    expect(here(2025, 1, 5).getTimezoneOffset()).toBe(-14 * 60);
  });

  it.each([
    [
      'started in Paris, the same date here (the start is 13 h after midnight here)',
      1,
      PARIS_1_JAN,
      here(2025, 1, 1, 9),
    ],
    ['started in Paris, four dates later here', 5, PARIS_1_JAN, here(2025, 1, 5, 8)],
    ['started in Paris, four dates later late in the evening', 5, PARIS_1_JAN, here(2025, 1, 5, 23)],
    [
      'started at a midnight that is one here too (Honolulu, 24 h behind): from our date',
      1,
      HONOLULU_1_JAN,
      here(2025, 1, 2, 12),
    ],
    ['started in Auckland, a week later here', 8, AUCKLAND_1_JAN, here(2025, 1, 8, 12)],
    ['started here, the same evening', 1, KIRITIMATI_1_JAN, here(2025, 1, 1, 23)],
    ['started here, a year less a day later', 365, KIRITIMATI_1_JAN, here(2025, 12, 31, 6)],
    ['started here, a later date than today', 0, here(2025, 1, 2).getTime(), here(2025, 1, 1, 12)],
  ])('%s: day %i', async (_, expected, start, now) => {
    expect(await dayAt(start, now)).toBe(expected);
  });
});
