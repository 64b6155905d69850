import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import type { QuizQuestion, QuizSet } from './types';

/** "Challenge mercredi déc.": the weekday in full and the month abbreviated, as the French date format writes them. */
export function dailyQuizName(today: Date): string {
  // The app formats every date in French; the setting is global to dayjs.
  dayjs.locale('fr');
  return `Challenge ${dayjs(today).format('dddd MMM')}`;
}

/** The quiz of the day: the same single challenge, named after the date. */
export function dailyQuiz(challenge: QuizQuestion, today: Date): QuizSet {
  return { name: dailyQuizName(today), questions: [challenge] };
}
