/*
 * Checks what `replaceAll` hands to `expo-notifications`. The library's calls are mocks, so
 * nothing is really scheduled, and the requests they record are compared whole with the expected
 * content and triggers.
 */
import * as Notifications from 'expo-notifications';

import { deviceScheduler } from './deviceScheduler';

// The real one, which the test setup replaces with the web's everywhere else.
jest.unmock('./deviceScheduler');
// The module's own values; requiring the whole module warns about push notifications under Jest.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DAILY: 'daily', DATE: 'date' },
  AndroidImportance: { DEFAULT: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

describe('deviceScheduler.replaceAll', () => {
  it('cancels what was scheduled, then asks one repeating trigger per hour and one dated trigger per named day', async () => {
    // `Date` counts months from 0, so this is 20 April 2024 at 18:00 local time.
    const at = new Date(2024, 3, 20, 18);
    await deviceScheduler.replaceAll([
      { repeats: 'daily', hour: 6, title: 'Versets du jour', body: 'Votre lecture du jour vous attend.' },
      { repeats: 'never', at, title: 'Versets du jour', body: 'Lecture du jour : Apocalypse 19' },
    ]);
    // One cancellation for the whole list: one per reminder would remove those scheduled just
    // before it.
    expect(jest.mocked(Notifications.cancelAllScheduledNotificationsAsync)).toHaveBeenCalledTimes(1);
    // Comparing the full list also fixes number and order: two reminders in, two requests out.
    // Hour 6 becomes 6:00, and `at` is passed on as the trigger's date.
    expect(jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.map(([request]) => request)).toEqual([
      {
        content: {
          title: 'Versets du jour',
          body: 'Votre lecture du jour vous attend.',
          data: { kind: 'reading-reminder' },
        },
        trigger: { type: 'daily', hour: 6, minute: 0, channelId: 'reminders' },
      },
      {
        content: {
          title: 'Versets du jour',
          body: 'Lecture du jour : Apocalypse 19',
          data: { kind: 'reading-reminder' },
        },
        trigger: { type: 'date', date: at, channelId: 'reminders' },
      },
    ]);
  });
});
