/*
 * Exercises the long-polling feed and the guest upgrade over real HTTP against a running server.
 * The first two groups share one server, its database and one address counter, while the closing
 * test starts a server of its own. Held polls are started without awaiting them, given a short
 * pause to reach the server, then ended by a write, an account deletion, a client abort, the
 * hold's end or a shutdown. Order and timing matter: a poll must be registered before the event
 * meant to end it.
 */
import { startServer, type RunningServer } from './app';
import { tempDir } from './testing';

jest.setTimeout(30_000);

type Session = { token: string; user: { uid: string; email?: string; isAnonymous: boolean } };

let server: RunningServer;
beforeAll(async () => {
  // The feed limits are small so that a few requests reach them: an unchanged poll ends after 1.5
  // s, two polls fill an account and three fill the server.
  server = await startServer({
    port: 0,
    dataDir: tempDir('vellarin-feed-'),
    limits: false,
    hash: { n: 2 ** 14 },
    log: () => undefined,
    feed: { holdMs: 1500, perAccount: 2, total: 3 },
  });
});
afterAll(() => server.close());

async function call(method: string, path: string, token?: string, body?: unknown, signal?: AbortSignal) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  // Set only when there is a body, because Fastify's default JSON parser refuses an empty body
  // declared as JSON.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
  });
  // Read as text first: a 204 has an empty body, on which JSON parsing would throw, so its body
  // becomes undefined here.
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : undefined };
}

/**
 * Shared by all generated addresses, since the accounts live in one database and a repeated
 * address would be refused as already in use.
 */
let counter = 0;
const signUp = async (): Promise<Session> =>
  (await call('POST', '/api/auth/sign-up', undefined, { email: `feed${counter++}@example.com`, password: 'secret1' }))
    .body;
const guest = async (): Promise<Session> => (await call('POST', '/api/auth/guest', undefined, {})).body;
/**
 * Compared with undefined rather than tested for truth, because revision 0 stands for a missing
 * document and must still be sent as ?after=0.
 */
const feedOf = (uid: string, after?: number) =>
  `/api/documents/userProfiles/${uid}/feed${after === undefined ? '' : `?after=${after}`}`;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('change feed', () => {
  test('answers at once, holds while nothing changes, wakes on a write from another session', async () => {
    const phone = await signUp();
    const { uid } = phone.user;
    const first = await call('GET', feedOf(uid), phone.token);
    expect(first).toMatchObject({ status: 200, body: { exists: false, revision: 0 } });
    expect(first.headers.get('cache-control')).toBe('no-store');
    expect(first.headers.get('x-content-type-options')).toBe('nosniff');

    // Nothing changes: the poll is held, then answered empty.
    const started = Date.now();
    expect((await call('GET', feedOf(uid, 0), phone.token)).status).toBe(204);
    // The hold is 1500 ms; the bound leaves 100 ms of slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);

    const tablet = await call('POST', '/api/auth/sign-in', undefined, { email: phone.user.email, password: 'secret1' });
    const held = call('GET', feedOf(uid, 0), phone.token);
    // Lets the poll register first. If the write came earlier, the poll would find revision 1
    // instead of 0 and answer at once, and the wake-up would go untested.
    await pause(100);
    await call('PUT', `/api/documents/userProfiles/${uid}`, tablet.body.token, { uid, displayName: 'Tablette' });
    const woken = await held;
    expect(woken.status).toBe(200);
    expect(woken.body).toEqual({ exists: true, data: { uid, displayName: 'Tablette' }, revision: 1 });
    expect(woken.headers.get('etag')).toBe('"1"');
    // A client behind the current revision is answered at once.
    expect((await call('GET', feedOf(uid, 0), phone.token)).body.revision).toBe(1);
  });

  test('only the owner listens: another account, no session, a bad session, a book are refused', async () => {
    const alice = await signUp();
    const bob = await guest();
    // Each row is label, path, token, status and code. The book passes the read rule and is
    // refused by the feed route itself. No row reaches the waiting step, so the requests can run
    // together without using up slots.
    const cases: [string, string, string | undefined, number, string][] = [
      ["another account's profile", feedOf(alice.user.uid), bob.token, 403, 'permission-denied'],
      ['no session', feedOf(alice.user.uid), undefined, 403, 'permission-denied'],
      ['an unknown token', feedOf(alice.user.uid), 'x'.repeat(43), 401, 'auth/session-expired'],
      ['a book', '/api/documents/books/book-1/feed', alice.token, 403, 'permission-denied'],
      ['a malformed revision', `${feedOf(alice.user.uid)}?after=-1`, alice.token, 400, 'invalid-argument'],
    ];
    const answers = await Promise.all(cases.map(([, path, token]) => call('GET', path, token)));
    expect(answers.map((a) => [a.status, a.body?.error?.code])).toEqual(cases.map(([, , , s, c]) => [s, c]));
  });

  test('held polls are bounded per account and in all; a client that leaves frees its slot', async () => {
    const one = await signUp();
    const two = await signUp();
    const hold = (s: Session, signal?: AbortSignal) => call('GET', feedOf(s.user.uid, 0), s.token, undefined, signal);
    const leaving = new AbortController();
    // The catch is attached immediately so that the later abort yields 'left' instead of an
    // unhandled rejection.
    const first = hold(one, leaving.signal).catch(() => 'left');
    const second = hold(one);
    await pause(100);
    const third = await hold(one);
    expect(third.status).toBe(429);
    expect(third.body.error.code).toBe('too-many-listeners');
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);

    // The account's third slot is refused; another account has room until the total is reached.
    const other = hold(two);
    await pause(100);
    // The second account holds only one of its two slots, but 2 + 1 polls already reach the total
    // of 3.
    expect((await hold(two)).status).toBe(429);

    leaving.abort();
    expect(await first).toBe('left');
    // Gives the server time to notice the closed connection and release the slot. The pauses of
    // this test add up to about 500 ms, well under the 1500 ms hold, so the other polls still
    // occupy their slots during the checks.
    await pause(200);
    const again = hold(one);
    await pause(100);
    // The freed slot was taken again by the first account, so the total is back at 3 and this poll
    // is refused.
    expect((await hold(two)).status).toBe(429);
    expect((await Promise.all([second, other, again])).map((a) => a.status)).toEqual([204, 204, 204]);
  });

  test('deleting the account answers its held polls with the absent document; the next poll is refused', async () => {
    const g = await guest();
    const { uid } = g.user;
    await call('PUT', `/api/documents/userProfiles/${uid}`, g.token, { uid, displayName: 'Invité' });
    const held = call('GET', feedOf(uid, 1), g.token);
    await pause(100);
    expect((await call('DELETE', '/api/auth/account', g.token)).status).toBe(200);
    // The poll waited at revision 1; the deleted document reads as revision 0, which differs, so
    // the answer is a body and not a 204.
    expect((await held).body).toEqual({ exists: false, revision: 0 });
    expect((await call('GET', feedOf(uid, 0), g.token)).body.error.code).toBe('auth/user-deleted');
  });
});

