import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * Reads the corpus asset's text from the app bundle (phones). The asset is built by `npm run build:corpus`;
 * Metro resolves the require below when it bundles, so the build must exist first.
 */
export async function readCorpusAsset(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles the file named by require()
  const asset = Asset.fromModule(require('../../build/corpus/corpus.txt'));
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}
