import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { Db } from './db';
import { permissionDenied, staleWrite } from './errors';
import { randomId } from './accounts';
import { SignUpRecord } from './schemas';

const isSignUpRecord = TypeCompiler.Compile(SignUpRecord);

export const BOOKS = 'books';
export const PROFILES = 'userProfiles';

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

export function createDocuments(db: Db, now: () => number = Date.now) {
  const write = createWriteBatcher(db);
  const q = {
    get: db.prepare<[string, string], { data: string; revision: number }>(
      'SELECT data, revision FROM documents WHERE collection = ? AND id = ?',
    ),
    put: db.prepare(
      `INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE
       SET data = excluded.data, updated_at = excluded.updated_at, revision = revision + 1`,
    ),
    insert: db.prepare('INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)'),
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
     */
    replace(collection: string, id: string, data: Record<string, unknown>, ifRevision?: number): Promise<void> {
      const text = JSON.stringify(data);
      return write(() => {
        if (ifRevision !== undefined && (q.get.get(collection, id)?.revision ?? 0) !== ifRevision) throw staleWrite();
        q.put.run(collection, id, text, now());
      });
    },
    /**
     * Adds a document under a generated id. With a `quota`, its owner may add
     * at most `max` documents to the collection: the next one is refused.
     */
    add(collection: string, data: Record<string, unknown>, quota?: { owner: string; max: number }): Promise<string> {
      const text = JSON.stringify(data);
      return write(() => {
        if (quota) {
          if ((q.added.get(collection, quota.owner)?.count ?? 0) >= quota.max) {
            throw permissionDenied('This account added as many documents as it may.');
          }
          q.countAdded.run(collection, quota.owner);
        }
        for (;;) {
          const id = randomId(20);
          if (q.has.get(collection, id)) continue;
          q.insert.run(collection, id, text, now());
          return id;
        }
      });
    },
    /** Stores a document given as JSON text unless the same text is there; true when written. */
    seed(collection: string, id: string, text: string): boolean {
      if (q.get.get(collection, id)?.data === text) return false;
      q.put.run(collection, id, text, now());
      return true;
    },
  };
}

export type Documents = ReturnType<typeof createDocuments>;
