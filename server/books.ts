import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Db } from './db';
import { BOOKS } from './collections';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type Encoding = 'br' | 'gzip' | 'identity';

/** What a book costs the server's memory: its tag, and its answer in each encoding asked for so far. */
type Book = { etag: string; encoded: Partial<Record<Encoding, Promise<Buffer>>> };

const encoders = {
  br: (body: Buffer) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body: Buffer) => gzip(body, { level: 9 }),
  identity: (body: Buffer) => Promise.resolve(body),
};

/** Accept-Encoding values seen lately (browsers send a handful): each is parsed once. */
const picked = new Map<string, Encoding>();

/** The best encoding the client takes: br, then gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const header = acceptEncoding ?? '';
  let encoding = picked.get(header);
  if (encoding === undefined) {
    encoding = parseAcceptEncoding(header);
    if (picked.size >= 64) picked.clear();
    picked.set(header, encoding);
  }
  return encoding;
}

function parseAcceptEncoding(acceptEncoding: string): Encoding {
  const offered = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

/** True when an If-None-Match header names the current version. */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

const PREFIX = Buffer.from('{"exists":true,"data":');
const SUFFIX = Buffer.from('}');

/**
 * The book documents, which clients never write: tagged once at start from
 * their stored content, then each read from the store once per encoding
 * asked for (compressed off the event loop) and answered from memory. Only
 * what is asked for is held: browsers take Brotli, so the plain texts (6 MB)
 * and the gzip copies stay out of memory.
 */
export function createBookCache(db: Db) {
  const books = new Map<string, Book>();
  // As bytes, not strings: the 6 MB of text pass through without landing on the JavaScript heap.
  const stored = db
    .prepare<[string, string], Buffer>('SELECT CAST(data AS BLOB) FROM documents WHERE collection = ? AND id = ?')
    .pluck();
  const rows = db
    .prepare<[string], { id: string; data: Buffer }>(
      'SELECT id, CAST(data AS BLOB) AS data FROM documents WHERE collection = ?',
    )
    .iterate(BOOKS);
  for (const { id, data } of rows) {
    const hash = crypto.createHash('sha256').update(PREFIX).update(data).update(SUFFIX);
    books.set(id, { etag: `"${hash.digest('base64url').slice(0, 27)}"`, encoded: {} });
  }
  const body = (id: string) => Buffer.concat([PREFIX, stored.get(BOOKS, id)!, SUFFIX]);

  return {
    /** The answer for a book in the encoding asked for, or undefined for a book not held. */
    async answer(id: string, encoding: Encoding): Promise<{ body: Buffer; etag: string } | undefined> {
      const book = books.get(id);
      if (!book) return undefined;
      let encoded = book.encoded[encoding];
      if (!encoded) {
        const made = (encoded = book.encoded[encoding] = encoders[encoding](body(id)));
        // A failed compression is tried again by the next read.
        made.catch(() => book.encoded[encoding] === made && delete book.encoded[encoding]);
      }
      return { body: await encoded, etag: book.etag };
    },
    etag: (id: string) => books.get(id)?.etag,
    get size() {
      return books.size;
    },
  };
}

export type BookCache = ReturnType<typeof createBookCache>;
