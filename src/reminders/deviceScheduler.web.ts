import { unsupportedScheduler, type ReminderScheduler } from './scheduler';

/** A page cannot wake up at 6:00: reminders come with the phone app. */
export const deviceScheduler: ReminderScheduler = unsupportedScheduler;
