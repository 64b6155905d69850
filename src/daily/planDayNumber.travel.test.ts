/**
 * A reader who started the plan in another time zone: here it is New York (UTC-5 in winter, UTC-4 in summer).
 * @jest-environment ./src/daily/timeZone.environment.js
 * @time-zone America/New_York
 */

import { createMemoryDeviceStore } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { planDayNumber } from './planDayNumber';

const here = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

// Local midnights of 2024-05-20 elsewhere, as the device stored them there.
const PARIS_20_MAY = Date.UTC(2024, 4, 19, 22); // UTC+2
const LOS_ANGELES_20_MAY = Date.UTC(2024, 4, 20, 7); // UTC-7
const LONDON_10_MARCH = Date.UTC(2024, 2, 10); // UTC+0, before New York moves to summer time that day

async function dayAt(start: number, now: Date) {
  const store = createMemoryDeviceStore({ [KEYS.dateStart]: String(start) });
  return planDayNumber({ now: () => now, store });
}

describe('planDayNumber after a journey', () => {
  it('runs in New York', () => {
    expect(here(2024, 5, 20).getTimezoneOffset()).toBe(240);
  });

  it.each([
    ['started in Paris, the same date in New York', 1, PARIS_20_MAY, here(2024, 5, 20, 9)],
    ['started in Paris, late that evening in New York', 1, PARIS_20_MAY, here(2024, 5, 20, 23)],
    ['started in Paris, the next date in New York', 2, PARIS_20_MAY, here(2024, 5, 21, 0)],
    ['started in Los Angeles, the same date in New York', 1, LOS_ANGELES_20_MAY, here(2024, 5, 20, 8)],
    ['started in Los Angeles, a week later in New York', 8, LOS_ANGELES_20_MAY, here(2024, 5, 27, 8)],
    ['started in London, the next date after New York moved its clocks', 2, LONDON_10_MARCH, here(2024, 3, 11, 6)],
  ])('%s: day %i', async (_, expected, start, now) => {
    expect(await dayAt(start, now)).toBe(expected);
  });
});
