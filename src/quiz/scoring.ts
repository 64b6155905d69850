import type { QuestionResult } from './types';

/** 3 → "03"; 10 and above as they are. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function scoreOf(results: readonly QuestionResult[]): number {
  return results.filter((r) => r.value === 1).length;
}

/** Strictly more than 80% right, in whole numbers so that 4 of 5 fails. */
export function hasPassed(score: number, total: number): boolean {
  return 5 * score > 4 * total;
}
