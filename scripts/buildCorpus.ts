/**
 * `npm run build:corpus`: reads the verse table (BIBLE_TEXT, by default ../shared/corpus/verses.tsv), checks
 * it against the book tables and writes build/corpus/: the app's corpus asset, the search's trigram table of it
 * (trigrams.bin), the 66 cloud "books" documents (books/book-<n>.json) and a manifest. Bad input writes nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { corpusOutputs, manifestFor, type CorpusManifest } from './corpus/outputs';
import { CORPUS_OUTPUT_DIR, corpusInputPath } from './corpus/paths';
import { readVerseTable } from './corpus/readVerses';
import { writeFilesAtomically } from './corpus/writeFiles';

export type CorpusBuildOptions = { input?: string; outDir?: string };

export class CorpusBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CorpusBuildError';
  }
}

export function buildCorpus(options: CorpusBuildOptions = {}): CorpusManifest {
  const input = options.input ?? corpusInputPath();
  const outDir = options.outDir ?? CORPUS_OUTPUT_DIR;
  let bytes: Buffer;
  let mtimeMs: number;
  try {
    // Stat first: a change while reading then shows as a newer file at the next check.
    mtimeMs = fs.statSync(input).mtimeMs;
    bytes = fs.readFileSync(input);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new CorpusBuildError(`Cannot read the verse table ${input} (${reason}). Set BIBLE_TEXT to its path.`);
  }
  const corpus = readVerseTable(bytes, input);
  const manifest = manifestFor(corpus, input, bytes, mtimeMs);
  writeFilesAtomically(outDir, corpusOutputs(corpus, manifest));
  return manifest;
}

if (require.main === module) {
  try {
    const started = Date.now();
    const manifest = buildCorpus();
    console.log(
      `Corpus built in ${Date.now() - started} ms: ${manifest.books} books, ${manifest.chapters} chapters, ` +
        `${manifest.verses} verses → ${path.relative(process.cwd(), CORPUS_OUTPUT_DIR) || '.'}`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
