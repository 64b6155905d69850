/**
 * Reminder hours are local hours: the zone has a daylight-saving change inside the days scheduled.
 * @jest-environment ./src/daily/timeZone.environment.js
 */

import { localMidnight } from '../daily/planDayNumber';
import { createMemoryDeviceStore, setDeviceStore } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { reminderPlan, REMINDER_DAYS, type Reminder } from './reminderPlan';
import {
  askForReminders,
  onRescheduleNeeded,
  refreshReminders,
  scheduleReminders,
  setReminderScheduler,
} from './reminders';
import { deviceScheduler } from './deviceScheduler';
import type { ReminderScheduler } from './scheduler';

/**
 * Takes the month as people write it: `at(2024, 3, 25)` is 25 March. Days outside the month roll
 * over, so day 0 of March 2024 is 29 February; the starts counted back from 25 March rely on this.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Minutes are not padded, which is why the expected strings read 18:0 for 18:00.
 */
const clock = (r: { at: Date }) => `${r.at.getDate()}/${r.at.getMonth() + 1} ${r.at.getHours()}:${r.at.getMinutes()}`;

/** Records what the app asks of the phone; `granted` is the user's answer to the system prompt. */
function fakeScheduler(granted: boolean, supported = true) {
  // `asked` keeps the flag of each permission call and `replaced` each list handed over, in order.
  // An empty list inside `replaced` is a cancellation; an empty `replaced` means that no call was
  // made.
  const calls: { asked: boolean[]; replaced: (readonly Reminder[])[] } = { asked: [], replaced: [] };
  const scheduler: ReminderScheduler = {
    supported,
    permission: async (ask) => {
      calls.asked.push(ask);
      return granted;
    },
    replaceAll: async (reminders) => {
      calls.replaced.push(reminders);
    },
    onOpened: () => () => undefined,
  };
  return { scheduler, calls };
}

/** A reminder list in short: the repeating hours, or how many named days from when to when. */
function summary(plan: readonly Reminder[]): string {
  // Tested first because `every` is true of an empty list, which would otherwise read as a daily
  // plan without hours.
  if (plan.length === 0) return 'none';
  if (plan.every((r) => r.repeats === 'daily')) return `daily ${plan.map((r) => `${r.hour}h`).join(' ')}`;
  const once = plan.filter((r) => r.repeats === 'never');
  if (once.length !== plan.length) return 'mixed (fault)';
  // By now the list has at least one entry and all of them are dated, so the first and the last
  // exist.
  return `${once.length} named, ${clock(once[0]!)} to ${clock(once.at(-1)!)}`;
}

