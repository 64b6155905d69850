import { whenCorpusLoaded } from '../scripture/corpus';
import { prepareSearchInBackground } from './searchVersets';
import { readTrigramsAsset } from './trigramsAsset';

let started = false;

/**
 * A start-up step of the main screens: the search index is built in idle moments as soon as the corpus is in
 * memory, whichever screen loaded it, so that the first search costs what the later ones cost; its trigram table
 * comes with the app. Later calls do nothing.
 */
export function prepareSearchOnCorpusLoad(): void {
  if (started) return;
  started = true;
  whenCorpusLoaded((corpus) => {
    prepareSearchInBackground(corpus, undefined, readTrigramsAsset).catch(() => undefined);
  });
}
