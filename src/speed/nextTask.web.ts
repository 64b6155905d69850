/**
 * Runs `run` in a task of its own, after what is queued, so that the browser may draw and answer input first.
 * A message port instead of a timer: nested timers wait at least 4 ms each.
 */
export function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(undefined);
}
