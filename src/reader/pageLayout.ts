import type { RowBox } from './rowEstimate';

/**
 * Where `row` stands in the scrolling list `scroller`, measured at once, before the frame is drawn; undefined
 * where layout is only reported later (the page then waits for its layout events).
 */
export function measureRowNow(_scroller: unknown, _row: unknown): RowBox | undefined {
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
 * Scrolls `scroller` to `to`, animated, the way the phone's own lists do; returns how to stop it, or
 * undefined where the list's animated scroll does it.
 */
export function glideTo(_scroller: unknown, _to: number): (() => void) | undefined {
  return undefined;
}
