/** The quiz's records that its screens hand to each other through their routes (see routes.ts). */

export type QuizQuestion = {
  question: string;
  answer1: string;
  answer2: string;
  answer3?: string;
  answer4?: string;
  /** Number of the right answer, from 1. */
  correctAnswer: number;
  image?: string;
};

/** What one run of the quiz test plays; `questions` is never empty. */
export type QuizSet = { name: string; questions: QuizQuestion[] };

export type QuestionResult = {
  index: number;
  /** -1 nothing selected, 1 right, 0 wrong. */
  value: -1 | 0 | 1;
  isCurrent: boolean;
};
