/**
 * The yardstick of the profile figures: a minimal Fastify + better-sqlite3
 * server doing the same work as the local server's profile read (the bearer's
 * session looked up by its SHA-256, the caller checked against the document,
 * the stored JSON answered as is with its revision tag) and profile replace
 * (the same checks, the body stored with its next revision, each commit on disk
 * before the answer, as the server's), on the same database.
 * Run: node --import tsx scripts/bench/peer.ts <data dir>; it prints its address.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import crypto from 'node:crypto';
import path from 'node:path';

async function main() {
  const db = new Database(path.join(process.argv[2]!, 'cloud.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  const session = db.prepare<[string], { uid: string; expires_at: number }>(
    'SELECT uid, expires_at FROM sessions WHERE token_hash = ?',
  );
  const read = db.prepare<[string, string], { data: string; revision: number }>(
    'SELECT data, revision FROM documents WHERE collection = ? AND id = ?',
  );
  const replace = db.prepare<[string, string, string, number, string, number], { revision: number }>(
    `INSERT INTO documents (collection, id, data, updated_at, owner, size) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at,
       size = excluded.size, revision = revision + 1
     RETURNING revision`,
  );
  const app = Fastify({ logger: false });
  const caller = (authorization: string | undefined, id: string) => {
    const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1] ?? '';
    const s = session.get(crypto.createHash('sha256').update(token).digest('hex'));
    return s && s.expires_at > Date.now() && s.uid === id;
  };
  app.put<{ Params: { collection: string; id: string } }>('/api/documents/:collection/:id', async (request, reply) => {
    const { collection, id } = request.params;
    if (!caller(request.headers.authorization, id)) {
      return reply.status(403).send({ error: { code: 'permission-denied', message: 'No.' } });
    }
    const data = JSON.stringify(request.body);
    const row = replace.get(collection, id, data, Date.now(), id, Buffer.byteLength(data))!;
    reply.header('etag', `"${row.revision}"`);
    return { ok: true };
  });
  app.get<{ Params: { collection: string; id: string } }>('/api/documents/:collection/:id', async (request, reply) => {
    if (!caller(request.headers.authorization, request.params.id)) {
      return reply.status(403).send({ error: { code: 'permission-denied', message: 'No.' } });
    }
    const row = read.get(request.params.collection, request.params.id);
    reply.type('application/json; charset=utf-8').header('etag', `"${row?.revision ?? 0}"`);
    return row ? `{"exists":true,"data":${row.data}}` : '{"exists":false}';
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`peer listening on ${address}`);
}

void main();
