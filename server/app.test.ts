/*
 * Exercises the HTTP server end to end: refusals of malformed input, headers, session lifetimes,
 * rate limits, corpus seeding and the serving of web files. Many tests go through boot, which
 * builds a server over fresh temporary directories and sends it injected requests; tests that need
 * real sockets, content encodings or restarts listen on a port and use fetch. Time-dependent tests
 * pass a now function that reads a local clock variable, so adding to the variable moves the
 * server's time without waiting. The bad-input group shares one server, one account and one
 * profile document, so its tests run in order and the document must be left usable; the other
 * groups build their own servers and close them in finally blocks.
 */
import { DEFAULT_LIMITS, buildServer, startServer, type ServerOptions } from './app';
import { clientKey } from './http';
import { jsonDepth } from './validate';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { signUpRecord } from '../src/accounts/signUpRecord';
import { gzipSync } from 'node:zlib';
import { fetchClient, injectClient, spawnServer, tempDir, writeCorpus, type Answer } from './testing';

// Applies to each test and hook in place of Jest's default of five seconds, because single tests
// here start several servers or make dozens of sign-in calls.
jest.setTimeout(30_000);

/** A server with three books, answering injected requests (no socket). */
async function boot(extra: Partial<ServerOptions> = {}) {
  // New directories on each call keep the database and books of one test out of the next. A test
  // that needs two starts over the same data must create the directories itself, as the seeding
  // test does.
  const corpusDir = tempDir('vellarin-corpus-');
  writeCorpus(corpusDir, [1, 2, 3]);
  const lines: string[] = [];
  const dataDir = tempDir('vellarin-data-');
  // extra is spread last, so a test can replace any of these defaults, for example limits or
  // corpusDir. Limits are off by default because tests that are not about them would otherwise be
  // refused after a number of sign-ups or resets.
  const server = await buildServer({
    port: 0,
    dataDir,
    corpusDir,
    limits: false,
    hash: { n: 2 ** 14 },
    // The array handed back to the caller is this same one, so lines logged after boot returns,
    // even while closing, can still be asserted on.
    log: (line) => lines.push(line),
    // Reset links name an origin even though nothing listens.
    publicUrl: 'http://127.0.0.1',
    ...extra,
  });
  return { server, api: injectClient(server.app), lines, dataDir };
}

/**
 * Builds JSON with exactly depth nested objects: depth - 1 wrappers around one empty object, which
 * counts as a level itself. nested(3) gives {"a":{"a":{}}}. The depth must be at least 1, since
 * repeat throws on a negative count.
 */
const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

