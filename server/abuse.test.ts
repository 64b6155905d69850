/**
 * The server under abuse from one client on loopback: bounded memory, limits
 * that hold in parallel, file serving during a sign-up flood, bounded storage,
 * timeouts, and no live reset token at rest or in the log.
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { SMTPServer } from 'smtp-server';
import { DEFAULT_LIMITS, startServer, type ServerOptions } from './app';
import { optionsFromEnv } from './config';
import type { MailMessage } from './mail';
import { issueResetLink } from './resetLink';
import { spawnServer, tempDir } from './testing';

// Jest's default of five seconds per test is too short for thousands of requests, hundreds of
// password hashes and deliberate timeouts.
jest.setTimeout(120_000);

// V8 adds gc only to contexts created after the flag is set, so the function is taken from a new
// context; the one the tests already run in would not have it.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Starts a server inside the test process, on a free port and in a new data folder, with its log
 * kept in lines. extra is spread last and replaces whole options: a test that passes hash or
 * limits must give the complete value it wants. The returned dataDir is the folder made here, so a
 * test that passes its own must go on using its own variable. Each caller closes the server in a
 * finally block or straight after use.
 */
async function boot(extra: Partial<ServerOptions> = {}) {
  const lines: string[] = [];
  const dataDir = tempDir('vellarin-abuse-');
  const server = await startServer({
    port: 0,
    dataDir,
    hash: { n: 2 ** 14 },
    log: (line) => lines.push(line),
    ...extra,
  });
  // Sends JSON and reads the answer as JSON whatever the status, so refusals can be checked by
  // their error code. The extra headers come last and can replace the two set here.
  const post = async (url: string, body: unknown, token?: string, headers: Record<string, string> = {}) => {
    const response = await fetch(`${server.url}${url}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, headers: response.headers, body: (await response.json()) as any };
  };
  return { server, post, lines, dataDir };
}

/**
 * The nearest-rank percentile, taken on a sorted copy so the caller's list keeps its order. With
 * 50 values and p = 0.99, ceil(49.5) is 50, so index 49, the slowest one, is returned. An empty
 * list gives undefined despite the type.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.ceil(values.length * p) - 1]!;

describe('limits under load', () => {
  test('20,000 distinct invalid e-mails leave the heap where it was', async () => {
    // The per-address limit is raised out of reach, so it is not what turns these requests away
    // before the address is looked at.
    const { server } = await boot({ limits: { ...DEFAULT_LIMITS, signInPerAddress: { max: 1e9, windowMs: 60_000 } } });
    try {
      let n = 0;
      const send = (amount: number) =>
        autocannon({
          url: `${server.url}/api/auth/sign-in`,
          connections: 20,
          amount,
          requests: [
            {
              method: 'POST',
              // Runs for every request, so each one carries a different address. The counter n is
              // shared by both rounds, so the measured round repeats none of the warm-up's
              // addresses. Each is over 1,000 characters long: 20,000 of them kept in memory would
              // take about 20 MB, twice the growth allowed below.
              setupRequest: (request) => ({
                ...request,
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify({ email: `${'x'.repeat(1000)}${n++}`, password: 'secret1' }),
              }),
            },
          ],
        });
      await send(5_000); // warms up every code path first
      // Collecting before both readings leaves only what is still referenced. The server shares
      // this process, so its memory is part of heapUsed.
      gc();
      const before = process.memoryUsage().heapUsed;
      const result = await send(20_000);
      gc();
      const grown = process.memoryUsage().heapUsed - before;
      expect(result['4xx']).toBe(20_000);
      expect(grown).toBeLessThan(10 * 1024 * 1024);
    } finally {
      await server.close();
    }
  });

  test('200 guesses in parallel on one account check no more than the free tries', async () => {
    const { server, post } = await boot();
    try {
      await post('/api/auth/sign-up', { email: 'proie@example.com', password: 'juste12' });
      // The right password comes last, behind 199 wrong ones. Its 429 below shows that even a
      // correct guess is turned away once the free tries are taken.
      const guesses = Array.from({ length: 200 }, (_, i) => (i === 199 ? 'juste12' : `faux${i}`));
      // All requests start together, so the tries have to be counted as they arrive. If a failure
      // were counted only after its hash was done, many more guesses would be let through in the
      // meantime.
      const answers = await Promise.all(
        guesses.map((password) => post('/api/auth/sign-in', { email: 'proie@example.com', password })),
      );
      const checked = answers.filter((a) => a.status !== 429);
      expect(checked.length).toBeLessThanOrEqual(DEFAULT_LIMITS.signInDelay.freeFailures);
      expect(answers.at(-1)!.status).toBe(429);
      expect(answers.filter((a) => a.status === 429).every((a) => a.body.error.code === 'auth/too-many-requests')).toBe(
        true,
      );
    } finally {
      await server.close();
    }
  });

  test('a flood of 500 sign-ups leaves page loads fast', async () => {
    const webDir = tempDir('vellarin-abuse-web-');
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>app</title>${'<p>texte</p>'.repeat(2000)}`,
    );
    // The server in its own process (the web build needs it); limits off, so every sign-up reaches the hashing.
    const server = await spawnServer({
      DATA_DIR: tempDir('vellarin-abuse-'),
      WEB_DIR: webDir,
      AUTH_LIMITS: 'off',
      HASH_QUEUE: '20',
    });
    try {
      // The flood is started but not awaited here, so that the page loads below are timed while it
      // runs. Each body is read to the end to free its connection.
      const flood = Promise.all(
        Array.from({ length: 500 }, async (_, i) => {
          const response = await fetch(`${server.url}/api/auth/sign-up`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: `flot${i}@example.com`, password: 'secret1' }),
          });
          await response.arrayBuffer();
          return response.status;
        }),
      );
      let done = false;
      void flood.finally(() => (done = true));
      const latencies: number[] = [];
      // Goes on until the flood is over and at least 50 loads were timed, so the percentile has
      // enough values even when most sign-ups are refused quickly. The loads run one after the
      // other, each timed up to the end of its body.
      while (!done || latencies.length < 50) {
        const start = performance.now();
        const page = await fetch(`${server.url}/`);
        await page.text();
        latencies.push(performance.now() - start);
        expect(page.status).toBe(200);
      }
      const statuses = await flood;
      // hashing has a bounded queue (8 waiting per address here): what it cannot take is refused at once, the
      // rest is created
      expect(statuses.filter((s) => s !== 200 && s !== 429)).toEqual([]);
      // Without this lower bound, a server that refused the whole flood would pass, and the page
      // loads would not have competed with any hashing.
      expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(10);
      expect(percentile(latencies, 0.99)).toBeLessThan(200);
    } finally {
      await server.stop();
    }
  });

  test('a sign-up refused as busy says when to retry and does not use up the quota', async () => {
    // With one hash at a time and one waiting place, three sign-ups sent together fill both and
    // leave the third refused as busy. The quota of three is just large enough to show whether
    // that refusal was counted.
    const { server, post } = await boot({
      hash: { n: 2 ** 15, concurrency: 1, maxQueue: 1 },
      limits: { ...DEFAULT_LIMITS, signUpPerAddress: { max: 3, windowMs: 60 * 60 * 1000 } },
    });
    try {
      const signUp = (i: number) => post('/api/auth/sign-up', { email: `occupe${i}@example.com`, password: 'secret1' });
      const burst = await Promise.all([0, 1, 2].map(signUp));
      const busy = burst.filter((a) => a.status === 429);
      expect(busy.length).toBe(1);
      expect(busy[0]!.body.error.code).toBe('auth/too-many-requests');
      expect(Number(busy[0]!.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      // two accounts were made: the third use of the quota is still there, and only it
      expect((await signUp(3)).status).toBe(200);
      const over = await signUp(4);
      expect(over.status).toBe(429);
      // Both refusals are a 429, and the waiting time tells them apart. The quota's window is
      // 3,600 seconds and was opened moments ago, so more than 3,000 remain, whereas a busy queue
      // clears far sooner.
      expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(3000);
    } finally {
      await server.close();
    }
  });

  test('a flood from one address does not hold back the sign-up of another', async () => {
    // trustProxy makes the server take the client's address from x-forwarded-for, so one machine
    // can play two clients. With the limits off, the refusals come from the hashing queue.
    const { server, post } = await boot({ hash: { n: 2 ** 15, concurrency: 1 }, limits: false, trustProxy: true });
    try {
      // Names of the accepted sign-ups, in the order their answers came. The last check counts the
      // ones after "autre": with nine names and "autre" at index 2, 9 - 1 - 2 = 6 came later, and
      // at least four are required.
      const finished: string[] = [];
      const signUp = (who: string, from: string) =>
        post('/api/auth/sign-up', { email: `${who}@example.com`, password: 'secret1' }, undefined, {
          'x-forwarded-for': from,
        }).then((answer) => {
          if (answer.status === 200) finished.push(who);
          return answer;
        });
      const flood = Array.from({ length: 40 }, (_, i) => signUp(`flot${i}`, '198.51.100.7'));
      // Gives the flood time to fill its queue, so the other address really arrives behind it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const other = await signUp('autre', '203.0.113.5');
      const answers = await Promise.all(flood);
      expect(other.status).toBe(200);
      // the flood's extra requests are refused at once with a time to come back
      const refused = answers.filter((a) => a.status === 429);
      expect(refused.length).toBeGreaterThan(0);
      expect(refused.every((a) => Number(a.headers.get('retry-after')) >= 1)).toBe(true);
      // the other address was served within a turn or two, not after the whole flood
      expect(finished.length - 1 - finished.indexOf('autre')).toBeGreaterThanOrEqual(4);
    } finally {
      await server.close();
    }
  });

  test('account and guest creation are limited per address', async () => {
    // Both kinds get the same settings but must be counted apart: the loop alternates them, and a
    // shared count would be used up in the second round. The requests go one at a time so that the
    // order of the statuses is fixed.
    const window = { max: 3, windowMs: 60 * 60 * 1000 };
    const { server, post } = await boot({
      limits: { ...DEFAULT_LIMITS, signUpPerAddress: window, guestPerAddress: window },
    });
    try {
      const signUps = [];
      const guests = [];
      for (let i = 0; i < 5; i++) {
        signUps.push((await post('/api/auth/sign-up', { email: `n${i}@example.com`, password: 'secret1' })).status);
        guests.push((await post('/api/auth/guest', {})).status);
      }
      expect(signUps).toEqual([200, 200, 200, 429, 429]);
      expect(guests).toEqual([200, 200, 200, 429, 429]);
    } finally {
      await server.close();
    }
  });
});

