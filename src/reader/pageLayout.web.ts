import { flushSync } from 'react-dom';
import { InteractionManager } from 'react-native';

import { centringMove, type RowBox } from './rowEstimate';

/** Where `row` stands in the scrolling list `scroller`, measured at once, before the frame is drawn. */
export function measureRowNow(scroller: unknown, row: unknown): RowBox | undefined {
  if (!(scroller instanceof HTMLElement) || !(row instanceof HTMLElement)) return undefined;
  const list = scroller.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  if (list.height <= 0 || box.height <= 0) return undefined;
  return {
    top: box.top - list.top + scroller.scrollTop,
    height: box.height,
    viewHeight: scroller.clientHeight,
    contentHeight: scroller.scrollHeight,
  };
}

/** The height of `view` laid out now, before the frame is drawn; undefined when it has none yet. */
export function heightNow(view: unknown): number | undefined {
  if (!(view instanceof HTMLElement)) return undefined;
  const height = Math.round(view.getBoundingClientRect().height);
  return height > 0 ? height : undefined;
}

/** Longest hold: a scroll that never reports its end must not stop the lists for good. */
const MAX_HOLD_MS = 3000;

/**
 * Holds back the lists' building of rows outside the view while a page scrolls to its verse (the browser
 * scrolls on the page's thread; the lists build those rows after interactions); returns the release.
 * Rows about to show are still built at once.
 */
export function holdListBatches(): () => void {
  const handle = InteractionManager.createInteractionHandle();
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    clearTimeout(timer);
    InteractionManager.clearInteractionHandle(handle);
  };
  const timer = setTimeout(release, MAX_HOLD_MS);
  return release;
}

/**
 * A short animated scroll: a fifth of a second, quick at first, then slowing (the phone's own takes about a
 * quarter of a second over longer distances; this one goes an eighth of the page).
 */
export const GLIDE_MS = 200;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `scroller`, animated, frame by frame, until `row` stands in its middle (or as near as the ends
 * allow), then calls `done`; returns how to stop it. The place to reach is measured again at each frame, so
 * rows that change height meanwhile do not make it miss. (The browser's own smooth scroll starts slowly,
 * takes longer the farther it goes and aims at a fixed offset.) Like the browser's, the animation runs on
 * the clock from the call: frames drawn late show it as far as it has gone.
 */
export function glideToRow(scroller: unknown, row: unknown, done: () => void): (() => void) | undefined {
  if (!(scroller instanceof HTMLElement) || !measureRowNow(scroller, row)) return undefined;
  const from = scroller.scrollTop;
  const start = performance.now();
  let frame = requestAnimationFrame(function step() {
    const box = measureRowNow(scroller, row);
    if (!box) return done();
    // The time now, not the frame's: a frame that began before the call would hold the animation back.
    const t = Math.min(1, (performance.now() - start) / GLIDE_MS);
    scroller.scrollTop = from + (centringMove(box).to - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else done();
  });
  return () => cancelAnimationFrame(frame);
}

/** Applies a state change and draws it at once, ahead of the tasks waiting in the browser. */
export function drawNow(change: () => void): void {
  flushSync(change);
}
