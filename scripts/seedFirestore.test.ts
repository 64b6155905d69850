/*
 * Tests the checks on the book documents and their upload without reaching the hosted store. Both
 * firebase-admin modules are replaced by doubles that record what they are given, while the
 * checks, the file reading and the size count run for real. Generated books go in through a reader
 * function or a temporary folder, and come out as returned documents, one thrown message, or
 * entries in mockWrites. The last test reads a real corpus build and ends early, without checking,
 * when the last book's file is absent.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BOOK_COUNT, MAX_DOCUMENT_BYTES, bookDocuments, storedSize } from './seedDocuments';
import { bookRecord } from '../server/testing';
import { readCorpusBooks, uploadBooks } from './seedFirestore';

const mockWrites: { path: string; data: unknown }[] = [];
const mockInit = jest.fn();
// Jest moves this call above the imports, so the factory may use outside variables only if their
// names start with "mock". The arrow around mockInit puts off reading it until the upload calls
// it, when it has its value.
jest.mock('firebase-admin/app', () => ({
  cert: (file: string) => ({ certFrom: file }),
  initializeApp: (...args: unknown[]) => mockInit(...args),
}));
jest.mock('firebase-admin/firestore', () => ({
  getFirestore: () => ({
    collection: (name: string) => ({
      doc: (id: string) => ({
        set: async (data: unknown) => {
          mockWrites.push({ path: `${name}/${id}`, data });
        },
      }),
    }),
  }),
}));

const book = (n: number, extra: Record<string, unknown> = {}) => JSON.stringify({ ...bookRecord(n), ...extra });

test('66 documents named book-<n>, holding the book records unchanged and in order', () => {
  const docs = bookDocuments((n) => book(n));
  expect(docs.map((d) => d.id)).toEqual(Array.from({ length: BOOK_COUNT }, (_, i) => `book-${i + 1}`));
  expect(docs[9]?.data).toEqual(JSON.parse(book(10)));
  expect(Object.keys(docs[0]?.data ?? {})).toEqual(['book_id', 'book_name', 'book_number', 'v_id', 'chapitres']);
});

test('every problem is reported at once', () => {
  const read = (n: number) =>
    n === 3
      ? undefined
      : n === 4
        ? '{"book_id": 4,'
        : n === 5
          ? book(6)
          : n === 6
            ? book(6, { chapitres: [] })
            : book(n);
  // Book 5 is handed book 6's record, so its number and its name disagree. The pattern joins the
  // four problems by newlines, so it also fixes their order.
  expect(() => bookDocuments(read)).toThrow(
    /book-3: missing\n {2}book-4: not JSON\n {2}book-5: book_id is 6\n {2}book-6: no chapitres/,
  );
  // Each é takes two UTF-8 bytes, so 524,288 of them fill the 1,048,576 bytes alone and the rest
  // of the record goes over.
  const huge = (n: number) => (n === 19 ? book(19, { pad: 'é'.repeat(MAX_DOCUMENT_BYTES / 2) }) : book(n));
  expect(() => bookDocuments(huge)).toThrow(/book-19: \d+ bytes, over the 1 MiB document limit/);
});

test('stored size counts as the hosted store does', () => {
  // Key a (1 + 1), é (2 + 1), key b (1 + 1), then 8 for the number and 1 each for true and null:
  // 17.
  expect(storedSize({ a: 'é', b: [1, true, null] })).toBe(2 + 3 + 2 + 8 + 1 + 1);
});

test('upload writes each book whole with the service account named by the setting', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellarin-seed-'));
  fs.mkdirSync(path.join(dir, 'books'));
  for (let n = 1; n <= BOOK_COUNT; n++) fs.writeFileSync(path.join(dir, 'books', `book-${n}.json`), book(n));
  const keyFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(keyFile, JSON.stringify({ project_id: 'vellarin-test', private_key: 'x', client_email: 'y' }));
  const lines: string[] = [];
  await uploadBooks(readCorpusBooks(dir), keyFile, (line) => lines.push(line));
  expect(mockInit).toHaveBeenCalledWith(
    { credential: { certFrom: keyFile }, projectId: 'vellarin-test' },
    'seed-books',
  );
  expect(mockWrites).toHaveLength(BOOK_COUNT);
  expect(mockWrites[65]).toEqual({ path: 'books/book-66', data: JSON.parse(book(66)) });
  expect(lines.at(-1)).toBe('66 book documents written to project vellarin-test');
  expect(lines.join('\n')).not.toContain('private_key');
});

test('the real corpus build fits, when it is there', () => {
  const built = path.resolve(__dirname, '..', 'build', 'corpus');
  if (!fs.existsSync(path.join(built, 'books', 'book-66.json'))) return;
  const docs = readCorpusBooks(built);
  expect(Math.max(...docs.map((d) => d.bytes))).toBeLessThan(MAX_DOCUMENT_BYTES);
});