describe('bounded storage', () => {
  // The one shape the server accepts for an added record, down to the entry names and the blank
  // values. textColor is a single space, not an empty string. The refused cases below are copies
  // of it, so a change to the accepted shape has to be made here too.
  const record = (uid: string) => ({
    uid,
    highlightedVerses: { RuKAnmi8hpgKPpril10c: { chapitreId: '', color: '', livreId: '', versetId: '' } },
    settings: { WlcmM5ej8wB894BIUOAa: { nightMode: false, rememberLocation: true, textColor: ' ', textSize: 0 } },
    favorites: {
      jjhP0bK4BKa8tpkXUOBr: { Ajout: { time: '2022-10-18T23:00:00.479Z' }, chapitreId: '', livreId: '', versetId: '' },
    },
  });

  test('only sign-up records of the exact shape are added, a few per account', async () => {
    const { server, post } = await boot({ limits: false, signUpRecordsPerAccount: 2 });
    try {
      const guest = (await post('/api/auth/guest', {})).body;
      const uid: string = guest.user.uid;
      const add = (data: unknown) => post('/api/documents/userProfiles', data, guest.token);
      const good = record(uid);
      // Each case departs from the accepted record in one respect, so its refusal points to one
      // rule. The undefined field is dropped by JSON.stringify, which makes it truly absent from
      // the request.
      const refused: [string, unknown][] = [
        ['1 MiB of padding', { ...good, pad: 'x'.repeat(1000 * 1000) }],
        ['an extra field', { ...good, extra: 1 }],
        ['a field missing', { ...good, favorites: undefined }],
        ['another entry name', { ...good, settings: { autre: good.settings.WlcmM5ej8wB894BIUOAa } }],
        [
          'another value',
          {
            ...good,
            highlightedVerses: {
              RuKAnmi8hpgKPpril10c: { ...good.highlightedVerses.RuKAnmi8hpgKPpril10c, color: 'red' },
            },
          },
        ],
        [
          'a number as text',
          { ...good, favorites: { jjhP0bK4BKa8tpkXUOBr: { ...good.favorites.jjhP0bK4BKa8tpkXUOBr, livreId: 3 } } },
        ],
        ['another uid', record('quelqu-un-d-autre')],
      ];
      for (const [what, data] of refused) {
        const answer = await add(data);
        // The label is compared together with the result, so a failure shows which case was let
        // through.
        expect([what, answer.status, answer.body.error?.code]).toEqual([what, 403, 'permission-denied']);
      }
      // The account may add two records. Both are accepted after seven refusals, so refused
      // records do not count, and the third one meets the limit.
      expect((await add(good)).status).toBe(200);
      expect((await add(good)).status).toBe(200);
      expect((await add(good)).body.error.code).toBe('permission-denied');
    } finally {
      await server.close();
    }
  });
});

