import { Asset } from 'expo-asset';

import { readBodyInSlices } from '../speed/readBody.web';

/**
 * Fetches the corpus asset's text from the web build. The asset is built by `npm run build:corpus`;
 * Metro resolves the require below when it bundles, so the build must exist first. The text (4 MB) is
 * decoded piece by piece as it arrives, each piece in a task of its own: decoded at once, it held the page
 * for 200 ms at 4× CPU.
 */
export async function readCorpusAsset(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles the file named by require()
  const asset = Asset.fromModule(require('../../build/corpus/corpus.txt'));
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`corpus asset: HTTP ${response.status}`);
  const decoder = new TextDecoder();
  const parts: string[] = [];
  await readBodyInSlices(response, (bytes) => parts.push(decoder.decode(bytes, { stream: true })));
  parts.push(decoder.decode());
  return parts.join('');
}
