import type { Db } from './db';
import { permissionDenied, unauthenticated } from './errors';
import { randomId } from './accounts';

export const BOOKS = 'books';
export const PROFILES = 'userProfiles';

type Caller = { uid: string } | null;

/**
 * The access rules, the same as firestore.rules: books are public and
 * read-only; a profile document belongs to the uid it is named after; a
 * record added to userProfiles carries its author's uid; nothing else.
 */
export const rules = {
  read(caller: Caller, collection: string, id: string): void {
    if (collection === BOOKS) return;
    if (collection === PROFILES) {
      if (!caller) throw unauthenticated();
      if (caller.uid === id) return;
    }
    throw permissionDenied();
  },
  replace(caller: Caller, collection: string, id: string): void {
    if (!caller) throw unauthenticated();
    if (collection === PROFILES && caller.uid === id) return;
    throw permissionDenied();
  },
  add(caller: Caller, collection: string, data: Record<string, unknown>): void {
    if (!caller) throw unauthenticated();
    if (collection === PROFILES && data.uid === caller.uid) return;
    throw permissionDenied();
  },
};

export function createDocuments(db: Db, now: () => number = Date.now) {
  const q = {
    get: db.prepare<[string, string], { data: string }>('SELECT data FROM documents WHERE collection = ? AND id = ?'),
    put: db.prepare(
      `INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    ),
    insert: db.prepare('INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)'),
    has: db.prepare<[string, string], { one: number }>('SELECT 1 AS one FROM documents WHERE collection = ? AND id = ?'),
  };

  return {
    /** The stored JSON text, or undefined; handed to the client as is. */
    readText(collection: string, id: string): string | undefined {
      return q.get.get(collection, id)?.data;
    },
    replace(collection: string, id: string, data: Record<string, unknown>): void {
      q.put.run(collection, id, JSON.stringify(data), now());
    },
    add(collection: string, data: Record<string, unknown>): string {
      const text = JSON.stringify(data);
      for (;;) {
        const id = randomId(20);
        if (q.has.get(collection, id)) continue;
        q.insert.run(collection, id, text, now());
        return id;
      }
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
