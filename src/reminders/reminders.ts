import { localMidnight, readStart } from '../daily';
import { readText } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import type { NotificationChoice } from '../state/profile';
import { deviceScheduler } from './deviceScheduler';
import { reminderHours, reminderPlan } from './reminderPlan';
import type { ReminderScheduler } from './scheduler';

export const REMINDERS_REFUSED_TEXT =
  'Les notifications sont refusées pour Bible Vellarin : autorisez-les dans les réglages du téléphone pour recevoir les rappels.';
export const REMINDERS_WEB_TEXT =
  'Les rappels arrivent avec l’application pour téléphone : une page web ne peut pas les envoyer.';

export type ReminderState = { choice: NotificationChoice | undefined; signedIn: boolean };
export type ReminderOutcome = 'scheduled' | 'cleared' | 'refused' | 'unsupported';

let current: ReminderScheduler = deviceScheduler;

export function reminderScheduler(): ReminderScheduler {
  return current;
}

/** False on the web, where the dialog says that reminders come with the phone app. */
export function remindersSupported(): boolean {
  return current.supported;
}

export function setReminderScheduler(scheduler: ReminderScheduler): void {
  current = scheduler;
  queue = Promise.resolve();
}

/**
 * Puts the phone's reminders in line with the state: none for nobody or for "Aucune", else the
 * coming days at the choice's hours from the plan's stored start (today when none is stored).
 * Never asks for the permission: without it nothing stays scheduled.
 */
export async function scheduleReminders(
  scheduler: ReminderScheduler,
  state: ReminderState,
  now: Date = new Date(),
): Promise<ReminderOutcome> {
  if (!scheduler.supported) return 'unsupported';
  if (!state.signedIn || reminderHours(state.choice).length === 0) {
    await scheduler.replaceAll([]);
    return 'cleared';
  }
  if (!(await scheduler.permission(false))) {
    await scheduler.replaceAll([]);
    return 'refused';
  }
  const start = readStart(await readText(KEYS.dateStart)) ?? new Date(localMidnight(now));
  await scheduler.replaceAll(reminderPlan(state.choice, start, now));
  return 'scheduled';
}

let queue: Promise<unknown> = Promise.resolve();

/** One update at a time, in the order asked, so that the last state asked for is the one scheduled. */
export function refreshReminders(state: ReminderState): Promise<ReminderOutcome> {
  const scheduler = current;
  const run = queue.then(() => scheduleReminders(scheduler, state));
  queue = run.catch(() => undefined);
  return run;
}

const rescheduleListeners = new Set<() => void>();

/** Called by whoever keeps the reminders in line, when something they depend on changed out of sight. */
export function onRescheduleNeeded(listener: () => void): () => void {
  rescheduleListeners.add(listener);
  return () => {
    rescheduleListeners.delete(listener);
  };
}

export function rescheduleNeeded(): void {
  for (const listener of rescheduleListeners) listener();
}

/**
 * For a choice just applied: asks the system's permission when the choice reminds at all, and has
 * the reminders scheduled once it is given. The stored choice stays whatever the answer.
 */
export async function askForReminders(
  choice: NotificationChoice,
): Promise<'granted' | 'refused' | 'none' | 'unsupported'> {
  if (reminderHours(choice).length === 0) return 'none';
  if (!current.supported) return 'unsupported';
  const granted = await current.permission(true).catch(() => false);
  if (granted) rescheduleNeeded();
  return granted ? 'granted' : 'refused';
}
