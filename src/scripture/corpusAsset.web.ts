import { Asset } from 'expo-asset';

/**
 * Fetches the corpus asset's text from the web build. The asset is built by `npm run build:corpus`;
 * Metro resolves the require below when it bundles, so the build must exist first.
 */
export async function readCorpusAsset(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles the file named by require()
  const asset = Asset.fromModule(require('../../build/corpus/corpus.txt'));
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`corpus asset: HTTP ${response.status}`);
  return response.text();
}