describe('reminderPlan', () => {
  // Day 2 of a plan started the day before; the clocks go forward in the night of 30 to 31 March.
  const start = at(2024, 3, 24);
  // Noon falls between the two reminder hours: today's 6:00 is past and its 18:00 is still to
  // come.
  const now = at(2024, 3, 25, 12, 0);
  /** The start that makes `now` the plan's day `day`. */
  const startFor = (day: number) => at(2024, 3, 25 - (day - 1));

  // Today is plan day 2, and day 2 + 30 = 32 is still in the plan, so each hour of a choice gives
  // one repeating reminder.
  it.each([
    ['1Matin', 'daily 6h'],
    ['1Soir', 'daily 18h'],
    ['1Matin1Soir', 'daily 6h 18h'],
    ['0', 'none'],
    [0, 'none'],
    // not a code of the dialog (the type refuses it; a value read unchecked could hold it)
    ['1matin' as never, 'none'],
  ] as const)('%p in the middle of the plan: %s', (choice, expected) => {
    const plan = reminderPlan(choice, start, now);
    expect(summary(plan)).toBe(expected);
    expect(plan.every((r) => r.title === 'Versets du jour' && r.body === 'Votre lecture du jour vous attend.')).toBe(
      true,
    );
  });

  // Named days and the repeating reminder never meet: the repeating one would come on the named days too.
  it.each([
    ['day 1', 1, 'daily 6h 18h'],
    ['the last day that repeats (its end just past the named days)', 365 - REMINDER_DAYS, 'daily 6h 18h'],
    ['the first day whose end falls within the named days', 366 - REMINDER_DAYS, '59 named, 25/3 18:0 to 23/4 18:0'],
    ['the last day', 365, '1 named, 25/3 18:0 to 25/3 18:0'],
    ['after the end', 366, 'none'],
    ['a start stored for tomorrow', 0, '58 named, 26/3 6:0 to 23/4 18:0'],
    ['a start on the last of the named days', 2 - REMINDER_DAYS, '2 named, 23/4 6:0 to 23/4 18:0'],
    ['a start after the named days', 1 - REMINDER_DAYS, 'none'],
  ])('%s (plan day %p at noon): %s', (_, day, expected) => {
    // Day 335 repeats because 335 + 30 = 365 is still a plan day; from day 336 the sum is 366 and
    // the days are named: 30 days at two hours, less this morning's, make 59. On day 0 the plan
    // starts tomorrow, which leaves 29 days and 58 reminders. Day -28 puts the start on 23 April,
    // the last day looked at, hence 2.
    expect(summary(reminderPlan('1Matin1Soir', startFor(day), now))).toBe(expected);
  });

  it('names each day its own first reading, at the local hour across the clock change', () => {
    // Day 340 is near enough to the end (340 + 30 is past 365) for the days to be named; repeating
    // reminders would carry no reading to compare.
    const plan = reminderPlan('1Matin1Soir', startFor(340), now);
    expect(plan.slice(0, 3).map((r) => [summary([r]), r.title, r.body])).toEqual([
      ['1 named, 25/3 18:0 to 25/3 18:0', 'Versets du jour', 'Lecture du jour : Colossiens 1'],
      ['1 named, 26/3 6:0 to 26/3 6:0', 'Versets du jour', 'Lecture du jour : 1 Thessaloniciens 1'],
      ['1 named, 26/3 18:0 to 26/3 18:0', 'Versets du jour', 'Lecture du jour : 1 Thessaloniciens 1'],
    ]);
    // The clocks have just gone forward on this day. Hours counted as time elapsed since midnight
    // would come out at 7:00 and 19:00.
    expect(summary(plan.filter((r) => r.repeats === 'never' && r.at.getDate() === 31))).toBe(
      '2 named, 31/3 6:0 to 31/3 18:0',
    );
  });

  it('stops where the plan ends and reminds nothing before it starts', () => {
    // A start 363 days back makes today day 364, so days 364 and 365 remain, with one evening
    // reminder each.
    const lastDays = reminderPlan('1Soir', at(2024, 3, 25 - 363), now);
    expect(lastDays).toHaveLength(2);
    // This start is 16 days ahead, inside the 30 looked at, so there are reminders, but none
    // before it.
    const later = reminderPlan('1Soir', at(2024, 4, 10), now);
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((r) => r.repeats === 'never' && r.at >= at(2024, 4, 10))).toBe(true);
  });

  it('stays under the 64 pending notifications iOS keeps, wherever the plan stands', () => {
    // The plan day runs from -30 to 369, from a start too far ahead to be named to well past the
    // end. The time is midnight, so neither hour of the first day is lost and the largest list can
    // occur.
    const most = Math.max(
      ...Array.from({ length: 400 }, (_, i) => reminderPlan('1Matin1Soir', startFor(i - 30), at(2024, 3, 25)).length),
    );
    // The exact figure, 2 × 30 = 60, shows that the sweep did meet a full list and did not pass on
    // short ones.
    expect(most).toBe(2 * REMINDER_DAYS);
    expect(most).toBeLessThanOrEqual(64);
  });
});

