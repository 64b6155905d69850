import type { QuestionResult, QuizQuestion } from './types';

export type QuizSound = 'correct' | 'false';

/** One run of the quiz test: what the screen shows and what it hands to the result screen. */
export type QuizRun = {
  /** Position of the question on screen, from 0. */
  current: number;
  /** The current answer has been validated; the right answer is shown. */
  validated: boolean;
  /** The validation sound of the current question has been chosen. */
  soundPlayed: boolean;
  /** Number of the selected answer, 1 to 4; 0 for none. */
  selected: number;
  results: QuestionResult[];
  /** The sound chosen at the latest validation; `soundCount` rises by one each time one is chosen. */
  sound: QuizSound | null;
  soundCount: number;
};

export type MainLabel = 'Valider' | 'Suivant' | 'Terminer';

/** What a press on the main button leads to. */
export type MainOutcome = 'nothing-selected' | 'validated' | 'next' | 'finished';

const START: QuizRun = {
  current: 0,
  validated: false,
  soundPlayed: false,
  selected: 0,
  results: [],
  sound: null,
  soundCount: 0,
};

/**
 * Brings the results in line with the current question, its selection and
 * validation. A validation not yet heard chooses its sound here, from the
 * answer selected at that moment; later changes of selection choose none.
 */
export function recompute(run: QuizRun, questions: readonly QuizQuestion[]): QuizRun {
  if (run.results.length === 0) {
    return {
      ...run,
      results: questions.map((_, index) => ({ index, value: -1, isCurrent: index === run.current })),
    };
  }
  const question = questions[run.current];
  let value: QuestionResult['value'] = -1;
  let next = run;
  if (run.selected !== 0 && question) {
    const right = run.selected === question.correctAnswer;
    value = right ? 1 : 0;
    if (run.validated && !run.soundPlayed) {
      next = { ...run, soundPlayed: true, sound: right ? 'correct' : 'false', soundCount: run.soundCount + 1 };
    }
  }
  const results = run.results.map((r) =>
    r.index === run.current ? { ...r, value, isCurrent: true } : r.isCurrent ? { ...r, isCurrent: false } : r,
  );
  return { ...next, results };
}

/** A fresh run, recomputed as when the screen opens. */
export function startRun(questions: readonly QuizQuestion[]): QuizRun {
  return recompute(recompute(START, questions), questions);
}

/**
 * Whether the current question's answer can no longer change: from its validation on, and still after
 * the run finished on it (going back from the result shows it with the answer that was counted).
 */
export function answerLocked(run: QuizRun): boolean {
  return run.validated || run.soundPlayed;
}

/** A press on an answer row: that answer becomes the selected one, unless the answer is locked. */
export function selectAnswer(run: QuizRun, questions: readonly QuizQuestion[], index: number): QuizRun {
  if (answerLocked(run)) return run;
  return recompute({ ...run, selected: index }, questions);
}

export function mainLabel(run: QuizRun, total: number): MainLabel {
  if (!run.validated) return 'Valider';
  return run.current === total - 1 ? 'Terminer' : 'Suivant';
}

/**
 * A press on the main button. With nothing selected nothing changes. On the
 * last validated question the run finishes (its results go to the result
 * screen) and, like every press, flips validation, so that going back shows
 * that question again with "Valider".
 */
export function pressMain(run: QuizRun, questions: readonly QuizQuestion[]): { run: QuizRun; outcome: MainOutcome } {
  const entry = run.results[run.current];
  if (!entry || entry.value === -1) return { run, outcome: 'nothing-selected' };
  let next = run;
  let outcome: MainOutcome = 'validated';
  if (run.validated) {
    if (run.current < questions.length - 1) {
      next = { ...run, selected: 0, current: run.current + 1, soundPlayed: false };
      outcome = 'next';
    } else {
      outcome = 'finished';
    }
  }
  return { run: recompute({ ...next, validated: !next.validated }, questions), outcome };
}
