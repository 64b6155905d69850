import { nextTask } from './nextTask';

/** Longest run of steps in one task: at 4× CPU, 12 ms and the step that overruns it stay well under 50 ms. */
export const SLICE_MS = 12;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Runs `steps` to its end in slices of about `sliceMs` each, every slice in a task of its own, so that no task
 * of the work is long; resolves with what the last step returns (rejects with what a step throws).
 */
export function runInSlices<T>(steps: Iterator<unknown, T>, sliceMs = SLICE_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const slice = () => {
      const started = now();
      try {
        for (;;) {
          const step = steps.next();
          if (step.done) {
            resolve(step.value);
            return;
          }
          if (now() - started >= sliceMs) break;
        }
      } catch (error) {
        reject(error);
        return;
      }
      nextTask(slice);
    };
    slice();
  });
}
