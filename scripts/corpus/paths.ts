import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** The shared text sits next to the checkout; BIBLE_TEXT points elsewhere (relative to the working directory). */
export function corpusInputPath(env: Record<string, string | undefined> = process.env): string {
  const configured = env.BIBLE_TEXT?.trim();
  return configured ? path.resolve(configured) : path.resolve(REPO_ROOT, '..', 'shared', 'corpus', 'verses.tsv');
}

export const CORPUS_OUTPUT_DIR = path.join(REPO_ROOT, 'build', 'corpus');

/** Names inside the output directory. */
export const CORPUS_ASSET_NAME = 'corpus.txt';
/** The search's trigram table, made from the corpus asset so that a device only folds the texts. */
export const TRIGRAMS_ASSET_NAME = 'trigrams.bin';
export const BOOKS_DIR_NAME = 'books';
export const MANIFEST_NAME = 'manifest.json';

export function bookDocumentName(bookId: number): string {
  return `book-${bookId}.json`;
}
