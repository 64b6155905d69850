/**
 * The yardstick of the profile-read figure: a minimal Fastify + better-sqlite3
 * server doing the same work as the local server's profile read (the bearer's
 * session looked up by its SHA-256, the caller checked against the document,
 * the stored JSON answered as is with its revision tag), on the same database.
 * Run: node --import tsx scripts/bench/peer.ts <data dir>; it prints its address.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import crypto from 'node:crypto';
import path from 'node:path';

async function main() {
  const db = new Database(path.join(process.argv[2]!, 'cloud.sqlite'), { readonly: true });
  const session = db.prepare<[string], { uid: string; expires_at: number }>(
    'SELECT uid, expires_at FROM sessions WHERE token_hash = ?',
  );
  const read = db.prepare<[string, string], { data: string; revision: number }>(
    'SELECT data, revision FROM documents WHERE collection = ? AND id = ?',
  );
  const app = Fastify({ logger: false });
  app.get<{ Params: { collection: string; id: string } }>('/api/documents/:collection/:id', async (request, reply) => {
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const s = session.get(crypto.createHash('sha256').update(token).digest('hex'));
    if (!s || s.expires_at <= Date.now() || s.uid !== request.params.id) {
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
