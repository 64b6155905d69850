import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Db } from './db';
import { BOOKS } from './documents';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type Encoding = 'br' | 'gzip' | 'identity';

type Book = { body: Buffer; etag: string; encoded: Partial<Record<'br' | 'gzip', Promise<Buffer>>> };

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
};

/** The best encoding the client takes: br, then gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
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

/**
 * The book documents, which clients never write: read once at start and
 * answered from memory with a validator, each compressed once on first use.
 */
export function createBookCache(db: Db) {
  const books = new Map<string, Book>();
  const rows = db
    .prepare<[string], { id: string; data: string }>('SELECT id, data FROM documents WHERE collection = ?')
    .iterate(BOOKS);
  for (const { id, data } of rows) {
    const body = Buffer.from(`{"exists":true,"data":${data}}`);
    const etag = `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    books.set(id, { body, etag, encoded: {} });
  }

  return {
    /** The answer for a book in the encoding asked for, or undefined for a book not held. */
    async answer(id: string, encoding: Encoding): Promise<{ body: Buffer; etag: string } | undefined> {
      const book = books.get(id);
      if (!book) return undefined;
      if (encoding === 'identity') return { body: book.body, etag: book.etag };
      book.encoded[encoding] ??= encoders[encoding](book.body);
      return { body: await book.encoded[encoding], etag: book.etag };
    },
    etag: (id: string) => books.get(id)?.etag,
    get size() {
      return books.size;
    },
  };
}

export type BookCache = ReturnType<typeof createBookCache>;
