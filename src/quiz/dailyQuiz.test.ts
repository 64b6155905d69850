/*
 * Pins the wording of the daily quiz name and the fact that only the name depends on the date.
 */
import { dailyQuiz, dailyQuizName } from './dailyQuiz';
import { QUESTION_BANK } from './questionBank';

describe('the quiz of the day', () => {
  it('is named after the French weekday and abbreviated month, in lower case', () => {
    // Months count from 0 in the Date constructor, so 11 is December. The dates are local times,
    // and the 23:59 case must not slip into the next day.
    expect(dailyQuizName(new Date(2025, 11, 10, 9))).toBe('Challenge mercredi déc.');
    expect(dailyQuizName(new Date(2026, 4, 2, 23, 59))).toBe('Challenge samedi mai');
    expect(dailyQuizName(new Date(2026, 7, 16))).toBe('Challenge dimanche août');
  });

  it('has the same name on every Wednesday of a month and always plays the one challenge', () => {
    // The name has no day number, so five dates collapse to one entry in the set.
    const wednesdays = [3, 10, 17, 24, 31].map((day) => dailyQuiz(QUESTION_BANK.challenge, new Date(2025, 11, day)));
    expect(new Set(wednesdays.map((q) => q.name))).toEqual(new Set(['Challenge mercredi déc.']));
    for (const quiz of wednesdays) expect(quiz.questions).toEqual([QUESTION_BANK.challenge]);
  });
});
