import { createHash } from 'node:crypto';
import path from 'node:path';
import { BOOK_TABLE } from '../../data/bookTables';
import { encodeCorpus, parseCorpus } from '../../src/scripture/corpusFormat';
import { buildSearchIndexNow } from '../../src/search/searchIndex';
import { encodeTrigrams, tableVersion } from '../../src/search/trigramTable';
import type { BibleCorpus } from '../../src/scripture/types';
import { BOOKS_DIR_NAME, CORPUS_ASSET_NAME, MANIFEST_NAME, TRIGRAMS_ASSET_NAME, bookDocumentName } from './paths';

/** Bumped whenever the form of any output changes, so that older builds are redone. */
export const BUILD_FORMAT = 2;

export type OutputFile = { relativePath: string; content: string | Uint8Array };

export type CorpusManifest = {
  format: number;
  input: string;
  inputBytes: number;
  inputMtimeMs: number;
  inputSha256: string;
  tablesSha256: string;
  /** Version of the search's trigram table (alphabet and folding) it was made under. */
  trigramsVersion: number;
  books: number;
  chapters: number;
  verses: number;
};

/** Fingerprint of the committed book tables: a change of a name, abbreviation or count calls for a rebuild. */
export function tablesSha256(): string {
  return createHash('sha256').update(JSON.stringify(BOOK_TABLE)).digest('hex');
}

export function manifestFor(
  corpus: BibleCorpus,
  input: string,
  inputBytes: Uint8Array,
  inputMtimeMs: number,
): CorpusManifest {
  let chapters = 0;
  let verses = 0;
  for (const book of corpus.books.values()) {
    chapters += book.chapitres.length;
    for (const chapter of book.chapitres) verses += chapter.versets.length;
  }
  return {
    format: BUILD_FORMAT,
    input,
    inputBytes: inputBytes.length,
    inputMtimeMs,
    inputSha256: createHash('sha256').update(inputBytes).digest('hex'),
    tablesSha256: tablesSha256(),
    trigramsVersion: tableVersion(),
    books: corpus.books.size,
    chapters,
    verses,
  };
}

/**
 * Everything the build writes: the app's corpus asset, the search's trigram table of that asset as the app
 * reads it, one cloud "books" document per book (the record's own form, fields in record order) and the
 * manifest, which is listed last so that it is written last.
 */
export function corpusOutputs(corpus: BibleCorpus, manifest: CorpusManifest): OutputFile[] {
  const asset = encodeCorpus(corpus);
  const files: OutputFile[] = [
    { relativePath: CORPUS_ASSET_NAME, content: asset },
    { relativePath: TRIGRAMS_ASSET_NAME, content: encodeTrigrams(buildSearchIndexNow(parseCorpus(asset))) },
  ];
  for (const book of corpus.books.values()) {
    files.push({
      relativePath: path.join(BOOKS_DIR_NAME, bookDocumentName(book.book_id)),
      content: JSON.stringify(book) + '\n',
    });
  }
  files.push({ relativePath: MANIFEST_NAME, content: JSON.stringify(manifest, null, 2) + '\n' });
  return files;
}
