import { Asset } from 'expo-asset';

import { readBodyInSlices } from '../speed/readBody.web';

/**
 * Fetches the search's trigram table from the web build. Built with the corpus by `npm run build:corpus`;
 * Metro resolves the require below when it bundles. Read as it arrives (4 MB: finished at once, the body
 * held the page for about 100 ms at 4× CPU).
 */
export async function readTrigramsAsset(): Promise<ArrayBuffer> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles the file named by require()
  const asset = Asset.fromModule(require('../../build/corpus/trigrams.bin'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`trigrams asset: HTTP ${response.status}`);
  const pieces: Uint8Array[] = [];
  let length = 0;
  await readBodyInSlices(response, (bytes) => {
    pieces.push(bytes);
    length += bytes.length;
  });
  const table = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    table.set(piece, at);
    at += piece.length;
  }
  return table.buffer;
}
