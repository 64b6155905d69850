import type { Reminder } from './reminderPlan';

/** What the app needs from the phone's notifications; tests pass a fake through `setReminderScheduler`. */
export type ReminderScheduler = {
  /** False where nothing can be scheduled (a web page). */
  supported: boolean;
  /** Whether reminders may be shown; asks the system first when `ask` and the user has not yet decided. */
  permission(ask: boolean): Promise<boolean>;
  /** Replaces every reminder scheduled before with these (none: all cancelled). */
  replaceAll(reminders: readonly Reminder[]): Promise<void>;
  /** Calls `listener` when the user opens the app from a reminder, including the one that started it. */
  onOpened(listener: () => void): () => void;
};

export const unsupportedScheduler = {
  supported: false,
  permission: async () => false,
  replaceAll: async () => undefined,
  onOpened: () => () => undefined,
} satisfies ReminderScheduler;
