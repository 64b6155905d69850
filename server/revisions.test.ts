import Database from 'better-sqlite3';
import path from 'node:path';

import { buildServer, type BuiltServer } from './app';
import { openDb } from './db';
import { createWriteBatcher } from './documents';
import { injectClient, tempDir, type Answer } from './testing';

jest.setTimeout(30_000);

describe('conditional document writes', () => {
  let server: BuiltServer;
  let api: ReturnType<typeof injectClient>;
  let token: string;
  let uid: string;

  beforeAll(async () => {
    server = await buildServer({
      port: 0,
      dataDir: tempDir('vellarin-data-'),
      limits: false,
      hash: { n: 2 ** 14 },
      log: () => {},
    });
    api = injectClient(server.app);
    const signUp = (await api('POST', '/api/auth/sign-up', { body: { email: 'rev@example.com', password: 'secret1' } }))
      .body as { token: string; user: { uid: string } };
    ({ token } = signUp);
    uid = signUp.user.uid;
  });
  afterAll(() => server.close());

  const url = () => `/api/documents/userProfiles/${uid}`;
  const read = () => api('GET', url(), { token });
  const write = (body: unknown, ifMatch?: string) =>
    api('PUT', url(), { token, body, headers: ifMatch === undefined ? {} : { 'if-match': ifMatch } });
  const codeOf = async (response: Answer) =>
    `${response.status} ${(response.body as { error?: { code: string } }).error?.code ?? 'ok'}`;

  test('a read tags the revision; a write of an older revision is refused, the current one passes', async () => {
    const missing = await read();
    expect(missing.headers.get('etag')).toBe('"0"');

    expect(await codeOf(await write({ uid, n: 1 }, '"0"'))).toBe('200 ok');
    expect(await codeOf(await write({ uid, n: 'late' }, '"0"'))).toBe('412 aborted');
    const first = await read();
    const tag = first.headers.get('etag') as string;
    expect((first.body as { data: unknown }).data).toEqual({ uid, n: 1 });

    // Two writers of the same read: one passes, the other is refused.
    const answers = await Promise.all([write({ uid, n: 2 }, tag), write({ uid, n: 3 }, tag)]);
    expect((await Promise.all(answers.map(codeOf))).sort()).toEqual(['200 ok', '412 aborted']);
    expect((await read()).headers.get('etag')).not.toBe(tag);

    // A write without a condition replaces as before.
    expect(await codeOf(await write({ uid, n: 4 }))).toBe('200 ok');
  });

  // In turn: no quotes, a weak tag, a quoted value that is no number, and the wildcard.
  test.each(['3', 'W/"3"', '"x"', '*'])('If-Match %s is refused as malformed', async (header) => {
    expect(await codeOf(await write({ uid }, header))).toBe('400 invalid-argument');
  });
});

test('a database made before revisions gains them, its documents kept', () => {
  const dir = tempDir('vellarin-old-');
  const old = new Database(path.join(dir, 'cloud.sqlite'));
  old.exec(`CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
    updated_at INTEGER NOT NULL, PRIMARY KEY (collection, id)) WITHOUT ROWID;
    INSERT INTO documents VALUES ('userProfiles', 'u1', '{"uid":"u1"}', 1);`);
  // Closed first, so that openDb opens the same file with no other connection on it.
  old.close();
  const db = openDb(dir);
  // The old row gets revision 1, not 0, because 0 stands for a document that does not exist.
  expect(db.prepare('SELECT data, revision FROM documents').all()).toEqual([{ data: '{"uid":"u1"}', revision: 1 }]);
  db.close();
});

test('a write refused inside a group commit rolls back only itself; the others run once and are committed', async () => {
  const db = openDb(tempDir('vellarin-batch-'));
  const write = createWriteBatcher(db);
  const insert = db.prepare("INSERT INTO documents (collection, id, data, updated_at) VALUES ('t', ?, '{}', 0)");
  const runs = new Map<string, number>();
  const job = (id: string) => () => {
    runs.set(id, (runs.get(id) ?? 0) + 1);
    insert.run(id);
    if (id === 'refused') throw new Error('stale');
    return id;
  };
  const ids = ['a', 'b', 'refused', 'c', 'd'];
  const outcomes = await Promise.allSettled(ids.map((id) => write(job(id))));
  expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
  expect(db.prepare("SELECT id FROM documents WHERE collection = 't' ORDER BY id").pluck().all()).toEqual([
    'a',
    'b',
    'c',
    'd',
  ]);
  // one transaction: no write was run again alone
  expect(Object.fromEntries(runs)).toEqual({ a: 1, b: 1, refused: 1, c: 1, d: 1 });
  db.close();
});

test('an older database learns who owns each profile document and sign-up record', () => {
  const dir = tempDir('vellarin-old-owner-');
  const old = new Database(path.join(dir, 'cloud.sqlite'));
  old.exec(`CREATE TABLE accounts (uid TEXT PRIMARY KEY, email TEXT UNIQUE, password TEXT, created_at INTEGER NOT NULL);
    CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, updated_at INTEGER NOT NULL,
      revision INTEGER NOT NULL DEFAULT 1, PRIMARY KEY (collection, id)) WITHOUT ROWID;
    INSERT INTO accounts VALUES ('u1', NULL, NULL, 1), ('u2', NULL, NULL, 1);
    INSERT INTO documents (collection, id, data, updated_at) VALUES
      ('userProfiles', 'u1', '{"uid":"u2"}', 1),
      ('userProfiles', 'record0000000000000a', '{"uid":"u2"}', 1),
      ('userProfiles', 'damaged0000000000000', '{oops', 1),
      ('books', 'book-1', '{"uid":"u2"}', 1);`);
  old.close();
  const db = openDb(dir);
  expect(db.prepare('SELECT id, owner, size FROM documents ORDER BY collection, id').all()).toEqual([
    { id: 'book-1', owner: null, size: 12 },
    { id: 'damaged0000000000000', owner: null, size: 5 },
    { id: 'record0000000000000a', owner: 'u2', size: 12 },
    { id: 'u1', owner: 'u1', size: 12 },
  ]);
  db.close();
});
