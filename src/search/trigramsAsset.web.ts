import { Asset } from 'expo-asset';

/**
 * Fetches the search's trigram table from the web build. Built with the corpus by `npm run build:corpus`;
 * Metro resolves the require below when it bundles.
 */
export async function readTrigramsAsset(): Promise<ArrayBuffer> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles the file named by require()
  const asset = Asset.fromModule(require('../../build/corpus/trigrams.bin'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`trigrams asset: HTTP ${response.status}`);
  return response.arrayBuffer();
}
