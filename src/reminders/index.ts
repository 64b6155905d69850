/** What the rest of the app may use of the reading reminders. */
export { askForReminders, REMINDERS_REFUSED_TEXT, REMINDERS_WEB_TEXT, remindersSupported } from './reminders';
export { useReminders } from './useReminders';
