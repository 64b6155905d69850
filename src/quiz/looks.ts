import { palette } from '../theme/palette';
import type { QuestionResult } from './types';

export type AnswerMark = 'dot' | 'check' | 'cross' | null;
export type AnswerLook = { border: string; text: string; markFilled: boolean; mark: AnswerMark };

/** How an answer row is drawn, by validation, rightness and selection. */
export function answerLook(isTrue: boolean, showAnswer: boolean, selected: boolean): AnswerLook {
  if (showAnswer && isTrue) {
    return { border: palette.success[400], text: palette.success[400], markFilled: true, mark: 'check' };
  }
  if (showAnswer && selected) {
    return { border: palette.danger[400], text: palette.danger[400], markFilled: true, mark: 'cross' };
  }
  return {
    border: palette.muted[300],
    text: palette.text[100],
    markFilled: false,
    mark: !showAnswer && selected ? 'dot' : null,
  };
}

/** A progress segment: the current question stands out, the others show their outcome. */
export function segmentColor(result: QuestionResult, current: number): string {
  if (result.index === current) return palette.primary[50];
  if (result.value === 1) return palette.success[400];
  if (result.value === 0) return palette.danger[400];
  return palette.muted[400];
}

// A verb and its pronoun after it ("eut-il", "reposa-t-il", "vendirent-ils") are one word to the eye.
const INVERSION = /-(?=(?:t-)?(?:il|ils|elle|elles|on|je|tu|nous|vous)(?![\p{L}-]))/gu;
const NON_BREAKING_HYPHEN = '\u2011';

/** The text with the hyphens of verb–pronoun inversions made non-breaking, so that a line never ends on "eut-". */
export function keepInversionsWhole(text: string): string {
  return text.replace(INVERSION, NON_BREAKING_HYPHEN);
}
