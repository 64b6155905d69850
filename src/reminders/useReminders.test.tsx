/*
 * Mounts the hook in a bare component over a fake scheduler that records the lists passed to
 * `replaceAll`, so the tests can count what would be scheduled. Store changes, a plan restart, a
 * granted permission or an AppState event reach the hook, whose effect queues a run through
 * `refreshReminders`. Those runs are asynchronous, so `flush` comes before the recorded lists are
 * read. The scheduler is module state, which is why the device's own is put back after each test.
 */
import { AppState, Text, type AppStateStatus } from 'react-native';

import { act, flush, renderWithApp } from '../../test/render';
import { restartPlan } from '../daily/planDayNumber';
import { authUserAtom, userProfileAtom } from '../state/atoms';
import { DEFAULT_PROFILE, EMPTY_USER, type NotificationChoice } from '../state/profile';
import { deviceScheduler } from './deviceScheduler';
import type { Reminder } from './reminderPlan';
import { askForReminders, setReminderScheduler } from './reminders';
import type { ReminderScheduler } from './scheduler';
import { useReminders } from './useReminders';

function Probe({ onOpened }: { onOpened: () => void }) {
  useReminders(onOpened);
  return <Text>app</Text>;
}

function setup(granted: boolean) {
  const replaced: (readonly Reminder[])[] = [];
  let opened: (() => void) | undefined;
  const scheduler: ReminderScheduler = {
    supported: true,
    permission: async () => granted,
    replaceAll: async (reminders) => {
      replaced.push(reminders);
    },
    onOpened: (listener) => {
      opened = listener;
      return () => (opened = undefined);
    },
  };
  // Must come before the render: the hook's effects pick up the current scheduler when they run on
  // mount.
  setReminderScheduler(scheduler);
  const onOpened = jest.fn();
  const profile = (notifications: NotificationChoice) =>
    JSON.stringify({ ...DEFAULT_PROFILE, settings: { ...DEFAULT_PROFILE.settings, notifications } });
  const app = renderWithApp(<Probe onOpened={onOpened} />, {
    stored: { authUser: JSON.stringify({ uid: 'u1', isAnonymous: true }), userProfile: profile('1Matin1Soir') },
  });
  // Undefined until `replaceAll` has run, so an expected 0 proves that an empty list was passed.
  const last = () => replaced.at(-1)?.length;
  return { ...app, replaced, last, onOpened, tap: () => opened?.() };
}

describe('useReminders', () => {
  afterEach(() => setReminderScheduler(deviceScheduler));

  it('schedules the stored choice, follows each change and cancels everything on sign-out', async () => {
    const { store, last } = setup(true);
    await flush();
    // no start stored: day 1 of the plan, one repeating reminder at each hour
    expect(last()).toBe(2);
    act(() => store.set(userProfileAtom, (p) => ({ ...p, settings: { ...p.settings, notifications: '1Soir' } })));
    await flush();
    const evenings = last();
    expect(evenings).toBe(1);
    act(() => store.set(userProfileAtom, (p) => ({ ...p, settings: { ...p.settings, notifications: '0' } })));
    await flush();
    expect(last()).toBe(0);
    // Schedules one reminder again, so that the 0 after sign-out comes from the sign-out and not
    // from the choice '0' before it.
    act(() => store.set(userProfileAtom, (p) => ({ ...p, settings: { ...p.settings, notifications: '1Soir' } })));
    await flush();
    expect(last()).toBe(evenings);
    act(() => store.set(authUserAtom, EMPTY_USER));
    await flush();
    expect(last()).toBe(0);
  });

  it('schedules again after the plan restarts, once the permission is given and when the app is opened again', async () => {
    // Spied before mounting, because the handlers called by `appState` are taken from the recorded
    // registrations.
    const listen = jest.spyOn(AppState, 'addEventListener');
    const { replaced } = setup(true);
    await flush();
    const appState = (state: AppStateStatus) =>
      listen.mock.calls.forEach(([type, handler]) => type === 'change' && handler(state));
    const before = replaced.length;
    act(() => restartPlan());
    await flush();
    expect(replaced.length).toBe(before + 1);
    // The stored choice is untouched here: the granted permission alone triggers the run, through
    // `rescheduleNeeded`.
    await act(() => askForReminders('1Matin'));
    await flush();
    expect(replaced.length).toBe(before + 2);
    act(() => appState('background'));
    await flush();
    expect(replaced.length).toBe(before + 2);
    act(() => appState('active'));
    await flush();
    expect(replaced.length).toBe(before + 3);
  });

  it('keeps nothing scheduled without the permission, and passes on a tapped reminder', async () => {
    const { last, tap, onOpened } = setup(false);
    await flush();
    // A refusal still calls `replaceAll([])`, hence 0 rather than undefined.
    expect(last()).toBe(0);
    tap();
    expect(onOpened).toHaveBeenCalledTimes(1);
  });
});
