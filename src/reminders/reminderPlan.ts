import { daysSinceStart, localMidnight, planDay, type PlanDay } from '../daily';
import { outlineOf } from '../scripture/books';
import type { NotificationChoice } from '../state/profile';

/** One local notification: when, and what it says. */
export type Reminder = { at: Date; title: string; body: string };

/** Hours of the day at which each stored choice reminds; any other value (0, "0", unknown) means none. */
export const REMINDER_HOURS: Readonly<Record<string, readonly number[]>> = {
  '1Matin': [6],
  '1Soir': [18],
  '1Matin1Soir': [6, 18],
};

/**
 * Days ahead scheduled at once. Each reminder names its own day's reading, so they are one-off
 * notifications renewed whenever the app starts: as many days as the phones keep, two a day staying
 * under iOS's 64 pending notifications of an app (a repeating reminder cannot start after them, and
 * would come twice on the named days).
 */
export const REMINDER_DAYS = 30;

export const REMINDER_TITLE = 'Versets du jour';

export function reminderHours(choice: NotificationChoice | undefined): readonly number[] {
  return typeof choice === 'string' ? (REMINDER_HOURS[choice] ?? []) : [];
}

/** The first place of a plan day, as the reader names it: "Genèse 4". */
export function firstReference(row: PlanDay): string | undefined {
  const [book, chapter] = 'from' in row ? [row.book, row.from] : [row.book[0], 1];
  const outline = book === undefined ? undefined : outlineOf(book);
  return outline ? `${outline.book_fullname} ${chapter}` : undefined;
}

export function reminderBody(row: PlanDay): string | undefined {
  const reference = firstReference(row);
  return reference ? `Lecture du jour : ${reference}` : undefined;
}

/**
 * The reminders of the coming days for a choice: the rest of today and the next days, at the
 * choice's hours, each naming that day's reading. Days outside the plan have no reading and
 * get no reminder.
 */
export function reminderPlan(
  choice: NotificationChoice | undefined,
  planStart: Date,
  now: Date,
  days = REMINDER_DAYS,
): Reminder[] {
  const hours = reminderHours(choice);
  const out: Reminder[] = [];
  if (hours.length === 0) return out;
  const today = new Date(localMidnight(now));
  for (let offset = 0; offset < days; offset++) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const row = planDay(daysSinceStart(planStart, date) + 1);
    const body = row ? reminderBody(row) : undefined;
    if (!body) continue;
    for (const hour of hours) {
      const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour);
      if (at.getTime() > now.getTime()) out.push({ at, title: REMINDER_TITLE, body });
    }
  }
  return out;
}