describe('storage budget', () => {
  const MiB = 1024 * 1024;
  // A document of a chosen size. These are written with PUT under the user's own uid, where
  // padding is accepted, unlike the records added with POST above.
  const profile = (uid: string, bytes: number) => ({ uid, pad: 'x'.repeat(bytes) });

  test('guests unused for the set time go with their documents; guests in use stay', async () => {
    // The server reads the time through a function over this variable, so moving it forward ages
    // the sessions without waiting.
    let clock = 1_000_000;
    const DAY = 24 * 60 * 60 * 1000;
    const dataDir = tempDir('vellarin-guests-');
    const options = { port: 0, dataDir, limits: false as const, hash: { n: 2 ** 14 }, log: () => {}, now: () => clock };
    let server = await startServer({ ...options, guestTtlMs: 10 * DAY });
    const api = (method: string, url: string, token: string, body?: unknown) =>
      fetch(`${server.url}${url}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as any }));
    const guest = async () =>
      (await fetch(`${server.url}/api/auth/guest`, { method: 'POST' }).then((r) => r.json())) as any;
    try {
      const kept = await guest();
      const left = await guest();
      for (const g of [kept, left]) {
        expect(
          (await api('PUT', `/api/documents/userProfiles/${g.user.uid}`, g.token, profile(g.user.uid, 100))).status,
        ).toBe(200);
      }
      // On day 6 only the first guest makes a request, which renews it. At the restart on day 11
      // it has been unused for 5 days and the other for 11, on either side of the 10 allowed.
      clock += 6 * DAY;
      expect((await api('GET', '/api/auth/me', kept.token)).status).toBe(200);
      clock += 5 * DAY;
      // The second server opens the same folder, so what the first one stored is what gets sorted
      // out at its start. The variable is reassigned so that the finally block closes the running
      // server.
      await server.close();
      server = await startServer({ ...options, guestTtlMs: 10 * DAY }); // expired guests go at start (and every hour)
      expect((await api('GET', `/api/documents/userProfiles/${kept.user.uid}`, kept.token)).body.exists).toBe(true);
      // The expired guest is gone with its data: a device that comes back with its session is told so.
      expect((await api('GET', '/api/auth/me', left.token)).body.error.code).toBe('auth/user-deleted');
      const db = new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true });
      // Looks in the database itself: the expired guest's document has to be gone from the table,
      // not just out of reach through the API.
      expect(db.prepare('SELECT id FROM documents').pluck().all()).toEqual([kept.user.uid]);
      db.close();
    } finally {
      await server.close();
    }
  });

  test('the accounts made from one address share a storage budget', async () => {
    const { server, post } = await boot({ limits: false, trustProxy: true, storagePerAddress: 3 * MiB });
    // Boils the answer down to one text such as "200 ok" or "403 resource-exhausted", so a series
    // of writes can be compared as a list.
    const put = (g: any, bytes: number) =>
      fetch(`${server.url}/api/documents/userProfiles/${g.user.uid}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${g.token}`, 'content-type': 'application/json' },
        body: JSON.stringify(profile(g.user.uid, bytes)),
      }).then(async (r) => `${r.status} ${((await r.json()) as any).error?.code ?? 'ok'}`);
    try {
      const from = (address: string) => post('/api/auth/guest', {}, undefined, { 'x-forwarded-for': address });
      const guests = [];
      for (let i = 0; i < 4; i++) guests.push((await from('198.51.100.20')).body);
      const outcomes = [];
      // The budget is 3,072 KiB. Three documents of 900 KiB take 2,700, and a fourth would make
      // 3,600, so it is refused. The writes go one by one, so it is the last guest that meets the
      // limit.
      for (const g of guests) outcomes.push(await put(g, 900 * 1024));
      expect(outcomes).toEqual(['200 ok', '200 ok', '200 ok', '403 resource-exhausted']);
      // a document replaced counts once; a smaller one makes room
      expect(await put(guests[0], 900 * 1024)).toBe('200 ok');
      // Shrinking this document brings the total down to about 1,800 KiB, so the fourth guest's
      // 900 KiB, refused before, now fit.
      expect(await put(guests[0], 10)).toBe('200 ok');
      expect(await put(guests[3], 900 * 1024)).toBe('200 ok');
      // another address is not concerned
      expect(await put((await from('203.0.113.20')).body, 900 * 1024)).toBe('200 ok');
    } finally {
      await server.close();
    }
  });

  test('a full disk answers storage-full; nothing acknowledged is lost', async () => {
    const { server, post, dataDir } = await boot({ limits: false, maxDatabaseBytes: 3 * MiB });
    try {
      const written: { uid: string; token: string }[] = [];
      let refused: { status: number; body: any } | undefined;
      // Five documents of 700 KiB make 3,500 KiB, more than the 3,072 allowed, so the refusal is
      // due well within ten rounds. The bound keeps the test from running on if none comes.
      for (let i = 0; i < 10 && !refused; i++) {
        const created = await post('/api/auth/guest', {});
        const g = created.body;
        // The database can also run full while the guest account itself is being created. That
        // refusal counts as well and must look the same as one from a document write.
        if (created.status !== 200) {
          refused = { status: created.status, body: g };
          break;
        }
        const answer = await fetch(`${server.url}/api/documents/userProfiles/${g.user.uid}`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${g.token}`, 'content-type': 'application/json' },
          body: JSON.stringify(profile(g.user.uid, 700 * 1024)),
        });
        if (answer.status === 200) written.push({ uid: g.user.uid, token: g.token });
        else refused = { status: answer.status, body: await answer.json() };
      }
      expect(refused).toEqual({
        status: 507,
        body: { error: { code: 'storage-full', message: expect.stringMatching(/full/) } },
      });
      expect(written.length).toBeGreaterThan(0);
      // Every write answered with 200 must still be readable in full after the refusal, which
      // shows that the failed write took nothing else with it.
      for (const { uid, token } of written) {
        const read = await fetch(`${server.url}/api/documents/userProfiles/${uid}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        expect(((await read.json()) as any).data.pad).toHaveLength(700 * 1024);
      }
      const db = new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    } finally {
      await server.close();
    }
  });
});

describe('timeouts', () => {
  test('a socket that trickles its body is closed, and the server still answers', async () => {
    const { server } = await boot({ timeouts: { requestMs: 1000, headersMs: 1000 } });
    try {
      const { port } = new URL(server.url);
      // A raw socket is needed because an HTTP client would send the whole body at once.
      const socket = net.connect(Number(port), '127.0.0.1');
      const closed = new Promise<string>((resolve) => {
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('close', () => resolve(answer));
      });
      // Announces 1,000 bytes and sends one, so the server keeps waiting for the rest.
      socket.write(
        'POST /api/auth/sign-in HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{',
      );
      // One byte every 200 ms keeps the connection from being idle, so a limit on silence alone
      // would not end it. The remaining 999 bytes would take about 200 seconds, longer than the
      // test may run, so the close has to come from the limit on the whole request.
      const trickle = setInterval(() => socket.writable && socket.write(' '), 200);
      const answer = await closed;
      clearInterval(trickle);
      // The server may answer 408 before closing or just drop the connection; both are accepted.
      expect(answer).toMatch(/^HTTP\/1\.1 408|^$/);
      expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('reset links', () => {
  /** Every byte the server keeps on disk. */
  const atRest = (dataDir: string) =>
    fs
      .readdirSync(dataDir)
      .map((f) => fs.readFileSync(path.join(dataDir, f)).toString('latin1'))
      .join('\n');

  test('a mailed link reaches the user; only its hash is kept, the log never holds it', async () => {
    const sent: MailMessage[] = [];
    const { server, post, lines, dataDir } = await boot({
      mailer: { send: async (m) => void sent.push(m) },
    });
    try {
      // The account is made and the reset asked for in different letter case, and the log line
      // expected below is in lower case: addresses are compared and kept in one form.
      await post('/api/auth/sign-up', { email: 'Oubli@example.com', password: 'ancien1' });
      // an address with control characters is refused before anything is logged
      expect((await post('/api/auth/reset', { email: 'oubli\u001b[2J@example.com' })).status).toBe(400);
      expect((await post('/api/auth/reset', { email: 'OUBLI@example.com' })).status).toBe(200);
      expect(sent).toHaveLength(1);
      const link = /https?:\/\/\S+/.exec(sent[0]!.text)![0];
      const token = new URL(link).searchParams.get('token')!;
      expect(atRest(dataDir)).not.toContain(token);
      expect(lines.join('\n')).not.toContain(token);
      // The pattern leaves out the line feed, since that is what joins the lines here.
      expect(lines.join('\n')).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
      expect(lines).toContain('reset: link sent to oubli@example.com');
      // The token taken from the mail still sets a new password, although the search above found
      // no trace of it on disk: the server can recognise it without storing it.
      expect((await post('/api/auth/reset/confirm', { token, password: 'nouveau1' })).status).toBe(200);

      // The mask drops the file-type bits and keeps the permissions: the folder is open to its
      // owner only, and each file can be read and written by the owner alone.
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
      for (const f of fs.readdirSync(dataDir))
        expect([f, fs.statSync(path.join(dataDir, f)).mode & 0o777]).toEqual([f, 0o600]);
    } finally {
      await server.close();
    }
  });

  test('a failed delivery withdraws the link', async () => {
    const { server, post, lines } = await boot({
      mailer: {
        send: async () => {
          throw new Error('connection refused');
        },
      },
    });
    try {
      await post('/api/auth/sign-up', { email: 'panne@example.com', password: 'ancien1' });
      const answer = await post('/api/auth/reset', { email: 'panne@example.com' });
      // A mail failure is reported to the caller as a temporary one instead of a success, so the
      // user does not wait for a message that will not come. The cause goes to the operator's log.
      expect([answer.status, answer.body.error.code]).toEqual([503, 'unavailable']);
      expect(lines.join('\n')).toMatch(/error: the reset e-mail to panne@example.com was not sent/);
    } finally {
      await server.close();
    }
  });

  test('through an SMTP server, from the settings', async () => {
    const received: string[] = [];
    const smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      // The message has to be read to its end and the callback called, otherwise the sender waits
      // for the acceptance and the reset request hangs with it.
      onData(stream, _session, callback) {
        let text = '';
        stream.on('data', (c: Buffer) => (text += c.toString()));
        stream.on('end', () => {
          received.push(text);
          callback();
        });
      },
    });
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const { port } = smtp.server.address() as net.AddressInfo;
    const { mailer } = optionsFromEnv({ SMTP_URL: `smtp://127.0.0.1:${port}`, MAIL_FROM: 'Bible <bible@example.com>' });
    const { server, post } = await boot({ mailer });
    try {
      await post('/api/auth/sign-up', { email: 'courrier@example.com', password: 'ancien1' });
      expect((await post('/api/auth/reset', { email: 'courrier@example.com' })).status).toBe(200);
      expect(received).toHaveLength(1);
      expect(received[0]).toMatch(/To: courrier@example.com/);
      // The body is in quoted-printable form: long lines are cut with "=" and a line break, and a
      // real "=" is written "=3D". The cuts are taken out first because one may fall inside the
      // link.
      expect(received[0]!.replace(/=\r\n/g, '')).toMatch(/reset-password\?token=3D/);
    } finally {
      await server.close();
      await new Promise<void>((resolve) => smtp.close(resolve));
    }
  });

  test('without mail, the log names the account by its uid and the operator issues a link', async () => {
    const { server, post, lines, dataDir } = await boot();
    try {
      // The capitals and the trailing space are deliberate: the address is cleaned before it is
      // stored, as the lookups below show.
      const { uid } = (await post('/api/auth/sign-up', { email: 'Sans.Mail@example.com ', password: 'ancien1' })).body
        .user;
      expect((await post('/api/auth/reset', { email: 'sans.mail@example.com' })).status).toBe(200);
      const line = lines.find((l) => l.startsWith('reset:'))!;
      // The line ends in a command ready to be run, so it holds the uid, which has no characters
      // special to a shell, and not the address the user typed.
      expect(line).toMatch(new RegExp(`asked for a new password.*npm run reset-link -- ${uid}$`));
      expect(line).not.toContain('sans.mail');
      expect((await fetch(`${server.url}/api/outbox`)).status).toBe(404);

      // The operator's function works on the data folder directly, while the server is running. It
      // finds the account by uid or by address, whatever the case and the spaces around it.
      for (const account of [uid, ' SANS.MAIL@example.com']) {
        const { email, link } = issueResetLink(account, { DATA_DIR: dataDir, PUBLIC_URL: server.url });
        expect(email).toBe('sans.mail@example.com');
        expect(link.startsWith(`${server.url}/auth/reset-password?token=`)).toBe(true);
        expect(atRest(dataDir)).not.toContain(new URL(link).searchParams.get('token')!);
      }
      const { link } = issueResetLink(uid, { DATA_DIR: dataDir });
      const token = new URL(link).searchParams.get('token')!;
      // The link was made outside the server, yet the running server accepts its token, so it has
      // to look tokens up in the database and not in a copy held in memory.
      expect((await post('/api/auth/reset/confirm', { token, password: 'nouveau1' })).status).toBe(200);
      expect(() => issueResetLink('personne@example.com', { DATA_DIR: dataDir })).toThrow(/no account/i);
      expect(() => issueResetLink('A'.repeat(28), { DATA_DIR: dataDir })).toThrow(/no account/i);
    } finally {
      await server.close();
    }
  });

  test('addresses that could pass for shell code are refused at sign-up and reset; usual ones pass', async () => {
    const { server, post, lines } = await boot({ limits: false });
    try {
      // Each address breaks the accepted form in its own way: shell characters, spaces, quotes, a
      // bad domain, a line break, a letter outside ASCII, too great a length. The limits are off
      // so that the number of requests does not hide the reason for a refusal.
      const hostile = [
        'a;{touch,MARKER};b@ex.com',
        'a$(touch MARKER)b@ex.com',
        'a b@ex.com',
        '"a"@ex.com',
        'a@ex.com;touch',
        'a@-ex.com',
        'a@ex_ample.com',
        'a@ex..com',
        'a@ex',
        'a\nb@ex.com',
        'josé@ex.com',
        `${'a'.repeat(250)}@ex.com`,
      ];
      const signUps = await Promise.all(
        hostile.map((email) => post('/api/auth/sign-up', { email, password: 'secret1' })),
      );
      const resets = await Promise.all(hostile.map((email) => post('/api/auth/reset', { email })));
      const codes = (answers: { body: any }[]) => answers.map((a) => a.body.error?.code);
      expect(codes(signUps)).toEqual(hostile.map(() => 'auth/invalid-email'));
      expect(codes(resets)).toEqual(hostile.map(() => 'auth/invalid-email'));

      // Apostrophe, plus sign, dots, hyphens, underscore and capitals are all in ordinary use and
      // must keep working when the rule is tightened.
      const usual = ["o'brien+bible@ex-ample.co.uk", 'Jean.Dupont@Example.FR', 'a_b-c@x1.io'];
      for (const email of usual) {
        expect((await post('/api/auth/sign-up', { email, password: 'secret1' })).status).toBe(200);
        expect((await post('/api/auth/reset', { email })).status).toBe(200);
      }
      // MARKER stands in the first two refused addresses, so finding it in the log would mean that
      // refused input had been written there.
      expect(lines.join('\n')).not.toMatch(/MARKER/);
    } finally {
      await server.close();
    }
  });

  test('an older database loses its plaintext outbox', async () => {
    const dataDir = tempDir('vellarin-abuse-old-');
    // Builds the database before any server opens it, with nothing but the old table and one link
    // in it.
    const old = new Database(path.join(dataDir, 'cloud.sqlite'));
    old.exec(
      "CREATE TABLE outbox (id INTEGER PRIMARY KEY, link TEXT); INSERT INTO outbox (link) VALUES ('http://x/?token=vieux')",
    );
    old.close();
    const { server } = await boot({ dataDir });
    // The server is closed before the files are read, so that the clean-up done at its start is
    // complete on disk.
    await server.close();
    // Searches the raw bytes, not the tables: SQLite can leave the content of a dropped table in
    // free pages, where a query would not show it but the file would still hold it.
    expect(atRest(dataDir)).not.toContain('token=vieux');
  });
});