describe('scheduleReminders', () => {
  const signedIn = true;

  it.each([
    ['a plan in progress', 2, 'daily 6h'],
    ['a plan near its end', 360, '5 named, 26/3 6:0 to 30/3 6:0'],
  ])('schedules %s from the stored start, checking the permission without asking', async (_, day, expected) => {
    const start = at(2024, 3, 25 - (day - 1));
    // The store holds text, so the start goes in as the string of its local midnight.
    setDeviceStore(createMemoryDeviceStore({ [KEYS.dateStart]: String(localMidnight(start)) }));
    const { scheduler, calls } = fakeScheduler(true);
    // At 7:00 today's 6:00 is past. With today as day 360, days 361 to 365 remain, which are 26 to
    // 30 March: five reminders.
    await expect(scheduleReminders(scheduler, { choice: '1Matin', signedIn }, at(2024, 3, 25, 7))).resolves.toBe(
      'scheduled',
    );
    expect(calls.asked).toEqual([false]);
    expect(calls.replaced.map(summary)).toEqual([expected]);
  });

  it('counts from today when no start is stored', async () => {
    setDeviceStore(createMemoryDeviceStore());
    const { scheduler, calls } = fakeScheduler(true);
    await scheduleReminders(scheduler, { choice: '1Soir', signedIn }, at(2024, 3, 25, 13));
    // Today then counts as day 1, and day 31 is in the plan, so the reminder repeats.
    expect(calls.replaced.map(summary)).toEqual(['daily 18h']);
  });

  it.each([
    ['"Aucune"', { choice: '0', signedIn }, 'cleared', true],
    ['the number 0', { choice: 0, signedIn }, 'cleared', true],
    ['sign-out', { choice: '1Matin1Soir', signedIn: false }, 'cleared', true],
    ['a refused permission', { choice: '1Soir', signedIn }, 'refused', false],
  ] as const)('cancels every reminder on %s', async (_, state, outcome, granted) => {
    const { scheduler, calls } = fakeScheduler(granted);
    await expect(scheduleReminders(scheduler, state)).resolves.toBe(outcome);
    // One call with an empty list, which removes what was pending; `[]` would mean that the
    // scheduler was never told.
    expect(calls.replaced).toEqual([[]]);
  });

  it('touches nothing where reminders are not supported', async () => {
    const { scheduler, calls } = fakeScheduler(true, false);
    await expect(scheduleReminders(scheduler, { choice: '1Soir', signedIn })).resolves.toBe('unsupported');
    expect(calls).toEqual({ asked: [], replaced: [] });
  });

  it('applies updates one at a time in the order asked, so the last one stands', async () => {
    const { scheduler, calls } = fakeScheduler(true);
    // Holds the first replacement open until `release()`, so that the second update is asked for
    // while the first is unfinished.
    let release = () => undefined as void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const first = scheduler.replaceAll;
    scheduler.replaceAll = async (reminders) => {
      await slow;
      await first(reminders);
    };
    setReminderScheduler(scheduler);
    const runs = [
      refreshReminders({ choice: '1Matin1Soir', signedIn }),
      refreshReminders({ choice: '1Soir', signedIn: false }),
    ];
    release();
    await Promise.all(runs);
    // The full list comes first and the empty one of the sign-out last. In the other order,
    // reminders would remain after signing out.
    expect(calls.replaced.map((r) => r.length > 0)).toEqual([true, false]);
  });
});

describe('askForReminders', () => {
  // The scheduler set by a test is shared module state, so it is put back after each one.
  afterEach(() => setReminderScheduler(deviceScheduler));

  it.each([
    ['"Aucune" asks nothing', '0', true, true, 'none', []],
    ['a refusal is reported', '1Matin', false, true, 'refused', [true]],
    ['a grant asks for a new schedule', '1Soir', true, true, 'granted', [true]],
    ['the web asks nothing', '1Soir', true, false, 'unsupported', []],
  ] as const)('%s', async (_, choice, granted, supported, outcome, asked) => {
    const { scheduler, calls } = fakeScheduler(granted, supported);
    setReminderScheduler(scheduler);
    const rescheduled = jest.fn();
    const stop = onRescheduleNeeded(rescheduled);
    await expect(askForReminders(choice)).resolves.toBe(outcome);
    // Unsubscribes before the next row, whose grant would otherwise reach this row's listener too.
    stop();
    // `[true]` is one check that may prompt the user, unlike the `[false]` of `scheduleReminders`;
    // an empty list means that the permission was not even looked up.
    expect(calls.asked).toEqual(asked);
    expect(rescheduled).toHaveBeenCalledTimes(outcome === 'granted' ? 1 : 0);
  });
});
