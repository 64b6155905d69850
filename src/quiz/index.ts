/** What the rest of the app may use of the quiz (its screens aside, which the shell mounts). */
export { dailyQuiz } from './dailyQuiz';
export { QUESTION_BANK } from './questionBank';
export type { QuestionResult, QuizSet } from './types';
