/** What the rest of the app may use of the quiz (its screens aside, which the shell mounts): their addresses. */
export { QUIZ_RESULT_ADDRESS, QUIZ_TEST_ADDRESS } from './address';
export type { QuestionResult, QuizSet } from './types';
