/*
 * Drives the pure run functions through scripted sequences of selections and button presses.
 * `play` threads one run through the steps, feeding each returned run into the next step and
 * comparing the screen values wherever a script asks for them. Most scripts share one
 * three-question quiz, so the expected values can be worked out by hand from its right answers.
 */
import { mainLabel, pressMain, selectAnswer, startRun, type MainOutcome, type QuizRun } from './quizRun';
import type { QuizQuestion } from './types';

const q = (correctAnswer: number): QuizQuestion => ({ question: '?', answer1: 'a', answer2: 'b', correctAnswer });
/**
 * Right answers 1, 2, 1: choosing answer 1 throughout gives the values 1, 0, 1.
 */
const THREE = [q(1), q(2), q(1)];

/**
 * `play` tells the variants apart by which key is present, so each variant needs a key the others
 * lack.
 */
type Step =
  | { select: number }
  | { press: true; outcome: MainOutcome }
  // What the run shows after the step: button label, current position, selection, the results' values,
  // and the sound chosen by this step (undefined: none).
  | { expect: { label: string; current: number; selected: number; values: number[]; sound?: 'correct' | 'false' } };

/**
 * Returns the final run so that a test can check more than its script did. The step number `n`
 * sits on both sides of the comparisons, so a failure shows which step broke.
 */
function play(questions: QuizQuestion[], steps: Step[]): QuizRun {
  let run = startRun(questions);
  let soundsBefore = run.soundCount;
  let lastSound: QuizRun['sound'] | undefined;
  steps.forEach((step, n) => {
    if ('select' in step) {
      soundsBefore = run.soundCount;
      run = selectAnswer(run, questions, step.select);
      // The count is compared, not `run.sound`, because the run keeps its latest sound: a second
      // "correct" in a row would look unchanged.
      lastSound = run.soundCount > soundsBefore ? run.sound : undefined;
    } else if ('press' in step) {
      soundsBefore = run.soundCount;
      const pressed = pressMain(run, questions);
      expect([n, pressed.outcome]).toEqual([n, step.outcome]);
      run = pressed.run;
      lastSound = run.soundCount > soundsBefore ? run.sound : undefined;
    } else {
      const seen = {
        label: mainLabel(run, questions.length),
        current: run.current,
        selected: run.selected,
        values: run.results.map((r) => r.value),
        sound: lastSound,
      };
      // A step that names no sound expects none: the default comes before the spread, so a given
      // sound replaces it.
      expect([n, seen]).toEqual([n, { sound: undefined, ...step.expect }]);
      // Holds at each expectation: exactly one entry is current, and entries stay in question
      // order. `pressMain` relies on that order when it looks up its entry by position.
      expect(run.results.filter((r) => r.isCurrent).map((r) => r.index)).toEqual([run.current]);
      expect(run.results.map((r) => r.index)).toEqual(questions.map((_, i) => i));
    }
  });
  return run;
}

describe('a quiz run', () => {
  it('starts on the first question with one unanswered entry per question', () => {
    play(THREE, [{ expect: { label: 'Valider', current: 0, selected: 0, values: [-1, -1, -1] } }]);
  });

  // Moving on resets the selection to 0, so the new question's entry stays at -1 and the press is
  // refused again.
  it('refuses the main button with nothing selected, before and after moving on', () => {
    play(THREE, [
      { press: true, outcome: 'nothing-selected' },
      { expect: { label: 'Valider', current: 0, selected: 0, values: [-1, -1, -1] } },
      { select: 1 },
      { press: true, outcome: 'validated' },
      { press: true, outcome: 'next' },
      { press: true, outcome: 'nothing-selected' },
      { expect: { label: 'Valider', current: 1, selected: 0, values: [1, -1, -1] } },
    ]);
  });

  // Question 1 has right answer 1, so selecting 2 gives 0 and then selecting 1 gives 1. The sound
  // waits for `validated`.
  it('scores a selection before validation without a sound, and plays it at validation', () => {
    play(THREE, [
      { select: 2 },
      { expect: { label: 'Valider', current: 0, selected: 2, values: [0, -1, -1] } },
      { select: 1 },
      { expect: { label: 'Valider', current: 0, selected: 1, values: [1, -1, -1] } },
      { press: true, outcome: 'validated' },
      { expect: { label: 'Suivant', current: 0, selected: 1, values: [1, -1, -1], sound: 'correct' } },
    ]);
  });

  it('locks the answer once validated: later presses change neither the selection nor the value', () => {
    play(THREE, [
      { select: 2 },
      { press: true, outcome: 'validated' },
      { expect: { label: 'Suivant', current: 0, selected: 2, values: [0, -1, -1], sound: 'false' } },
      { select: 1 },
      { expect: { label: 'Suivant', current: 0, selected: 2, values: [0, -1, -1] } },
      { press: true, outcome: 'next' },
      { expect: { label: 'Valider', current: 1, selected: 0, values: [0, -1, -1] } },
      // The next question is open again until it is validated.
      { select: 1 },
      { select: 2 },
      { expect: { label: 'Valider', current: 1, selected: 2, values: [0, 1, -1] } },
    ]);
  });

  // Finishing flips `validated` back to false but leaves `soundPlayed` true. That flag keeps the
  // last answer locked on return and stops a further validation from choosing another sound.
  it('plays one sound per question, chosen by the answer selected at validation, and finishes on the last', () => {
    const run = play(THREE, [
      { select: 1 },
      { press: true, outcome: 'validated' },
      { expect: { label: 'Suivant', current: 0, selected: 1, values: [1, -1, -1], sound: 'correct' } },
      { press: true, outcome: 'next' },
      { select: 1 },
      { press: true, outcome: 'validated' },
      { expect: { label: 'Suivant', current: 1, selected: 1, values: [1, 0, -1], sound: 'false' } },
      { press: true, outcome: 'next' },
      { select: 1 },
      { press: true, outcome: 'validated' },
      { expect: { label: 'Terminer', current: 2, selected: 1, values: [1, 0, 1], sound: 'correct' } },
      { press: true, outcome: 'finished' },
      // Left under the result screen: last question, not validated, selection kept.
      { expect: { label: 'Valider', current: 2, selected: 1, values: [1, 0, 1] } },
      // Back again: the counted answer stays; validating shows "Terminer" once more, silently.
      { select: 2 },
      { expect: { label: 'Valider', current: 2, selected: 1, values: [1, 0, 1] } },
      { press: true, outcome: 'validated' },
      { expect: { label: 'Terminer', current: 2, selected: 1, values: [1, 0, 1] } },
    ]);
    // Four validations, three sounds: the repeated one on the last question adds none.
    expect(run.soundCount).toBe(3);
  });

  // The press on 1 is ignored by the lock, and moving on rewrites only the entry of the new
  // current question, so the 0 stays.
  it('counts a wrong validation as wrong, whatever is pressed after it', () => {
    const run = play(THREE, [
      { select: 2 },
      { press: true, outcome: 'validated' },
      { select: 1 },
      { press: true, outcome: 'next' },
    ]);
    expect(run.results[0]?.value).toBe(0);
  });

  // With a total of 1, position 0 is already `total - 1`, so "Suivant" is skipped.
  it('reads "Terminer" right after validating a quiz of one question', () => {
    const one = [{ question: '?', answer1: '7', answer2: '12', answer3: '30', answer4: '40', correctAnswer: 4 }];
    play(one, [
      { select: 4 },
      { press: true, outcome: 'validated' },
      { expect: { label: 'Terminer', current: 0, selected: 4, values: [1], sound: 'correct' } },
      { press: true, outcome: 'finished' },
    ]);
  });
});
