import { slugOf } from '../navigation/addresses';
import type { MainStackParamList, ScreenAddress } from '../navigation/routes';
import { dailyQuiz } from './dailyQuiz';
import { QUESTION_BANK } from './questionBank';
import type { QuestionResult, QuizSet } from './types';

/*
 * The quiz screens' addresses: "/quiz/debutants" plays a level by its name, "/quiz/du-jour" the quiz of the day,
 * "/quiz/debutants/resultat/vfx" shows a result over its quiz.
 */

const DAILY_QUIZ = 'du-jour';

/** The quiz played under an address segment: a level by its name, or the quiz of the day. */
export function quizFromSlug(slug: string, today = new Date()): QuizSet | undefined {
  if (slug === DAILY_QUIZ) return dailyQuiz(QUESTION_BANK.challenge, today);
  return QUESTION_BANK.category.find((level) => slugOf(level.name) === slug);
}

function slugOfQuizName(name: string): string {
  const level = QUESTION_BANK.category.find((l) => l.name === name);
  return level ? slugOf(level.name) : DAILY_QUIZ;
}

const RESULT_MARKS: Record<QuestionResult['value'], string> = { 1: 'v', 0: 'f', [-1]: 'x' };

/** One letter per question: "v" right, "f" wrong, "x" left unanswered. */
export function resultsToText(results: QuestionResult[]): string {
  return results.map((r) => RESULT_MARKS[r.value] ?? 'x').join('');
}

export function resultsFromText(text: string): QuestionResult[] | undefined {
  if (!/^[vfx]+$/.test(text)) return undefined;
  const values = [...text].map((mark) => (mark === 'v' ? 1 : mark === 'f' ? 0 : -1) as QuestionResult['value']);
  return values.map((value, index) => ({ index, value, isCurrent: index === values.length - 1 }));
}

/** "Quiz Test" at `quiz/:quiz`: the quiz by its segment. */
export const QUIZ_TEST_ADDRESS: ScreenAddress<MainStackParamList['Quiz Test']> = {
  read: ({ quiz }) => {
    const found = quizFromSlug(String(quiz));
    return found ? { quiz: found } : undefined;
  },
  write: (params) => ({ quiz: slugOfQuizName(params?.quiz?.name ?? '') }),
};

/** "Quiz Result" at `quiz/:name/resultat/:results`: the quiz's segment and one mark per question, over its quiz. */
export const QUIZ_RESULT_ADDRESS: ScreenAddress<MainStackParamList['Quiz Result']> = {
  read: ({ name, results }) => {
    const quiz = quizFromSlug(String(name));
    const read = resultsFromText(String(results));
    if (!quiz || !read || read.length !== quiz.questions.length) return undefined;
    return { results: read, name: quiz.name };
  },
  write: (params) => ({
    name: slugOfQuizName(String(params?.name ?? '')),
    results: resultsToText(params?.results ?? []),
  }),
  // Its buttons go back to the quiz it was the result of.
  beneath: ({ name }) => {
    const quiz = quizFromSlug(slugOfQuizName(name));
    return quiz ? [{ name: 'Quiz Test', params: { quiz } }] : [];
  },
};
