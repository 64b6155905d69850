/**
 * Work the app does on its own in the background (loading type faces, building the search index) runs in
 * idle moments, and waits while a screen is being opened: a screen that opens holds it back from the press
 * until it is drawn and at rest, so that none of it lands between the press and what the press shows.
 */

export type IdleDeadline = { timeRemaining: () => number; didTimeout?: boolean };
export type IdleRun = (deadline?: IdleDeadline) => void;

/** Longest hold: a screen that never says it is at rest must not stop the background work for good. */
export const MAX_HOLD_MS = 3000;

let holds = 0;
let waiting: { run: IdleRun; timeout: number }[] = [];

function idleCallback(run: IdleRun, timeout: number): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: IdleRun, options?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout });
  else setTimeout(run, 0);
}

/**
 * Runs `run` in an idle moment (at the latest after `timeout` ms), once no screen is being opened; a piece
 * that was due while one opened waits for the next idle moment after it.
 */
export function whenIdle(run: IdleRun, timeout = 3000): void {
  idleCallback((deadline) => {
    if (holds > 0) waiting.push({ run, timeout });
    else run(deadline);
  }, timeout);
}

/**
 * Holds the background work back while a screen is being opened; returns the release (later calls do
 * nothing). The hold ends by itself after `maxMs`.
 */
export function holdBackgroundWork(maxMs = MAX_HOLD_MS): () => void {
  holds += 1;
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    clearTimeout(timer);
    holds -= 1;
    if (holds > 0) return;
    const due = waiting;
    waiting = [];
    for (const { run, timeout } of due) whenIdle(run, timeout);
  };
  const timer = setTimeout(release, maxMs);
  // Where timers can keep a process alive (Node), a hold alone must not.
  (timer as { unref?: () => void }).unref?.();
  return release;
}

/** True while a screen is being opened. */
export function backgroundWorkHeld(): boolean {
  return holds > 0;
}
