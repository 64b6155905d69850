import bankDocument from '../../data/questionBank.json';
import type { QuestionBank, QuizQuestion } from './types';

/** The quiz content carried with the app: three levels and the challenge. */
export const QUESTION_BANK: QuestionBank = bankDocument;

export type AnswerChoice = { index: 1 | 2 | 3 | 4; text: string };

/** The answers a question offers, by number; missing and empty ones are left out. */
export function answersOf(question: QuizQuestion): AnswerChoice[] {
  const all: AnswerChoice[] = [
    { index: 1, text: question.answer1 },
    { index: 2, text: question.answer2 },
    { index: 3, text: question.answer3 ?? '' },
    { index: 4, text: question.answer4 ?? '' },
  ];
  return all.filter((a) => a.text !== '');
}
