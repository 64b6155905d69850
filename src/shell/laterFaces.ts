import { whenIdle as whenAppIdle } from '../ui/backgroundWork';

/** Runs a piece of work when the page is idle (at the latest after a few seconds). */
export type WhenIdle = (run: () => void) => void;

const IDLE_TIMEOUT_MS = 3000;

/** Idle moments of the background work: none while a screen is being opened. */
export const whenIdle: WhenIdle = (run) => whenAppIdle(() => run(), IDLE_TIMEOUT_MS);

/**
 * Loads the faces one at a time, each in an idle moment of its own, so that registering them
 * (each a style change of the whole page) never holds up a tap in one long stretch. A face that
 * fails to load is skipped. The returned function stops the loading.
 */
export function loadFacesOneByOne<F extends string>(
  faces: Partial<Record<F, number>>,
  load: (face: Partial<Record<F, number>>) => Promise<void>,
  idle: WhenIdle = whenIdle,
): () => void {
  const names = Object.keys(faces) as F[];
  let stopped = false;
  const next = () => {
    const name = names.shift();
    if (stopped || name === undefined) return;
    const face = { [name]: faces[name] } as Partial<Record<F, number>>;
    load(face)
      .catch(() => undefined)
      .finally(() => {
        if (!stopped) idle(next);
      });
  };
  idle(next);
  return () => {
    stopped = true;
  };
}
