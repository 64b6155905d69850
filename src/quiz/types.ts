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

export type QuizCategory = { id: string; name: string; questions: QuizQuestion[] };
export type QuestionBank = { category: QuizCategory[]; challenge: QuizQuestion };
/** What one run of the quiz test plays; `questions` is never empty. */
export type QuizSet = { name: string; questions: QuizQuestion[] };

export type QuestionResult = {
  index: number;
  /** -1 nothing selected, 1 right, 0 wrong. */
  value: -1 | 0 | 1;
  isCurrent: boolean;
};
