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

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const clock = (r: Reminder) => `${r.at.getDate()}/${r.at.getMonth() + 1} ${r.at.getHours()}:${r.at.getMinutes()}`;

/** Records what the app asks of the phone; `granted` is the user's answer to the system prompt. */
function fakeScheduler(granted: boolean, supported = true) {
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

describe('reminderPlan', () => {
  // Day 2 of a plan started the day before; the clocks go forward in the night of 30 to 31 March.
  const start = at(2024, 3, 24);
  const now = at(2024, 3, 25, 12, 0);

  it.each([
    ['1Matin', [6], REMINDER_DAYS - 1],
    ['1Soir', [18], REMINDER_DAYS],
    ['1Matin1Soir', [6, 18], 2 * REMINDER_DAYS - 1],
    ['0', [], 0],
    [0, [], 0],
    // not a code of the dialog (the type refuses it; a value read unchecked could hold it)
    ['1matin' as never, [], 0],
  ] as const)('%p reminds at %p, %p times from today noon (past hours of today skipped)', (choice, hours, count) => {
    const plan = reminderPlan(choice, start, now);
    expect(plan).toHaveLength(count);
    expect(new Set(plan.map((r) => r.at.getHours()))).toEqual(new Set(hours));
    expect(plan.every((r) => r.at.getMinutes() === 0 && r.at > now)).toBe(true);
  });

  it('names each day its own first reading, at the local hour across the clock change', () => {
    const plan = reminderPlan('1Matin1Soir', start, now, 8);
    expect(plan.slice(0, 3).map((r) => [clock(r), r.title, r.body])).toEqual([
      ['25/3 18:0', 'Versets du jour', 'Lecture du jour : Genèse 4'],
      ['26/3 6:0', 'Versets du jour', 'Lecture du jour : Genèse 7'],
      ['26/3 18:0', 'Versets du jour', 'Lecture du jour : Genèse 7'],
    ]);
    expect(plan.filter((r) => r.at.getDate() === 31).map(clock)).toEqual(['31/3 6:0', '31/3 18:0']);
  });

  it('stops where the plan ends and reminds nothing before it starts', () => {
    const lastDays = reminderPlan('1Soir', at(2024, 3, 25 - 363), now);
    expect(lastDays).toHaveLength(2);
    const later = reminderPlan('1Soir', at(2024, 4, 10), now);
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((r) => r.at >= at(2024, 4, 10))).toBe(true);
  });
});

describe('scheduleReminders', () => {
  const signedIn = true;

  it('schedules the coming days from the stored plan start, checking the permission without asking', async () => {
    setDeviceStore(createMemoryDeviceStore({ [KEYS.dateStart]: String(localMidnight(at(2024, 3, 24))) }));
    const { scheduler, calls } = fakeScheduler(true);
    await expect(scheduleReminders(scheduler, { choice: '1Matin', signedIn }, at(2024, 3, 25, 5))).resolves.toBe(
      'scheduled',
    );
    expect(calls.asked).toEqual([false]);
    expect(calls.replaced).toHaveLength(1);
    expect(calls.replaced[0]?.[0]?.body).toBe('Lecture du jour : Genèse 4');
  });

  it('counts from today when no start is stored', async () => {
    const { scheduler, calls } = fakeScheduler(true);
    await scheduleReminders(scheduler, { choice: '1Soir', signedIn }, at(2024, 3, 25, 13));
    expect(calls.replaced[0]?.slice(0, 2).map((r) => [clock(r), r.body])).toEqual([
      ['25/3 18:0', 'Lecture du jour : Genèse 1'],
      ['26/3 18:0', 'Lecture du jour : Genèse 4'],
    ]);
  });

  it.each([
    ['"Aucune"', { choice: '0', signedIn }, 'cleared', true],
    ['the number 0', { choice: 0, signedIn }, 'cleared', true],
    ['sign-out', { choice: '1Matin1Soir', signedIn: false }, 'cleared', true],
    ['a refused permission', { choice: '1Soir', signedIn }, 'refused', false],
  ] as const)('cancels every reminder on %s', async (_, state, outcome, granted) => {
    const { scheduler, calls } = fakeScheduler(granted);
    await expect(scheduleReminders(scheduler, state)).resolves.toBe(outcome);
    expect(calls.replaced).toEqual([[]]);
  });

  it('touches nothing where reminders are not supported', async () => {
    const { scheduler, calls } = fakeScheduler(true, false);
    await expect(scheduleReminders(scheduler, { choice: '1Soir', signedIn })).resolves.toBe('unsupported');
    expect(calls).toEqual({ asked: [], replaced: [] });
  });

  it('applies updates one at a time in the order asked, so the last one stands', async () => {
    const { scheduler, calls } = fakeScheduler(true);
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
    expect(calls.replaced.map((r) => r.length > 0)).toEqual([true, false]);
  });
});

describe('askForReminders', () => {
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
    stop();
    expect(calls.asked).toEqual(asked);
    expect(rescheduled).toHaveBeenCalledTimes(outcome === 'granted' ? 1 : 0);
  });
});
