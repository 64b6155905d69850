import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { Db } from './db';
import { permissionDenied, staleWrite, storageBudget } from './errors';
import { randomId } from './accounts';
import { BOOKS, PROFILES } from './collections';
import { SignUpRecord } from './schemas';

const isSignUpRecord = TypeCompiler.Compile(SignUpRecord);

type Caller = { uid: string } | null;

/**
 * The access rules, the same as firestore.rules: books are public and
 * read-only; a profile document belongs to the uid it is named after; a
 * record added to userProfiles is a sign-up record carrying its author's uid
 * (and each account adds only a few, see `Documents.add`); nothing else. A
 * refused request is permission-denied, signed in or not, as the hosted store
 * answers it.
 */
export const rules = {
  read(caller: Caller, collection: string, id: string): void {
    if (collection === BOOKS) return;
    if (collection === PROFILES && caller?.uid === id) return;
    throw permissionDenied();
  },
  replace(caller: Caller, collection: string, id: string): void {
    if (collection === PROFILES && caller?.uid === id) return;
    throw permissionDenied();
  },
  add(caller: Caller, collection: string, data: Record<string, unknown>): void {
    if (caller && collection === PROFILES && data.uid === caller.uid && isSignUpRecord.Check(data)) return;
    throw permissionDenied();
  },
};

/**
 * Group commit: the writes that arrive in one turn of the event loop share one
 * transaction, so one disk sync covers them all. Each caller is answered only
 * after that commit, so an acknowledged write is on disk. Each write runs in a
 * savepoint of its own: a write that is refused (a stale revision, a quota)
 * rolls back only itself, and the others of its batch are committed with it.
 * If the commit itself fails, each write is tried again alone.
 */
export function createWriteBatcher(db: Db) {
  type Job = { run: () => unknown; resolve: (value: unknown) => void; reject: (error: unknown) => void };
  type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };
  let pending: Job[] = [];

  function flush() {
    const batch = pending;
    pending = [];
    let outcomes: Outcome[];
    try {
      outcomes = db.transaction(() =>
        batch.map((job): Outcome => {
          try {
            // A nested transaction is a savepoint: a write that throws leaves the batch as it was before it.
            return { ok: true, value: db.transaction(job.run)() };
          } catch (error) {
            // Some failures (a full disk) make SQLite roll back the whole transaction: the batch is tried again
            // write by write.
            if (!db.inTransaction) throw error;
            return { ok: false, error };
          }
        }),
      )();
    } catch {
      for (const job of batch) {
        try {
          job.resolve(db.transaction(job.run)());
        } catch (error) {
          job.reject(error);
        }
      }
      return;
    }
    batch.forEach((job, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }

  return function write<T>(run: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      pending.push({ run, resolve: resolve as (value: unknown) => void, reject });
      if (pending.length === 1) setImmediate(flush);
    });
  };
}

export type DocumentOptions = {
  /** Bytes the documents of all accounts made from one client address may hold together; unbounded when unset. */
  bytesPerAddress?: number;
};

export function createDocuments(db: Db, now: () => number = Date.now, options: DocumentOptions = {}) {
  const write = createWriteBatcher(db);
  const q = {
    get: db.prepare<[string, string], { data: string; revision: number }>(
      'SELECT data, revision FROM documents WHERE collection = ? AND id = ?',
    ),
    put: db.prepare(
      `INSERT INTO documents (collection, id, data, updated_at, owner, size) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE
       SET data = excluded.data, updated_at = excluded.updated_at, revision = revision + 1,
           owner = excluded.owner, size = excluded.size`,
    ),
    insert: db.prepare(
      'INSERT INTO documents (collection, id, data, updated_at, owner, size) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    size: db.prepare<[string, string], { size: number }>('SELECT size FROM documents WHERE collection = ? AND id = ?'),
    // The documents of every account made from the same (hashed) client address as this one.
    addressBytes: db.prepare<[string], { bytes: number }>(
      `SELECT COALESCE(SUM(d.size), 0) AS bytes FROM accounts a JOIN documents d ON d.owner = a.uid
       WHERE a.created_from = (SELECT created_from FROM accounts WHERE uid = ?)`,
    ),
    has: db.prepare<[string, string], { one: number }>(
      'SELECT 1 AS one FROM documents WHERE collection = ? AND id = ?',
    ),
    added: db.prepare<[string, string], { count: number }>(
      'SELECT count FROM added_counts WHERE collection = ? AND uid = ?',
    ),
    countAdded: db.prepare(
      `INSERT INTO added_counts (collection, uid, count) VALUES (?, ?, 1)
       ON CONFLICT (collection, uid) DO UPDATE SET count = count + 1`,
    ),
  };

  /** Refuses a write of `size` bytes in place of `replacing` that would take the owner's address past its budget. */
  function checkBudget(owner: string | undefined, size: number, replacing: number) {
    if (owner === undefined || options.bytesPerAddress === undefined) return;
    const bytes = q.addressBytes.get(owner)?.bytes ?? 0;
    if (bytes - replacing + size > options.bytesPerAddress) throw storageBudget();
  }
  const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

  return {
    /** The stored JSON text, or undefined; handed to the client as is. */
    readText(collection: string, id: string): string | undefined {
      return q.get.get(collection, id)?.data;
    },
    /** The stored JSON text with its revision (0 for a missing document). */
    read(collection: string, id: string): { text: string | undefined; revision: number } {
      const row = q.get.get(collection, id);
      return { text: row?.data, revision: row?.revision ?? 0 };
    },
    /**
     * Replaces the document. With `ifRevision`, only if the document is still
     * at that revision (0: still missing); otherwise the stale-write error.
     * `owner` is the account whose deletion removes it, and whose address's
     * storage budget it counts in.
     */
    replace(
      collection: string,
      id: string,
      data: Record<string, unknown>,
      ifRevision?: number,
      owner?: string,
    ): Promise<void> {
      const text = JSON.stringify(data);
      const size = byteLength(text);
      return write(() => {
        if (ifRevision !== undefined && (q.get.get(collection, id)?.revision ?? 0) !== ifRevision) throw staleWrite();
        checkBudget(owner, size, q.size.get(collection, id)?.size ?? 0);
        q.put.run(collection, id, text, now(), owner ?? null, size);
      });
    },
    /**
     * Adds a document under a generated id. With a `quota`, its owner may add
     * at most `max` documents to the collection: the next one is refused.
     */
    add(collection: string, data: Record<string, unknown>, quota?: { owner: string; max: number }): Promise<string> {
      const text = JSON.stringify(data);
      const size = byteLength(text);
      return write(() => {
        if (quota) {
          if ((q.added.get(collection, quota.owner)?.count ?? 0) >= quota.max) {
            throw permissionDenied('This account added as many documents as it may.');
          }
          checkBudget(quota.owner, size, 0);
          q.countAdded.run(collection, quota.owner);
        }
        for (;;) {
          const id = randomId(20);
          if (q.has.get(collection, id)) continue;
          q.insert.run(collection, id, text, now(), quota?.owner ?? null, size);
          return id;
        }
      });
    },
    /** Stores a document given as JSON text unless the same text is there; true when written. */
    seed(collection: string, id: string, text: string): boolean {
      if (q.get.get(collection, id)?.data === text) return false;
      q.put.run(collection, id, text, now(), null, byteLength(text));
      return true;
    },
  };
}

export type Documents = ReturnType<typeof createDocuments>;
