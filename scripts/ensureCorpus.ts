/**
 * Builds the corpus only when its output is missing, incomplete or stale: made before the verse table's last
 * change (its modification time), from another table path, from other book tables or in an older build format. Called by the start and test scripts.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BOOK_COUNT } from '../src/scripture/constants';
import { buildCorpus, type CorpusBuildOptions } from './buildCorpus';
import { tableVersion } from '../src/search/trigramTable';
import { BUILD_FORMAT, tablesSha256, type CorpusManifest } from './corpus/outputs';
import {
  BOOKS_DIR_NAME,
  CORPUS_ASSET_NAME,
  CORPUS_OUTPUT_DIR,
  MANIFEST_NAME,
  TRIGRAMS_ASSET_NAME,
  bookDocumentName,
  corpusInputPath,
} from './corpus/paths';

export type EnsureResult = { built: boolean; reason: string };

function mtimeMs(file: string): number | undefined {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

function readManifest(file: string): Partial<CorpusManifest> | undefined {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return typeof value === 'object' && value !== null ? (value as Partial<CorpusManifest>) : undefined;
  } catch {
    return undefined;
  }
}

/** Why the build in `outDir` must be redone for `input`, or undefined when it is up to date. */
export function staleReason(input: string, outDir: string): string | undefined {
  const manifestFile = path.join(outDir, MANIFEST_NAME);
  const manifest = readManifest(manifestFile);
  if (!manifest) return 'no build yet';
  if (manifest.format !== BUILD_FORMAT) return 'the build format changed';
  if (manifest.input !== input) return 'the verse table path changed';
  if (manifest.tablesSha256 !== tablesSha256()) return 'the book tables changed';
  if (manifest.trigramsVersion !== tableVersion()) return 'the search folding changed';
  const outputs = [CORPUS_ASSET_NAME, TRIGRAMS_ASSET_NAME];
  for (let n = 1; n <= BOOK_COUNT; n++) outputs.push(path.join(BOOKS_DIR_NAME, bookDocumentName(n)));
  if (outputs.some((file) => mtimeMs(path.join(outDir, file)) === undefined)) return 'an output file is missing';
  // The input's own time is recorded, so that a clock ahead or behind cannot cause a rebuild at every start.
  const inputAt = mtimeMs(input);
  if (inputAt !== undefined && inputAt !== manifest.inputMtimeMs) return 'the verse table changed since the build';
  return undefined;
}

export function ensureCorpus(options: CorpusBuildOptions = {}): EnsureResult {
  const input = options.input ?? corpusInputPath();
  const outDir = options.outDir ?? CORPUS_OUTPUT_DIR;
  const reason = staleReason(input, outDir);
  if (!reason) return { built: false, reason: 'up to date' };
  buildCorpus({ input, outDir });
  return { built: true, reason };
}

if (require.main === module) {
  try {
    const result = ensureCorpus();
    if (result.built) console.log(`Corpus built (${result.reason}).`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