describe('guest upgrade', () => {
  test('a guest takes an address and a password, keeping its uid, document and session', async () => {
    const g = await guest();
    const { uid } = g.user;
    await call('PUT', `/api/documents/userProfiles/${uid}`, g.token, { uid, favorites: [{ id: 4 }] });
    const taken = await signUp();
    const address = `upgrade${counter++}@example.com`;

    const refusals: [string, unknown, string | undefined, string][] = [
      ['no session', { email: address, password: 'secret1' }, undefined, 'unauthenticated'],
      ['bad address', { email: 'pas-une-adresse', password: 'secret1' }, g.token, 'auth/invalid-email'],
      ['taken address', { email: taken.user.email, password: 'secret1' }, g.token, 'auth/email-already-in-use'],
      ['5 characters', { email: address, password: '12345' }, g.token, 'auth/weak-password'],
      [
        'already an e-mail account',
        { email: address, password: 'secret1' },
        taken.token,
        'auth/provider-already-linked',
      ],
    ];
    // Run one after the other on the same guest: each refusal must leave it anonymous, or the
    // successful upgrade below would fail. The label is compared too, so a failure names its case.
    for (const [what, body, token, code] of refusals) {
      expect([what, (await call('POST', '/api/auth/upgrade', token, body)).body.error?.code]).toEqual([what, code]);
    }

    const upgraded = await call('POST', '/api/auth/upgrade', g.token, {
      email: ` ${address.toUpperCase()}`,
      password: 'secret1',
    });
    expect(upgraded.body).toEqual({ user: { uid, email: address, displayName: null, isAnonymous: false } });
    // The guest's session goes on, for the same document.
    expect((await call('GET', '/api/auth/me', g.token)).body.user.email).toBe(address);
    expect((await call('GET', `/api/documents/userProfiles/${uid}`, g.token)).body.data.favorites).toEqual([{ id: 4 }]);
    const signedIn = await call('POST', '/api/auth/sign-in', undefined, { email: address, password: 'secret1' });
    expect(signedIn.body.user.uid).toBe(uid);
  });
});

test('closing the server answers the held polls at once', async () => {
  const other = await startServer({
    port: 0,
    dataDir: tempDir('vellarin-feed-'),
    limits: false,
    log: () => undefined,
    feed: { holdMs: 20_000 },
  });
  const g = (await (await fetch(`${other.url}/api/auth/guest`, { method: 'POST' })).json()) as Session;
  // Uses fetch directly because the call helper is bound to the shared server's address.
  const held = fetch(`${other.url}${feedOf(g.user.uid, 0)}`, { headers: { authorization: `Bearer ${g.token}` } });
  await pause(100);
  const started = Date.now();
  await other.close();
  // Closing ends the wait without a change, so the document is still at revision 0 and the answer
  // is 204. Arriving in under 5 s, it cannot come from the 20 s hold running out.
  expect((await held).status).toBe(204);
  expect(Date.now() - started).toBeLessThan(5000);
});
