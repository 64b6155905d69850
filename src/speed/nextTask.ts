/** Runs `run` in a task of its own, after what is queued (phones: a timer). */
export function nextTask(run: () => void): void {
  setTimeout(run, 0);
}
