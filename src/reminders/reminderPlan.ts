import { daysSinceStart, localMidnight, planDay, type PlanDay } from '../daily';
import { outlineOf } from '../scripture/books';
import type { NotificationChoice } from '../state/profile';

/**
 * One local notification: once at `at`, naming that day's reading, or every day at `hour`:00 (local time)
 * with words that suit any day.
 */
export type Reminder = { title: string; body: string } & (
  { repeats: 'never'; at: Date } | { repeats: 'daily'; hour: number }
);

/** Hours of the day at which each stored choice reminds; any other value (0, "0", unknown) means none. */
export const REMINDER_HOURS: Readonly<Record<string, readonly number[]>> = {
  '1Matin': [6],
  '1Soir': [18],
  '1Matin1Soir': [6, 18],
};

/**
 * Days ahead named at once when the plan ends (or starts) within them: two a day stays under iOS's 64
 * pending notifications of an app.
 */
export const REMINDER_DAYS = 30;

export const REMINDER_TITLE = 'Versets du jour';
/** The words of the repeating reminder, which cannot know the day it comes on. */
export const DAILY_REMINDER_BODY = 'Votre lecture du jour vous attend.';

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
 * The reminders for a choice, so that they keep coming when the app is not opened and never come twice.
 *
 * A repeating notification starts at its next hour and cannot be held back to a later date, so it cannot
 * follow named days without doubling them. While the plan goes on past the days ahead, each hour of the
 * choice gets one repeating reminder. Once its end is within them (or its start, when the stored start is
 * still to come), the remaining days are named one by one at the choice's hours, so that nothing reminds
 * after the plan ends; the app renews them whenever it starts or comes back to the front.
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
  const todayInPlan = daysSinceStart(planStart, today) + 1;
  if (todayInPlan >= 1 && planDay(todayInPlan + days)) {
    for (const hour of hours) out.push({ repeats: 'daily', hour, title: REMINDER_TITLE, body: DAILY_REMINDER_BODY });
    return out;
  }
  for (let offset = 0; offset < days; offset++) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const row = planDay(daysSinceStart(planStart, date) + 1);
    const body = row ? reminderBody(row) : undefined;
    if (!body) continue;
    for (const hour of hours) {
      const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour);
      if (at.getTime() > now.getTime()) out.push({ repeats: 'never', at, title: REMINDER_TITLE, body });
    }
  }
  return out;
}