describe('password hashes', () => {
  test('an older, cheaper hash is replaced at the next sign-in', async () => {
    const dataDir = tempDir('vellarin-abuse-hash-');
    // Opens the database anew at each call and reads the only account's hash, so it sees what the
    // server last wrote.
    const stored = () =>
      (
        new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true })
          .prepare('SELECT password FROM accounts')
          .get() as { password: string }
      ).password;
    const old = await boot({ dataDir, hash: { n: 2 ** 12 } });
    await old.post('/api/auth/sign-up', { email: 'ancien@example.com', password: 'secret1' });
    await old.server.close();
    // The stored text begins with the scrypt parameters, the first being the cost: 2 ** 12 is
    // 4096. Keeping them beside the hash lets it be checked after the server's setting has
    // changed.
    expect(stored()).toMatch(/^scrypt\$4096\$8\$1\$/);

    const current = await boot({ dataDir, hash: { n: 2 ** 15 } });
    try {
      expect(
        (await current.post('/api/auth/sign-in', { email: 'ancien@example.com', password: 'secret1' })).status,
      ).toBe(200);
      // Signing in is when the server has the password in clear and can hash it again at the new
      // cost, 2 ** 15 = 32768. Accounts that do not sign in keep their old hash.
      expect(stored()).toMatch(/^scrypt\$32768\$8\$1\$/);
      // Checks the replacement itself: the same password must pass against the new hash, and a
      // different one must still be refused.
      expect(
        (await current.post('/api/auth/sign-in', { email: 'ancien@example.com', password: 'secret1' })).status,
      ).toBe(200);
      expect(
        (await current.post('/api/auth/sign-in', { email: 'ancien@example.com', password: 'autre12' })).status,
      ).toBe(401);
    } finally {
      await current.server.close();
    }
  });
});
