import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * Reads the search's trigram table from the app bundle (phones). Built with the corpus by
 * `npm run build:corpus`; Metro resolves the require below when it bundles.
 */
export async function readTrigramsAsset(): Promise<ArrayBuffer> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles the file named by require()
  const asset = Asset.fromModule(require('../../build/corpus/trigrams.bin'));
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).arrayBuffer();
}
