/*
 * Gathers the quiz's types: records shared with navigation, and the question bank built from them.
 */
import type { QuizQuestion } from '../navigation/quizRecords';

export type { QuestionResult, QuizQuestion, QuizSet } from '../navigation/quizRecords';

export type QuizCategory = { id: string; name: string; questions: QuizQuestion[] };
export type QuestionBank = { category: QuizCategory[]; challenge: QuizQuestion };
