import { InteractionManager } from 'react-native';

import type { RowBox } from './rowEstimate';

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

/** About the phone's own animated scroll: a quarter of a second, quick at first, then slowing. */
export const GLIDE_MS = 250;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `scroller` to `to`, animated, frame by frame; returns how to stop it. (The browser's own smooth
 * scroll starts slowly and takes longer the farther it goes.)
 */
export function glideTo(scroller: unknown, to: number): (() => void) | undefined {
  if (!(scroller instanceof HTMLElement)) return undefined;
  const from = scroller.scrollTop;
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const t = Math.min(1, (now - start) / GLIDE_MS);
    scroller.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
