import type { RowBox } from './rowEstimate';

/**
 * Where `row` stands in the scrolling list `scroller`, measured at once, before the frame is drawn; undefined
 * where layout is only reported later (the page then waits for its layout events).
 */
export function measureRowNow(_scroller: unknown, _row: unknown): RowBox | undefined {
  return undefined;
}

/** The height of `view` laid out now, where layout can be read at once; else undefined (wait for onLayout). */
export function heightNow(_view: unknown): number | undefined {
  return undefined;
}

/**
 * Holds back the lists' building of rows outside the view while a page scrolls to its verse; returns the
 * release. Here the lists build on their own schedule, off the thread that scrolls.
 */
export function holdListBatches(): () => void {
  return () => undefined;
}

/**
 * Scrolls `scroller`, animated, until `row` stands in its middle, then calls `done`; returns how to stop it,
 * or undefined where the list's own animated scroll does it.
 */
export function glideToRow(_scroller: unknown, _row: unknown, _done: () => void): (() => void) | undefined {
  return undefined;
}

/** Applies a state change and draws it at once, ahead of other waiting work where the platform allows. */
export function drawNow(change: () => void): void {
  change();
}
