/**
 * The 66 "books" documents as the hosted store holds them: one per book, named
 * "book-<n>", holding the corpus build's book record unchanged.
 */
import { BOOKS } from '../server/collections';

export const BOOK_COUNT = 66;
/** Firestore's limit on one document, in its own size measure. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

export type SeedDocument = { id: string; data: Record<string, unknown>; bytes: number };

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

/** A value's storage size as Firestore counts it (strings: UTF-8 bytes + 1, numbers 8, …). */
export function storedSize(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return utf8(value) + 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + storedSize(v), 0);
  if (typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>).reduce(
      (sum, [key, v]) => sum + utf8(key) + 1 + storedSize(v),
      0,
    );
  }
  throw new Error(`cannot store a ${typeof value}`);
}

function documentSize(collection: string, id: string, data: Record<string, unknown>): number {
  // document name (collection and id) + 16, plus 32 for the document itself
  return utf8(collection) + 1 + utf8(id) + 1 + 16 + 32 + storedSize(data);
}

/**
 * Reads book n's JSON through `read` (undefined when absent) and checks it:
 * every book present, its number matching its name, a non-empty chapter list,
 * within the size limit. Throws with every problem found.
 */
export function bookDocuments(read: (n: number) => string | undefined): SeedDocument[] {
  const problems: string[] = [];
  const documents: SeedDocument[] = [];
  for (let n = 1; n <= BOOK_COUNT; n++) {
    const id = `book-${n}`;
    const text = read(n);
    if (text === undefined) {
      problems.push(`${id}: missing`);
      continue;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      problems.push(`${id}: not JSON`);
      continue;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      problems.push(`${id}: not a JSON object`);
      continue;
    }
    const book = data as Record<string, unknown>;
    if (book.book_id !== n) problems.push(`${id}: book_id is ${String(book.book_id)}`);
    if (!Array.isArray(book.chapitres) || book.chapitres.length === 0) problems.push(`${id}: no chapitres`);
    const bytes = documentSize(BOOKS, id, book);
    if (bytes > MAX_DOCUMENT_BYTES) problems.push(`${id}: ${bytes} bytes, over the 1 MiB document limit`);
    documents.push({ id, data: book, bytes });
  }
  if (problems.length) throw new Error(`The corpus build cannot be seeded:\n  ${problems.join('\n  ')}`);
  return documents;
}
