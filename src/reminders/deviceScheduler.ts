/*
 * Carries out the reminder plan on the phone through `expo-notifications`. `replaceAll` first
 * awaits `prepare`, then swaps the pending notifications for the new list; each one carries a mark
 * in its data, by which `onOpened` later tells that a reminder was opened.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ReminderScheduler } from './scheduler';

const CHANNEL = 'reminders';
/** Marks the notifications this app schedules, so that opening one of them is recognised. */
const KIND = 'reading-reminder';

/**
 * Holds the promise rather than a flag, so that calls arriving during the setup wait for the same
 * one instead of starting another.
 */
let prepared: Promise<void> | undefined;

/** Shown also while the app is open; Android needs a channel before the first notification. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'Rappels de lecture',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
  })();
  return prepared;
}

/**
 * A missing response, or a notification without data, gives undefined here and so counts as no
 * reminder.
 */
const isReminder = (response: Notifications.NotificationResponse | null | undefined) =>
  response?.notification.request.content.data?.kind === KIND;

export const deviceScheduler = {
  supported: true,
  permission: async (ask) => {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // Without `ask` the present state is reported and no prompt appears. Nor is there one when the
    // system no longer allows asking.
    if (!ask || !current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  replaceAll: async (reminders) => {
    await prepare();
    // Clearing first keeps old reminders from doubling the new ones; with an empty list, this
    // alone is the cancellation.
    await Notifications.cancelAllScheduledNotificationsAsync();
    for (const reminder of reminders) {
      await Notifications.scheduleNotificationAsync({
        content: { title: reminder.title, body: reminder.body, data: { kind: KIND } },
        trigger:
          reminder.repeats === 'daily'
            ? {
                type: Notifications.SchedulableTriggerInputTypes.DAILY,
                hour: reminder.hour,
                minute: 0,
                channelId: CHANNEL,
              }
            : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: CHANNEL },
      });
    }
  },
  onOpened: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isReminder(response)) listener();
    });
    // The reminder that started the app came before this listener.
    if (isReminder(Notifications.getLastNotificationResponse())) {
      // Cleared before the listener is told, so that a later `onOpened` does not report the same
      // opening again.
      Notifications.clearLastNotificationResponse();
      listener();
    }
    return () => subscription.remove();
  },
} satisfies ReminderScheduler;