describe('bad input', () => {
  let server: Awaited<ReturnType<typeof boot>>['server'];
  let api: ReturnType<typeof injectClient>;
  let token: string;
  let uid: string;
  // The uid stays empty until beforeAll knows the account. The object is the reference state of
  // the shared document, written back after the test that replaces it.
  const profile = { uid: '', displayName: 'Jean', favorites: [{ id: 1 }] };

  // Creates the one account that the whole group uses. The status check on the first write makes a
  // broken setup fail here and not as a puzzling result in a later test.
  beforeAll(async () => {
    ({ server, api } = await boot());
    const signUp = await api('POST', '/api/auth/sign-up', { body: { email: 'jean@example.com', password: 'secret1' } });
    ({ token } = signUp.body);
    uid = signUp.body.user.uid;
    profile.uid = uid;
    expect((await api('PUT', `/api/documents/userProfiles/${uid}`, { body: profile, token })).status).toBe(200);
  });
  afterAll(() => server.close());

  // Columns are label, method, path, request options, expected status and expected code; raw sends
  // the text untouched, while body takes a value. Several rows sit just past a boundary: the pad
  // alone is 1,048,576 characters, so the JSON around it pushes the body over 1 MiB, and
  // nested(21) is one level more than the depth accepted by the next test. The row with 100,000
  // levels checks that extreme nesting is answered with the same ordinary refusal.
  test.each([
    ['malformed JSON', 'PUT', 'doc', { raw: '{"uid": "x",' }, 400, 'invalid-json'],
    ['empty JSON body', 'PUT', 'doc', { raw: '' }, 400, 'invalid-json'],
    ['array body', 'PUT', 'doc', { body: [1, 2] }, 400, 'invalid-argument'],
    ['string body', 'PUT', 'doc', { body: 'texte' }, 400, 'invalid-argument'],
    ['null body', 'PUT', 'doc', { raw: 'null' }, 400, 'invalid-argument'],
    ['no body', 'PUT', 'doc', {}, 400, 'invalid-argument'],
    [
      'text/plain body',
      'PUT',
      'doc',
      { raw: '{}', headers: { 'content-type': 'text/plain' } },
      415,
      'unsupported-media-type',
    ],
    ['oversized body', 'PUT', 'doc', { body: { uid: 'x', pad: 'x'.repeat(1024 * 1024) } }, 413, 'body-too-large'],
    ['21 levels deep', 'PUT', 'doc', { raw: nested(21) }, 400, 'too-deep'],
    ['100,000 levels deep', 'PUT', 'doc', { raw: '['.repeat(100_000) + ']'.repeat(100_000) }, 400, 'too-deep'],
    [
      'sign-in without password',
      'POST',
      '/api/auth/sign-in',
      { body: { email: 'jean@example.com' } },
      400,
      'invalid-argument',
    ],
    [
      'sign-in with a number as password',
      'POST',
      '/api/auth/sign-in',
      { body: { email: 'jean@example.com', password: 123456 } },
      400,
      'invalid-argument',
    ],
    [
      'form-encoded sign-in (a cross-site form post)',
      'POST',
      '/api/auth/sign-in',
      {
        raw: 'email=jean%40example.com&password=secret1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      415,
      'unsupported-media-type',
    ],
    ['unknown endpoint', 'GET', '/api/nothing', {}, 404, 'not-found'],
    ['outbox while off', 'GET', '/api/outbox', {}, 404, 'not-found'],
    [
      'sign-up, huge password',
      'POST',
      '/api/auth/sign-up',
      { body: { email: 'big@example.com', password: 'x'.repeat(5000) } },
      400,
      'invalid-argument',
    ],
  ])('%s → %i %s', async (_what, method, path, options, status, code) => {
    // Jest evaluates the table while it collects tests, before beforeAll has run, so a row cannot
    // contain the uid. The word doc stands in for the path and is resolved here, once the account
    // exists.
    const target = path === 'doc' ? `/api/documents/userProfiles/${uid}` : path;
    // A valid token goes with every row, so a refusal is caused by the request itself and not by a
    // missing session.
    const answer = await api(method, target, { token, ...options });
    expect(answer.status).toBe(status);
    expect(answer.type).toContain('application/json');
    // Compares the whole body, so an answer that leaked an extra field, such as a stack trace,
    // would fail.
    expect(answer.body).toEqual({ error: { code, message: expect.any(String) } });
  });

  test('depth 20 is accepted and stored', async () => {
    // The uid is inserted as a sibling of the first key, which adds no level: 19 wrappers plus the
    // empty object still make 20. This write replaces the shared profile document.
    const answer = await api('PUT', `/api/documents/userProfiles/${uid}`, {
      raw: nested(20).replace(/^\{/, `{"uid":"${uid}",`),
      token,
    });
    expect(answer.status).toBe(200);
    expect(jsonDepth(nested(20))).toBe(20);
  });

  // Names are checked after percent-decoding: %20 becomes a space, %3B a semicolon and %C3%A9 an
  // accented letter. An encoded slash does not split the path into more segments, since that row
  // is answered with the document id error and not with a 404 for an unknown route.
  test.each([
    ['/api/documents/user%20Profiles/x', 'invalid-collection'],
    ['/api/documents/1books/book-1', 'invalid-collection'],
    ['/api/documents/books%3B%20DROP/book-1', 'invalid-collection'],
    ['/api/documents/books/book.1', 'invalid-document-id'],
    ['/api/documents/books/book-1%2F..%2F..', 'invalid-document-id'],
    ['/api/documents/books/' + 'x'.repeat(129), 'invalid-document-id'],
    ['/api/documents/books/livre%C3%A9', 'invalid-document-id'],
  ])('bad name %s → %s', async (path, code) => {
    const answer = await api('GET', path, { token });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe(code);
  });

  // The last column is optional: rows without it expect 401. A token that is sent but not
  // recognised counts as an expired session, while no token at all means a guest without rights,
  // hence 403.
  test.each([
    ['unknown token', { authorization: 'Bearer ' + 'A'.repeat(43) }, 'auth/session-expired'],
    ['malformed header', { authorization: 'Basic amVhbjpzZWNyZXQx' }, 'auth/session-expired'],
    ['token with a quote', { authorization: "Bearer abc'--" }, 'auth/session-expired'],
    // without a token the rules refuse, as the hosted store does
    ['no token', {}, 'permission-denied', 403],
  ])('%s → %s', async (_what, headers, code, status = 401) => {
    // The headers go in directly instead of through the token option, so that malformed
    // authorization values reach the server unchanged.
    const answer = await api('PUT', `/api/documents/userProfiles/${uid}`, { body: { uid }, headers });
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
    // a read, whose session and document are looked up together, refuses alike and shows nothing of the document
    const read = await api('GET', `/api/documents/userProfiles/${uid}`, { headers });
    expect([read.status, read.body]).toEqual([status, { error: { code, message: expect.any(String) } }]);
    // A validator on a refusal would reveal that the document exists and, by changing, when it was
    // modified.
    expect(read.headers.get('etag')).toBeNull();
  });

  test('SQL-looking keys and values are stored verbatim', async () => {
    // Each entry would be damaged by a different mistake: quotes by SQL built from strings, the
    // NUL character by text cut at its first zero, the emoji by a wrong encoding, and the percent
    // sign, underscore and backslash by pattern matching or double escaping. The round trip must
    // return an equal object.
    const tricky = {
      uid,
      "'; DROP TABLE documents; --": "Robert'); DROP TABLE accounts;--",
      displayName: '" OR 1=1 --',
      nul: 'a\u0000b',
      emoji: 'lumière 🌅 \\ "',
      __proto__x: { $where: '1', nested: ['%', '_', '\\'] },
    };
    expect((await api('PUT', `/api/documents/userProfiles/${uid}`, { body: tricky, token })).status).toBe(200);
    expect((await api('GET', `/api/documents/userProfiles/${uid}`, { token })).body).toEqual({
      exists: true,
      data: tricky,
    });
    // Quotes are legal in both the address and the password, so this must create an ordinary
    // account.
    const odd = await api('POST', '/api/auth/sign-up', {
      body: { email: "o'reilly--@example.com", password: "x' OR '1'='1" },
    });
    expect(odd.status).toBe(200);
    // Signs in with different capitals in the address and must reach the same uid, which shows
    // that accounts are looked up without regard to letter case.
    const back = await api('POST', '/api/auth/sign-in', {
      body: { email: "O'Reilly--@example.com", password: "x' OR '1'='1" },
    });
    expect(back.body.user.uid).toBe(odd.body.user.uid);
    // If the password were pasted into a query, this one would make the condition true. It has to
    // be compared as plain text and come back as a wrong password.
    expect(
      (await api('POST', '/api/auth/sign-in', { body: { email: "o'reilly--@example.com", password: "' OR ''='" } }))
        .body.error.code,
    ).toBe('auth/wrong-password');
    // the earlier refusals lost nothing: the books are all there
    for (const n of [1, 2, 3]) expect((await api('GET', `/api/documents/books/book-${n}`)).body.exists).toBe(true);
    // Puts the shared document back. The comparison that follows also shows that PUT replaces the
    // whole document: with a merge, the odd keys written above would still be there.
    await api('PUT', `/api/documents/userProfiles/${uid}`, { body: profile, token });
    expect((await api('GET', `/api/documents/userProfiles/${uid}`, { token })).body.data).toEqual(profile);
  });

  test('reset page escapes what it is given', async () => {
    // The value begins with a quote and a closing bracket, which would end an HTML attribute and
    // let the script element start if it were inserted as it is.
    const answer = await api('GET', `/auth/reset-password?token=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('text/html');
    expect(answer.body).not.toContain('<script>');
    expect(answer.body).toContain('&quot;&gt;&lt;script&gt;');
    // This page takes a form-encoded post, which the JSON sign-in route refuses with 415. The two
    // passwords match, so the refusal concerns the token, and the token must not be echoed as
    // markup.
    const post = await api('POST', '/auth/reset-password', {
      raw: 'token=%3Cb%3E&password=nouveau1&confirm=nouveau1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(post.status).toBe(400);
    expect(post.body).toContain('Lien invalide');
    expect(post.body).not.toContain('<b>');
  });
});

describe('API answers', () => {
  test('every route of the API describes its answer', async () => {
    // The outbox route answers 404 unless devOutbox is on, so it is switched on to have that route
    // checked too.
    const { server } = await boot({ devOutbox: true });
    try {
      const api = server.routes.filter((r) => r.url.startsWith('/api/') && r.url !== '/api/*' && r.method !== 'HEAD');
      // Guards the next assertion, which would pass on an empty list if the filter stopped
      // matching any route.
      expect(api.length).toBeGreaterThan(10);
      // Comparing the offending routes with an empty list makes a failure print their names, where
      // a boolean check would not.
      expect(api.filter((r) => !r.answers.includes('200')).map((r) => `${r.method} ${r.url}`)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('lean headers; personal data never cached; bad addresses in the documented error shape', async () => {
    const { server, api } = await boot();
    try {
      const guest = await api('POST', '/api/auth/guest');
      const uid = guest.body.user.uid;
      await api('PUT', `/api/documents/userProfiles/${uid}`, { token: guest.body.token, body: { uid } });
      // Holds successful answers and one refusal, because an error about a session must stay out
      // of caches just as the data must.
      const answers = {
        guest,
        me: await api('GET', '/api/auth/me', { token: guest.body.token }),
        profile: await api('GET', `/api/documents/userProfiles/${uid}`, { token: guest.body.token }),
        refused: await api('GET', '/api/auth/me'),
      };
      for (const [what, answer] of Object.entries(answers)) {
        // The name is compared along with the value so that a failure tells which of the four
        // answers was wrong.
        expect([what, answer.headers.get('cache-control')]).toEqual([what, 'no-store']);
        expect([what, answer.headers.get('x-content-type-options')]).toEqual([what, 'nosniff']);
        // page-only headers stay on pages
        expect([what, answer.headers.get('content-security-policy')]).toEqual([what, null]);
        expect([what, answer.headers.get('x-frame-options')]).toEqual([what, null]);
      }
      // Books are public, so a cache may keep them; no-cache only obliges it to ask again before
      // reuse, unlike no-store.
      expect((await api('GET', '/api/documents/books/book-1')).headers.get('cache-control')).toBe('no-cache');
      const resetPage = await api('GET', '/auth/reset-password?token=x');
      expect(resetPage.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");

      // The first address ends in the middle of an escape and the others use letters that are not
      // hexadecimal, so none can be decoded. Even the one outside /api must get the JSON error
      // shape.
      for (const url of ['/api/documents/userProfiles/%E0%A4%A', '/api/%zz', '/%zz']) {
        const bad = await api('GET', url);
        expect([url, bad.status, bad.body]).toEqual([
          url,
          400,
          { error: { code: 'invalid-argument', message: expect.any(String) } },
        ]);
      }
    } finally {
      await server.close();
    }
  });
});

describe('sessions and time', () => {
  test('sessions expire, sign-out and deletion revoke them, deletion needs a recent sign-in', async () => {
    // The server calls the now closure whenever it needs the time, so it sees each later addition
    // to this variable. Values are in milliseconds.
    let clock = 1_000_000;
    const { server, api } = await boot({ now: () => clock, sessionTtlMs: 60 * 60 * 1000 });
    try {
      const a = await api('POST', '/api/auth/sign-up', { body: { email: 'temps@example.com', password: 'secret1' } });
      const other = await api('POST', '/api/auth/sign-in', {
        body: { email: 'temps@example.com', password: 'secret1' },
      });
      const me = (token: string) => api('GET', '/api/auth/me', { token });
      expect((await me(a.body.token)).body.user.uid).toBe(a.body.user.uid);

      // Ten minutes after sign-in the session still works but is too old for deleting the account.
      // Reauthenticating below, with the same token, proves the password again.
      clock += 10 * 60 * 1000;
      expect((await api('DELETE', '/api/auth/account', { token: a.body.token })).body.error.code).toBe(
        'auth/requires-recent-login',
      );
      await api('POST', '/api/auth/reauthenticate', {
        token: a.body.token,
        body: { email: 'temps@example.com', password: 'secret1' },
      });

      await api('POST', '/api/auth/sign-out', { token: other.body.token });
      expect((await me(other.body.token)).body.error.code).toBe('auth/session-expired');
      // Signing out twice succeeds, so a client may repeat the call without handling an error.
      expect((await api('POST', '/api/auth/sign-out', { token: other.body.token })).status).toBe(200);

      // in use, a session is extended; left alone for its lifetime, it ends
      clock += 40 * 60 * 1000;
      expect((await me(a.body.token)).status).toBe(200);
      // Counted from sign-up, the session has been used at minute 50 and is now used at minute
      // 109. With a lifetime of 60 minutes it is alive only because the earlier use extended it.
      // The next step goes 61 minutes without use, to minute 170, and the session is gone.
      clock += 59 * 60 * 1000;
      expect((await me(a.body.token)).status).toBe(200);
      clock += 61 * 60 * 1000;
      expect((await me(a.body.token)).status).toBe(401);

      // Two new sessions are needed: one recent enough to delete the account, the other to observe
      // what happens to a session that did not ask for it.
      const b = await api('POST', '/api/auth/sign-in', { body: { email: 'temps@example.com', password: 'secret1' } });
      const second = await api('POST', '/api/auth/sign-in', {
        body: { email: 'temps@example.com', password: 'secret1' },
      });
      expect((await api('DELETE', '/api/auth/account', { token: b.body.token })).status).toBe(200);
      // The account's other sessions learn that it is gone, until they would have expired.
      expect((await me(second.body.token)).body.error.code).toBe('auth/user-deleted');
      // 121 minutes is more than two lifetimes of 60, so the session has ended even if the read
      // just above had extended it. From then on the answer no longer mentions the deletion.
      clock += 121 * 60 * 1000;
      expect((await me(second.body.token)).body.error.code).toBe('auth/session-expired');
    } finally {
      await server.close();
    }
  });

  test('deletion removes the documents the account owns and its counts, and nothing else', async () => {
    const { server, api, dataDir } = await boot();
    try {
      const guest = (await api('POST', '/api/auth/guest')).body;
      const other = (
        await api('POST', '/api/auth/sign-up', { body: { email: 'voisin@example.com', password: 'secret1' } })
      ).body;
      const uid: string = guest.user.uid;
      // Writes to the document whose id is the caller's own uid, whatever uid the data names. That
      // difference is what the neighbour's write below relies on.
      const put = (who: { token: string; user: { uid: string } }, data: unknown) =>
        api('PUT', `/api/documents/userProfiles/${who.user.uid}`, { token: who.token, body: data });
      expect((await put(guest, { uid, displayName: 'Invité' })).status).toBe(200);
      // POST takes no id in its path, so these two records are not stored under the guest's uid.
      // Deletion must find them as well: the list of ids at the end has no place for them.
      for (let i = 0; i < 2; i++) {
        expect(
          (await api('POST', '/api/documents/userProfiles', { token: guest.token, body: signUpRecord(uid) })).status,
        ).toBe(200);
      }
      // another account's profile naming the guest's uid is not the guest's
      expect((await put(other, { uid })).status).toBe(200);
      // Opens the server's own database file on a second connection, to plant a row the API would
      // refuse and to look at tables it does not expose.
      const db = new Database(path.join(dataDir, 'cloud.sqlite'));
      // a damaged row elsewhere does not stop the deletion (it reads no other document)
      db.prepare(
        "INSERT INTO documents (collection, id, data, updated_at) VALUES ('userProfiles', 'abime', '{pas du json', 0)",
      ).run();

      expect((await api('DELETE', '/api/auth/account', { token: guest.token })).status).toBe(200);
      expect(
        db.prepare("SELECT id FROM documents WHERE collection = 'userProfiles' ORDER BY id").pluck().all(),
      ).toEqual(['abime', other.user.uid].sort());
      // No row may remain for the uid at all; a row with its count set to zero would fail this.
      expect(db.prepare('SELECT count(*) FROM added_counts WHERE uid = ?').pluck().get(uid)).toBe(0);
      db.close();
    } finally {
      await server.close();
    }
  });

  test('a reset link lasts one hour and revokes the sessions it replaces', async () => {
    let clock = 5_000_000;
    const { server, api } = await boot({ now: () => clock, devOutbox: true });
    try {
      const a = await api('POST', '/api/auth/sign-up', { body: { email: 'oubli@example.com', password: 'secret1' } });
      // Takes the newest message, since the outbox still holds the earlier ones, and reads the
      // token from the link's query string.
      const tokenOf = async () => {
        const { messages } = (await api('GET', '/api/outbox')).body;
        return new URL(messages.at(-1).link).searchParams.get('token') as string;
      };
      await api('POST', '/api/auth/reset', { body: { email: 'oubli@example.com' } });
      const late = await tokenOf();
      // One minute past the hour. The token was never used, so its age alone is the reason for the
      // refusal.
      clock += 61 * 60 * 1000;
      const expired = await api('POST', '/api/auth/reset/confirm', { body: { token: late, password: 'nouveau1' } });
      expect(expired.body.error.code).toBe('auth/invalid-action-code');

      await api('POST', '/api/auth/reset', { body: { email: 'oubli@example.com' } });
      const fresh = await tokenOf();
      // A password that is too short must not use up the token, because the next call succeeds
      // with the same one.
      expect(
        (await api('POST', '/api/auth/reset/confirm', { body: { token: fresh, password: '12345' } })).body.error.code,
      ).toBe('auth/weak-password');
      expect(
        (await api('POST', '/api/auth/reset/confirm', { body: { token: fresh, password: 'nouveau1' } })).status,
      ).toBe(200);
      expect((await api('GET', '/api/auth/me', { token: a.body.token })).status).toBe(401);
      // This password is as long as the accepted one, so the refusal comes from the token, which
      // works once.
      expect(
        (await api('POST', '/api/auth/reset/confirm', { body: { token: fresh, password: 'encore11' } })).status,
      ).toBe(400);
    } finally {
      await server.close();
    }
  });
});

describe('rate limits', () => {
  const window = (max: number) => ({ max, windowMs: 60_000 });
  // The per-address sign-in count is set far above what these tests reach, so that a 429 on
  // sign-in comes from one of the two delays. signInDelay applies to failures from one address on
  // one account, accountDelay to failures on the account from everywhere. For resets the per-email
  // limit of 2 is reached before the per-address limit of 3.
  const limits = {
    ...DEFAULT_LIMITS,
    signInPerAddress: window(1000),
    resetPerAddress: window(3),
    resetPerEmail: window(2),
    signInDelay: { freeFailures: 3, baseDelayMs: 1000, maxDelayMs: 8000 },
    accountDelay: { freeFailures: 6, baseDelayMs: 1000, maxDelayMs: 4000 },
  };

  test('wrong passwords slow one account down, per address and overall, without locking the owner out', async () => {
    let clock = 0;
    // trustProxy makes the server take the client address from x-forwarded-for. Without it the
    // tests could not pose as clients at different addresses.
    const { server, api } = await boot({ now: () => clock, limits, trustProxy: true });
    try {
      await api('POST', '/api/auth/sign-up', { body: { email: 'cible@example.com', password: 'secret1' } });
      const signIn = (email: string, password: string, from = '198.51.100.1') =>
        api('POST', '/api/auth/sign-in', { body: { email, password }, headers: { 'x-forwarded-for': from } });
      // Three failures are free, but the third starts a wait of 1000 ms. The next attempt is
      // refused even with the right password, and capitals in the address do not lead to a
      // separate count.
      for (let i = 0; i < 3; i++) expect((await signIn('cible@example.com', 'mauvais')).status).toBe(401);
      const blocked = await signIn('CIBLE@example.com', 'secret1');
      expect(blocked.status).toBe(429);
      expect(blocked.body.error.code).toBe('auth/too-many-requests');
      // the owner elsewhere is not held back by this address's failures
      expect((await signIn('cible@example.com', 'secret1', '203.0.113.9')).status).toBe(200);
      // the delay doubles with each failure past the free ones, up to its cap
      clock += 1000;
      // At 1000 ms the first wait is over, so this guess is judged and, as the fourth failure,
      // starts a wait of 2000 ms. The attempt at 2000 ms is therefore refused, and the one at 3000
      // ms is judged again. The owner's success elsewhere has not cleared this address's count, or
      // the fourth failure would have been free.
      expect((await signIn('cible@example.com', 'mauvais')).status).toBe(401);
      clock += 1000;
      expect((await signIn('cible@example.com', 'mauvais')).status).toBe(429);
      clock += 1000;
      expect((await signIn('cible@example.com', 'mauvais')).status).toBe(401);
      // failures from every address together slow the account too, for at most the overall cap
      for (const from of ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4']) {
        // The account-wide count restarted at the owner's successful sign-in, so it holds the two
        // failures at 1000 and 3000 ms plus these four, which makes the six free ones. If the
        // first three still counted, the second address here would already get 429.
        expect((await signIn('cible@example.com', 'mauvais', from)).status).toBe(401);
      }
      expect((await signIn('cible@example.com', 'secret1', '203.0.113.9')).status).toBe(429);
      // Waits the full cap of accountDelay, the longest the account-wide wait can be. The later
      // step of 8000 does the same for the cap of signInDelay at the first address.
      clock += 4000;
      expect((await signIn('cible@example.com', 'secret1', '203.0.113.9')).status).toBe(200);
      clock += 8000;
      expect((await signIn('cible@example.com', 'secret1')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  test("a device that signed in before is not held back by other people's wrong guesses", async () => {
    let clock = 0;
    const { server, api } = await boot({ now: () => clock, limits, trustProxy: true });
    // Returns the cookie's value up to the first semicolon, or undefined when the answer sets no
    // such cookie.
    const cookieOf = (answer: Answer) => /vellarin_device=([^;]+)/.exec(answer.headers.get('set-cookie') ?? '')?.[1];
    try {
      const signUp = await api('POST', '/api/auth/sign-up', {
        body: { email: 'proprio@example.com', password: 'secret1' },
      });
      await api('POST', '/api/auth/sign-up', { body: { email: 'autre@example.com', password: 'secret1' } });
      const phone = cookieOf(signUp)!;
      expect(phone).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(signUp.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Strict/);
      // When a device is given, another cookie is sent in front of it, so the server has to pick
      // its own out of several.
      const signIn = (password: string, from: string, device?: string, email = 'proprio@example.com') =>
        api('POST', '/api/auth/sign-in', {
          body: { email, password },
          headers: { 'x-forwarded-for': from, ...(device ? { cookie: `theme=1; vellarin_device=${device}` } : {}) },
        });
      // an attacker keeps the account-wide wait running from many addresses
      const attack = async () => {
        // Eight addresses guess once each per call, so within one call no address uses up its
        // three free failures, while together they pass the six allowed for the account.
        for (let i = 0; i < 8; i++) await signIn('mauvais', `192.0.2.${i + 1}`);
      };
      await attack();
      // This address has not failed before; it is refused solely because of the account-wide wait.
      expect((await signIn('secret1', '203.0.113.9')).status).toBe(429);
      for (let round = 0; round < 5; round++) {
        // The step equals the cap of accountDelay, so any wait has run out and the new guesses are
        // judged again and start another one. The sign-in that follows thus meets a running wait
        // in each round.
        clock += 4000;
        await attack();
        expect((await signIn('secret1', '203.0.113.9', phone)).status).toBe(200);
      }
      // the device is known to that account only
      const other = await signIn('secret1', '203.0.113.9', phone, 'autre@example.com');
      expect(other.status).toBe(200);
      // The second account keeps the device's existing value instead of issuing a new one. A
      // replacement would overwrite the cookie in the browser and lose the recognition by the
      // first account.
      expect(cookieOf(other)).toBe(phone);
      // A made-up value of the right length gives no exemption: the device must be one the account
      // has seen.
      expect((await signIn('secret1', '203.0.113.9', 'x'.repeat(43))).status).toBe(429);
      // the device's own wrong guesses still slow it down
      const guesses = [];
      // The first three guesses give 401 although the account-wide wait is running, because the
      // device is exempt from it. The fourth gives 429 from the device's own count, which allows
      // three.
      for (let i = 0; i < 4; i++) guesses.push((await signIn('mauvais', '203.0.113.9', phone)).status);
      expect(guesses).toEqual([401, 401, 401, 429]);
    } finally {
      await server.close();
    }
  });

  test('a client is its IPv4 address or its IPv6 /64: the addresses of one /64 share the limits', async () => {
    // An IPv4 address written in IPv6 form is reduced to plain IPv4, so one client cannot have two
    // counts. For the rest, the first four groups are kept, in lower case and without leading
    // zeros, and the zeros hidden by :: are written out: 2001:db8:: becomes 2001:db8:0:0::/64.
    expect(
      [
        '203.0.113.7',
        '::ffff:203.0.113.7',
        '2001:db8:1:2::a',
        '2001:0DB8:0001:0002:ffff:1:2:3',
        '::1',
        '2001:db8::',
      ].map(clientKey),
    ).toEqual([
      '203.0.113.7',
      '203.0.113.7',
      '2001:db8:1:2::/64',
      '2001:db8:1:2::/64',
      '0:0:0:0::/64',
      '2001:db8:0:0::/64',
    ]);
    const { server, api } = await boot({
      limits: { ...DEFAULT_LIMITS, signUpPerAddress: { max: 2, windowMs: 60 * 60 * 1000 } },
      trustProxy: true,
    });
    try {
      const signUp = async (n: number, from: string) =>
        (
          await api('POST', '/api/auth/sign-up', {
            body: { email: `v6.${n}@example.com`, password: 'secret1' },
            headers: { 'x-forwarded-for': from },
          })
        ).status;
      // The calls are awaited one after another, so their order is fixed. The first three share
      // 2001:db8:1:2 and a limit of 2, so the third is refused; the fourth belongs to the
      // neighbouring network and has its own count.
      expect([
        await signUp(1, '2001:db8:1:2::a'),
        await signUp(2, '2001:db8:1:2:ffff::b'),
        await signUp(3, '2001:db8:1:2:1234:5678:9abc:def0'),
        await signUp(4, '2001:db8:1:3::1'),
      ]).toEqual([200, 200, 429, 200]);
    } finally {
      await server.close();
    }
  });

  test('reset requests are limited; the limits can be turned off', async () => {
    const limited = await boot({ limits });
    const open = await boot({ limits: false });
    try {
      for (const { api } of [limited, open]) {
        await api('POST', '/api/auth/sign-up', { body: { email: 'r@example.com', password: 'secret1' } });
      }
      const reset = (api: typeof limited.api) => api('POST', '/api/auth/reset', { body: { email: 'r@example.com' } });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await reset(limited.api)).status);
      expect(statuses).toEqual([200, 200, 429]);
      for (let i = 0; i < 20; i++) expect((await reset(open.api)).status).toBe(200);
      // A refused request must write no reset line, so three requests leave two.
      expect(limited.lines.filter((l) => l.startsWith('reset:'))).toHaveLength(2);
      expect(open.lines).toContain(
        'warning: AUTH_LIMITS=off: sign-ins, sign-ups, guests and reset requests are not limited',
      );
      expect(limited.lines.join('\n')).not.toContain('AUTH_LIMITS');
    } finally {
      await limited.server.close();
      await open.server.close();
    }
  });
});

describe('seeding and the web build', () => {
  // The hash in the name is what allows the long cache lifetime checked below.
  const HASHED_NAME = 'index-2800d3f66384da99e21a11fed2aaa3e2.js';
  const BUNDLE = `console.log(${JSON.stringify('x'.repeat(5000))});`;

  test('books are seeded once; a changed corpus book replaces the stored one', async () => {
    const dataDir = tempDir('vellarin-data-');
    const corpusDir = tempDir('vellarin-corpus-');
    writeCorpus(corpusDir, [1, 2]);
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    // The three starts share both directories, and each server is closed before the next opens the
    // same database. Port 0 lets the system choose a free port.
    const first = await startServer({ port: 0, dataDir, corpusDir, log });
    await first.close();
    const second = await startServer({ port: 0, dataDir, corpusDir, log });
    await second.close();
    // Adds book 3 and leaves the other files alone. With book 2 edited below, the third start
    // writes two books, one new and one changed, and skips book 1.
    writeCorpus(corpusDir, [3]);
    const book2 = `${corpusDir}/books/book-2.json`;
    fs.writeFileSync(book2, JSON.stringify({ ...JSON.parse(fs.readFileSync(book2, 'utf8')), book_name: 'Exode' }));
    const third = await startServer({ port: 0, dataDir, corpusDir, log });
    try {
      expect(lines.filter((l) => l.startsWith('books:'))).toEqual([
        'books: 2 written, 0 unchanged',
        'books: 0 written, 2 unchanged',
        'books: 2 written, 1 unchanged',
      ]);
      const api = fetchClient(third.url);
      expect((await api('GET', '/api/documents/books/book-3')).body.data.book_name).toBe('Livre 3');
      expect((await api('GET', '/api/documents/books/book-2')).body.data.book_name).toBe('Exode');
    } finally {
      await third.close();
    }
  });

  test('a book is answered from memory with a validator, compressed as the client takes it', async () => {
    const { server } = await boot();
    try {
      // Listens on a real socket because the checks below concern what fetch negotiates and
      // decodes.
      const base = await server.listen();
      const url = `${base}/api/documents/books/book-2`;
      // fetch asks for compressed answers by default, so the uncompressed text has to be requested
      // explicitly. It is the reference for the encodings that follow.
      const plain = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
      const etag = plain.headers.get('etag') as string;
      const text = await plain.text();
      expect(JSON.parse(text)).toEqual({ exists: true, data: expect.objectContaining({ book_id: 2 }) });
      expect(etag).toMatch(/^"[\w-]+"$/);
      expect(plain.headers.get('cache-control')).toBe('no-cache');
      // A quality of 0 means the client refuses that encoding, so the last row must get the plain
      // text although both names appear in its header.
      for (const [accept, encoding] of [
        ['br', 'br'],
        ['gzip, deflate', 'gzip'],
        ['gzip;q=0, br;q=0', null],
      ] as const) {
        const answer = await fetch(url, { headers: { 'accept-encoding': accept } });
        expect([accept, answer.headers.get('content-encoding'), answer.headers.get('etag')]).toEqual([
          accept,
          encoding,
          etag,
        ]);
        // fetch undoes the compression itself, so each variant has to yield the same text as the
        // plain answer.
        expect(await answer.text()).toBe(text);
      }
      // The validator must match as it was sent, in its weak form, and as one entry of a list. A
      // 304 carries no body, because the client already holds the text.
      for (const validator of [etag, `W/${etag}`, `"autre", ${etag}`]) {
        const again = await fetch(url, { headers: { 'if-none-match': validator } });
        expect([validator, again.status, await again.text()]).toEqual([validator, 304, '']);
      }
      expect((await fetch(url, { headers: { 'if-none-match': '"autre"' } })).status).toBe(200);
      // a book the corpus lacks is read as usual
      expect(await (await fetch(`${base}/api/documents/books/book-9`)).json()).toEqual({ exists: false });
    } finally {
      await server.close();
    }
  });

  test('without a corpus the server starts and says so', async () => {
    // Passing corpusDir in extra replaces the filled directory that boot has prepared with an
    // empty one.
    const { server, lines } = await boot({ corpusDir: tempDir('vellarin-empty-') });
    await server.close();
    expect(lines.join('\n')).toMatch(/warning: no corpus build/);
  });

  test('serves the web build with an index fallback for client routes', async () => {
    const webDir = tempDir('vellarin-web-');
    fs.writeFileSync(`${webDir}/index.html`, '<!doctype html><title>app</title>');
    fs.mkdirSync(`${webDir}/_expo`);
    fs.writeFileSync(`${webDir}/_expo/app.js`, 'console.log(1)');
    fs.writeFileSync(`${webDir}/_expo/${HASHED_NAME}`, BUNDLE);
    // The compressed copy lies beside the original under the same name plus .gz, which is where
    // the server looks for it.
    fs.writeFileSync(`${webDir}/_expo/${HASHED_NAME}.gz`, gzipSync(BUNDLE));
    const server = await spawnServer({ DATA_DIR: tempDir('vellarin-data-'), WEB_DIR: webDir });
    const api = fetchClient(server.url);
    try {
      expect((await api('GET', '/')).body).toContain('<title>app</title>');
      // No such file exists; the app resolves this path in the browser, so a reload there must
      // receive the index page.
      expect((await api('GET', '/Settings/Favorite')).body).toContain('<title>app</title>');
      const script = await api('GET', '/_expo/app.js');
      expect(script.type).toContain('javascript');
      expect((await api('GET', '/%2e%2e/%2e%2e/etc/passwd')).body).not.toContain('root:');
      // The fallback does not cover unknown API paths or methods other than reading, so a client
      // with a wrong address gets an error and not a page of HTML.
      expect((await api('GET', '/api/unknown')).status).toBe(404);
      expect((await api('POST', '/somewhere')).status).toBe(404);
      // A missing file is not the app's page.
      for (const missing of ['/robots.txt', '/_expo/old-bundle.js', '/apple-touch-icon.png?v=2']) {
        // A name with a file extension is treated as a file, even with a query string behind it.
        // Answering with the index page would hand HTML to a browser that asked for a script or an
        // image.
        expect([missing, (await api('GET', missing)).status]).toEqual([missing, 404]);
      }

      // security headers on the page, long caching for hashed files, copies compressed at build time
      const page = await fetch(`${server.url}/`);
      const csp = page.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toContain('unsafe-eval');
      expect(page.headers.get('referrer-policy')).toBe('no-referrer');
      // The page has to be checked again on each visit, because it names the hashed files and is
      // how a browser learns about a new build.
      expect(page.headers.get('cache-control')).toBe('no-cache');
      const hashed = await fetch(`${server.url}/_expo/${HASHED_NAME}`, { headers: { 'accept-encoding': 'gzip' } });
      // 31,536,000 seconds are 365 days. Keeping the file that long works because changed content
      // gets a new name.
      expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(hashed.headers.get('content-encoding')).toBe('gzip');
      expect(await hashed.text()).toBe(BUNDLE);
      // A client that takes no compression must receive the original file, although a compressed
      // copy lies next to it.
      const plain = await fetch(`${server.url}/_expo/${HASHED_NAME}`, { headers: { 'accept-encoding': 'identity' } });
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(await plain.text()).toBe(BUNDLE);
    } finally {
      await server.stop();
    }
  });
});
