import { nextTask } from './nextTask';

/** Largest piece of a body handled at once (at 4× CPU, decoding 256 KB of text takes about 13 ms). */
export const BODY_PIECE = 256 * 1024;

/**
 * Reads a response's body as it arrives, handing `take` pieces of at most `BODY_PIECE` bytes, each in a task
 * of its own: reading a large body whole (`text()`, `arrayBuffer()`) finishes it in one long task.
 */
export async function readBodyInSlices(response: Response, take: (bytes: Uint8Array) => void): Promise<void> {
  if (!response.body) {
    take(new Uint8Array(await response.arrayBuffer()));
    return;
  }
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    for (let at = 0; at < value.length; at += BODY_PIECE) {
      await new Promise<void>((resolve) => nextTask(resolve));
      take(value.subarray(at, Math.min(at + BODY_PIECE, value.length)));
    }
  }
}
