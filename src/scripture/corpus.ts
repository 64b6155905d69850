import { useSyncExternalStore } from 'react';

import { readCorpusAsset } from './corpusAsset';
import { parseCorpus } from './corpusFormat';
import type { BibleCorpus } from './types';

// The corpus is read once per run and kept in memory. Everything that waits for it shares one promise; a
// failed load is forgotten so that the next caller tries again.

let loaded: BibleCorpus | undefined;
let pending: Promise<BibleCorpus> | undefined;
const listeners = new Set<() => void>();

function publish(corpus: BibleCorpus): void {
  loaded = corpus;
  for (const listener of listeners) listener();
}

/** The corpus record, read and parsed on the first call only. */
export function loadCorpus(): Promise<BibleCorpus> {
  if (loaded) return Promise.resolve(loaded);
  if (!pending) {
    pending = readCorpusAsset()
      .then((text) => {
        const corpus = parseCorpus(text);
        publish(corpus);
        return corpus;
      })
      .catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
  }
  return pending;
}

/** The corpus once it is in memory, else undefined until it is loaded. */
export function loadedCorpus(): BibleCorpus | undefined {
  return loaded;
}

/** Runs `task` once the current frame has been drawn, so that the first screen shows before the load. */
function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const cancel = loaded
    ? () => undefined
    : afterFirstFrame(() => {
        loadCorpus().catch(() => undefined);
      });
  return () => {
    listeners.delete(listener);
    cancel();
  };
}

/**
 * The corpus, or undefined while it loads (show a busy indicator meanwhile). The load starts after the first
 * frame is drawn; a failed load leaves undefined.
 */
export function useCorpus(): BibleCorpus | undefined {
  return useSyncExternalStore(subscribe, loadedCorpus, loadedCorpus);
}

/** Tests: makes `corpus` the loaded corpus (undefined forgets it, so that the next use loads again). */
export function setCorpusForTests(corpus: BibleCorpus | undefined): void {
  loaded = undefined;
  pending = undefined;
  if (corpus) publish(corpus);
}
