/** Runs `work` once the next frame is drawn: in a task of its own after the frame, not before it. */
export function afterFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
