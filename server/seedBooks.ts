import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { BOOKS } from './collections';
import type { Documents } from './documents';
import { isPlainObject } from './validate';

export const BOOK_COUNT = 66;

export type SeedResult = { written: number; unchanged: number; missing: number[] };

/**
 * Loads `<corpusDir>/books/book-<n>.json` into the "books" collection. A book
 * already stored with the same content is left alone, so seeding at every start
 * costs one comparison per book; a rebuilt corpus replaces what changed.
 */
export function seedBooks(db: Db, documents: Documents, corpusDir: string): SeedResult {
  const result: SeedResult = { written: 0, unchanged: 0, missing: [] };
  const texts: [string, string][] = [];
  for (let n = 1; n <= BOOK_COUNT; n++) {
    const file = path.join(corpusDir, 'books', `book-${n}.json`);
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      result.missing.push(n);
      continue;
    }
    const id = `book-${n}`;
    // The corpus build writes compact JSON: a book stored with the same text is not parsed again.
    if (documents.readText(BOOKS, id) === text.trimEnd()) {
      result.unchanged++;
      continue;
    }
    const value: unknown = JSON.parse(text);
    if (!isPlainObject(value)) throw new Error(`${file}: not a JSON object`);
    texts.push([id, JSON.stringify(value)]);
  }
  db.transaction(() => {
    for (const [id, text] of texts) {
      if (documents.seed(BOOKS, id, text)) result.written++;
      else result.unchanged++;
    }
  })();
  return result;
}
