import { useSyncExternalStore } from 'react';

import { readCorpusAsset } from './corpusAsset';
import { afterFrame } from '../speed/afterFrame';
import { runInSlices } from '../speed/slices';
import { parseCorpusSteps } from './corpusFormat';
import type { BibleCorpus } from './types';

// The corpus is read once per run and kept in memory. Everything that waits for it shares one promise; a
// failed load is forgotten so that the next caller tries again.

let loaded: BibleCorpus | undefined;
let pending: Promise<BibleCorpus> | undefined;
const listeners = new Set<() => void>();
const onLoad = new Set<(corpus: BibleCorpus) => void>();

/** Where the corpus stands: loading (or not asked for yet), failed (the last try), or loaded. */
export type CorpusState =
  | { status: 'loading'; corpus?: undefined }
  | { status: 'failed'; corpus?: undefined }
  | { status: 'ready'; corpus: BibleCorpus };
let state: CorpusState = { status: 'loading' };

function setState(next: CorpusState): void {
  state = next;
  for (const listener of listeners) listener();
}

function publish(corpus: BibleCorpus): void {
  loaded = corpus;
  setState({ status: 'ready', corpus });
  for (const run of onLoad) run(corpus);
}

/** Runs `run` with the corpus once it is loaded (at once if it is). */
export function whenCorpusLoaded(run: (corpus: BibleCorpus) => void): void {
  onLoad.add(run);
  if (loaded) run(loaded);
}

/** The corpus record, read and parsed (in slices) on the first call only. */
export function loadCorpus(): Promise<BibleCorpus> {
  if (loaded) return Promise.resolve(loaded);
  if (!pending) {
    if (state.status === 'failed') setState({ status: 'loading' });
    pending = readCorpusAsset()
      // Parsed a few chapters per task, so that the screens stay drawn and answer meanwhile.
      .then((text) => runInSlices(parseCorpusSteps(text)))
      .then((corpus) => {
        publish(corpus);
        return corpus;
      })
      .catch((error: unknown) => {
        pending = undefined;
        setState({ status: 'failed' });
        throw error;
      });
  }
  return pending;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // The first screen is drawn before the text is read.
  const cancel = loaded ? () => undefined : afterFrame(() => void loadCorpus().catch(() => undefined));
  return () => {
    listeners.delete(listener);
    cancel();
  };
}

/**
 * The corpus with where its load stands, so that a screen can tell loading from a failed load (offline on a
 * first visit to the web app, for instance) and offer `retryCorpusLoad`.
 */
export function useCorpusState(): CorpusState {
  return useSyncExternalStore(subscribe, currentState, currentState);
}

function currentState(): CorpusState {
  return state;
}

/** Tries the load again after a failure (does nothing while it loads or once loaded). */
export function retryCorpusLoad(): void {
  loadCorpus().catch(() => undefined);
}

/** Tests: makes `corpus` the loaded corpus (undefined forgets it, so that the next use loads again). */
export function setCorpusForTests(corpus: BibleCorpus | undefined): void {
  loaded = undefined;
  pending = undefined;
  state = { status: 'loading' };
  if (corpus) publish(corpus);
}
