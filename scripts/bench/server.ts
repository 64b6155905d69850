/**
 * The server under load over loopback, in its own process so the load
 * generator does not share its CPU: profile writes, profile reads beside a
 * minimal Fastify + better-sqlite3 peer, book reads, memory, sign-ins at the
 * production hash cost, page loads during a sign-up flood, and sign-ins of
 * other users during a flood of sign-ins.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs, { readFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openDb } from '../../server/db';
import { spawnServer, tempDir, type ServerProcess } from '../../server/testing';
import { CORPUS_OUTPUT_DIR } from '../corpus/paths';
import { compileServer } from '../start';
import { median } from './stats';
import { mb, ms, type Row } from './table';

/**
 * Also the number of guest accounts made for the profile writes, so there are as many documents as
 * connections.
 */
const CLIENTS = 50;
const SECONDS = 10;

/**
 * Builds the JSON body of a profile document for `uid`: fixed settings and ten favorites, so
 * bodies differ only in the uid.
 */
export function profile(uid: string) {
  return JSON.stringify({
    uid,
    highlightedVerses: [],
    displayName: 'Lecteur',
    settings: { nightMode: false, rememberLocation: true, notifications: 0, textFamily: 'ParDéfaut', textSize: 14 },
    favorites: Array.from({ length: 10 }, (_, i) => ({
      id: 1 + i,
      verse_color: 'white',
      verse_id: 1 + i,
      verse_text: 'Au commencement, Dieu créa les cieux et la terre.',
      book_id: 1,
      book_name: 'Gn',
      chapiter_number: 1,
    })),
  });
}

type Figures = Record<string, string | number>;

const REPO = path.resolve(__dirname, '..', '..');
/**
 * Turns the check of an aim into the word printed beside it; a missed aim does not fail the run.
 */
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** Resident memory of the server process, in MB (Linux). */
function rssMb(server: ServerProcess): number {
  // The kernel gives VmRSS in kB, hence the division: 204800 kB comes out as 200. The file is read
  // while the process runs, so the figure is that of the moment of the call.
  const status = readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

/** The compiled server (as `npm start` runs it) with the corpus and the web build. */
async function productionServer(env: Record<string, string> = {}): Promise<ServerProcess> {
  compileServer();
  return spawnServer(
    { DATA_DIR: tempDir('vellarin-bench-server-'), WEB_DIR: path.join(REPO, 'build', 'web'), ...env },
    { compiled: true },
  );
}

/**
 * GETs over keep-alive connections for a while, the answers drained as bytes
 * (autocannon turns every body into a string, which costs more than a large
 * answer itself).
 */
async function hammer(
  url: string,
  headers: Record<string, string>,
  connections: number,
  ms: number,
  /** Each connection's own request, when they differ (one user each). */
  own?: (connection: number) => { url: string; headers: Record<string, string> },
) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failed = 0;
  const end = performance.now() + ms;
  const one = (connection: number) =>
    new Promise<void>((resolve) => {
      const start = performance.now();
      const request = own?.(connection) ?? { url, headers };
      http
        .get(request.url, { agent, headers: request.headers }, (response) => {
          if (response.statusCode !== 200 && response.statusCode !== 304) failed++;
          response.on('data', () => {});
          response.on('end', () => {
            latencies.push(performance.now() - start);
            resolve();
          });
        })
        .on('error', () => {
          failed++;
          resolve();
        });
    });
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async (_, connection) => {
      while (performance.now() < end) await one(connection);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (p: number) => Math.round((latencies[Math.ceil(latencies.length * p) - 1] ?? 0) * 10) / 10;
  return { perSecond: Math.round(latencies.length / seconds), p50: at(0.5), p99: at(0.99), failed };
}

/** Reads of a book as a browser makes them (Brotli or gzip taken), from 20 clients for `ms`. */
export function readBook(url: string, ms: number, headers: Record<string, string> = {}) {
  return hammer(url, { 'accept-encoding': 'br, gzip', ...headers }, 20, ms);
}

/** Reads of the largest book (Psaumes) as a browser makes them, then revalidations; the server's memory. */
export async function benchBooks(): Promise<Figures> {
  const dataDir = tempDir('vellarin-bench-books-');
  const server = await productionServer({ DATA_DIR: dataDir });
  try {
    const started = rssMb(server);
    const url = `${server.url}/api/documents/books/book-19`;
    const first = await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } });
    const etag = first.headers.get('etag') ?? '';
    await first.arrayBuffer();
    const full = await readBook(url, 10_000);
    const revalidated = await readBook(url, 10_000, { 'if-none-match': etag });
    const after = rssMb(server);
    const size = Number(first.headers.get('content-length'));
    await server.stop();
    // A later start finds the books already stored: what the server holds every day.
    const again = await spawnServer(
      { DATA_DIR: dataDir, WEB_DIR: path.join(REPO, 'build', 'web') },
      { compiled: true },
    );
    const laterStart = rssMb(again);
    await readBook(url.replace(server.url, again.url), 5_000);
    const later = rssMb(again);
    await again.stop();
    return {
      'book read (Psaumes, br), 20 clients × 10 s: reads/s': full.perSecond,
      'book read: latency p50 / p99 (ms)': `${full.p50} / ${full.p99}`,
      'book read: bytes per answer (404 KB raw)': size,
      'book revalidation (304): reads/s, p99 (ms)': `${revalidated.perSecond}, ${revalidated.p99}`,
      'book reads failed': full.failed + revalidated.failed,
      'aim ≥ 2,000 reads/s, p99 ≤ 20 ms': met(full.perSecond >= 2000 && full.p99 <= 20),
      'server RSS, first start (seeds the books) / after the reads (MB)': `${started} / ${after}`,
      'server RSS, later start / after 5 s of reads (MB)': `${laterStart} / ${later}`,
      'aim ≤ 100 MB, one process': met(laterStart <= 100),
    };
  } finally {
    await server.stop();
  }
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Sign-ins at the production hash cost, and page loads while 500 sign-ups arrive at once. */
export async function benchAuth(): Promise<Figures> {
  const server = await productionServer({ AUTH_LIMITS: 'off' });
  try {
    // The account must exist before the sign-ins start, so the answer is read to its end first.
    await (await post(`${server.url}/api/auth/sign-up`, { email: 'banc@example.com', password: 'secret1' })).text();
    const signIns = await autocannon({
      url: `${server.url}/api/auth/sign-in`,
      method: 'POST',
      connections: 4,
      duration: 10,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'banc@example.com', password: 'secret1' }),
    });
    const rssAfterHashing = rssMb(server);

    // Turns true once the flood has settled; the page loop reads it between loads.
    let done = false;
    const flood = Promise.all(
      Array.from({ length: 500 }, async (_, i) => {
        const response = await post(`${server.url}/api/auth/sign-up`, {
          email: `flot${i}@example.com`,
          password: 'secret1',
        });
        await response.arrayBuffer();
        return response.status;
      }),
    ).finally(() => (done = true));
    const pages: number[] = [];
    // Pages are loaded one at a time, for as long as the flood lasts and at least 50 times. If the
    // flood ends early, the remaining loads run without it and still count.
    while (!done || pages.length < 50) {
      const start = performance.now();
      await (await fetch(`${server.url}/`)).text();
      pages.push(performance.now() - start);
    }
    const statuses = await flood;
    pages.sort((a, b) => a - b);
    // The `!` holds because the loop leaves at least 50 entries. With exactly 50, p99 is
    // ceil(49.5) - 1 = 49, the slowest load.
    const at = (p: number) => Math.round(pages[Math.ceil(pages.length * p) - 1]! * 10) / 10;
    return {
      'sign-in (scrypt N=2^17, 2 threads), 4 clients × 10 s: sign-ins/s':
        Math.round(signIns.requests.average * 10) / 10,
      'sign-in: latency p50 (ms)': signIns.latency.p50,
      'server RSS after hashing (MB)': rssAfterHashing,
      'sign-up flood: 500 at once, created / refused as busy': `${statuses.filter((s) => s === 200).length} / ${statuses.filter((s) => s === 429).length}`,
      'GET / during the flood: loads, p50 / p99 (ms)': `${pages.length}, ${at(0.5)} / ${at(0.99)}`,
      'aim: GET / p99 < 200 ms during the flood': met(at(0.99) < 200),
    };
  } finally {
    await server.stop();
  }
}

/** Profile replaces from `CLIENTS` connections, each writing its own user's document, for `seconds`. */
async function replaceProfiles(base: string, users: { uid: string; token: string }[], seconds: number) {
  let next = 0;
  const statuses = new Map<number, number>();
  const result = await autocannon({
    url: base,
    connections: CLIENTS,
    duration: seconds,
    requests: [
      {
        method: 'PUT',
        // each connection writes its own user's document
        setupRequest(request, context: { user?: { uid: string; token: string } }) {
          context.user ??= users[next++ % users.length];
          const { uid, token } = context.user!;
          return {
            ...request,
            path: `/api/documents/userProfiles/${uid}`,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: profile(uid),
          };
        },
        onResponse(status) {
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        },
      },
    ],
  });
  return { result, statuses, failed: result.errors + result.timeouts + result.non2xx };
}

/**
 * Profile replaces from 50 clients (each its own user), by the server as `npm start` runs it and, in turns, by the
 * minimal peer on a copy of the same database (the same checks, each commit on disk before its answer).
 */
export async function benchProfileWrites(): Promise<Figures> {
  const { dataDir, users } = seedProfiles(CLIENTS);
  // Each its own copy of the database: one process writes to a store (a second writer would change the rows under
  // the server's feet).
  const peerDir = tempDir('vellarin-bench-peer-');
  fs.copyFileSync(path.join(dataDir, 'cloud.sqlite'), path.join(peerDir, 'cloud.sqlite'));
  const server = await productionServer({ DATA_DIR: dataDir, AUTH_LIMITS: 'off' });
  const peer = await spawnPeer(peerDir);
  const ours: Awaited<ReturnType<typeof replaceProfiles>>[] = [];
  const theirs: Awaited<ReturnType<typeof replaceProfiles>>[] = [];
  try {
    await replaceProfiles(server.url, users, 2); // warm-up
    await replaceProfiles(peer.url, users, 2);
    for (let turn = 0; turn < 3; turn++) {
      ours.push(await replaceProfiles(server.url, users, SECONDS / 2));
      theirs.push(await replaceProfiles(peer.url, users, SECONDS / 2));
    }
  } finally {
    await server.stop();
    await peer.stop();
  }
  const perSecond = (turns: typeof ours) =>
    Math.round(turns.reduce((sum, t) => sum + t.result.requests.average, 0) / turns.length);
  const p99 = (turns: typeof ours) => Math.max(...turns.map((t) => t.result.latency.p99));
  const failed = ours.reduce((sum, t) => sum + t.failed, 0);
  const statuses = new Map<number, number>();
  for (const turn of ours) for (const [k, v] of turn.statuses) statuses.set(k, (statuses.get(k) ?? 0) + v);
  const label = `profile replace, ${CLIENTS} clients, 3 turns × ${SECONDS / 2} s each`;
  const rate = perSecond(ours);
  return {
    [`${label}: requests/s, this server / minimal peer`]: `${rate} / ${perSecond(theirs)} (${(rate / perSecond(theirs)).toFixed(2)}×)`,
    [`${label}: worst turn's p99 (ms), this server / peer`]: `${p99(ours)} / ${p99(theirs)}`,
    [`${label}: p50 (ms), this server / peer`]: `${median(ours.map((t) => t.result.latency.p50))} / ${median(theirs.map((t) => t.result.latency.p50))}`,
    'profile replace: errors, timeouts and non-2xx answers (this server; peer)': `${failed}; ${theirs.reduce((sum, t) => sum + t.failed, 0)}`,
    'profile replace: answers by status': [...statuses].map(([k, v]) => `${k}×${v}`).join(' '),
    'aim ≥ 2,000/s, p99 ≤ 50 ms, no error': met(rate >= 2000 && p99(ours) <= 50 && failed === 0),
  };
}

/**
 * A data directory holding `count` accounts, each with a live session and a
 * profile document, written straight into the database (as the server would
 * store them); the sessions' tokens, to read the profiles back.
 */
function seedProfiles(count: number): { dataDir: string; users: { uid: string; token: string }[] } {
  const dataDir = tempDir('vellarin-bench-profiles-');
  const db = openDb(dataDir);
  const users: { uid: string; token: string }[] = [];
  const t = Date.now();
  const account = db.prepare('INSERT INTO accounts (uid, email, password, created_at) VALUES (?, NULL, NULL, ?)');
  const session = db.prepare(
    'INSERT INTO sessions (token_hash, uid, created_at, expires_at, authenticated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const document = db.prepare(
    "INSERT INTO documents (collection, id, data, updated_at, owner, size) VALUES ('userProfiles', ?, ?, ?, ?, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const uid = `banc${String(i).padStart(24, '0')}`;
      const token = crypto.randomBytes(32).toString('base64url');
      const data = profile(uid);
      account.run(uid, t);
      session.run(crypto.createHash('sha256').update(token).digest('hex'), uid, t, t + 30 * 86_400_000, t);
      document.run(uid, data, t, uid, Buffer.byteLength(data));
      users.push({ uid, token });
    }
  })();
  db.close();
  return { dataDir, users };
}

/** The minimal Fastify + better-sqlite3 server of peer.ts, on a data directory. */
function spawnPeer(dataDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'peer.ts'), dataDir], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(output)?.[0];
      if (url) resolve({ url, stop: async () => void (child.kill('SIGTERM'), await exited) });
    });
    child.once('exit', (code) => reject(new Error(`the peer server exited (${code}): ${output}`)));
  });
}

/**
 * Profile reads from 100 clients (each its own user), by the server as `npm start` runs it and, side by side, by
 * the minimal peer on the same database: 1,000 and 100,000 profiles.
 */
export async function benchProfileReads(): Promise<Figures> {
  const figures: Figures = {};
  for (const count of [1_000, 100_000]) {
    const { dataDir, users } = seedProfiles(count);
    const own = (base: string) => (connection: number) => {
      const user = users[(connection * 7919) % users.length]!;
      return {
        url: `${base}/api/documents/userProfiles/${user.uid}`,
        headers: { authorization: `Bearer ${user.token}` },
      };
    };
    // Both run at once, measured in turns, so that a change in the machine's load touches both alike.
    const server = await productionServer({ DATA_DIR: dataDir, AUTH_LIMITS: 'off' });
    const peer = await spawnPeer(dataDir);
    const rounds: Record<'ours' | 'theirs', Awaited<ReturnType<typeof hammer>>[]> = { ours: [], theirs: [] };
    try {
      await hammer('', {}, 100, 2_000, own(server.url)); // warm-up
      await hammer('', {}, 100, 2_000, own(peer.url));
      for (let round = 0; round < 4; round++) {
        rounds.ours.push(await hammer('', {}, 100, 2_500, own(server.url)));
        rounds.theirs.push(await hammer('', {}, 100, 2_500, own(peer.url)));
      }
    } finally {
      await server.stop();
      await peer.stop();
    }
    const total = (list: typeof rounds.ours) => ({
      perSecond: Math.round(list.reduce((sum, r) => sum + r.perSecond, 0) / list.length),
      p99: Math.max(...list.map((r) => r.p99)),
      failed: list.reduce((sum, r) => sum + r.failed, 0),
    });
    const ours = total(rounds.ours);
    const theirs = total(rounds.theirs);
    const ratio = Math.round((ours.perSecond / theirs.perSecond) * 100) / 100;
    const label = `profile read, ${count.toLocaleString('en')} profiles, 100 clients, 4 turns × 2.5 s each`;
    figures[`${label}: reads/s, this server / minimal peer`] = `${ours.perSecond} / ${theirs.perSecond} (${ratio}×)`;
    figures[`${label}: worst turn's p99 (ms), this server / peer`] = `${ours.p99} / ${theirs.p99}`;
    figures[`${label}: failed`] = ours.failed + theirs.failed;
    figures[`aim ≥ 1.0× the peer (${count.toLocaleString('en')} profiles)`] = met(ratio >= 1);
  }
  return figures;
}

/**
 * Sign-ins of users outside a flood (other addresses) while 500 sign-ins of the flood, from one address, are in
 * flight at the production hash cost.
 */
export async function benchFairHashing(): Promise<Figures> {
  const server = await productionServer({ AUTH_LIMITS: 'off', TRUST_PROXY: 'loopback' });
  try {
    const signIn = (email: string, from: string) =>
      fetch(`${server.url}/api/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
        body: JSON.stringify({ email, password: 'secret1' }),
      }).then(async (response) => (await response.arrayBuffer(), response.status));
    for (const email of ['flot@example.com', 'autre@example.com']) {
      await (await post(`${server.url}/api/auth/sign-up`, { email, password: 'secret1' })).text();
    }
    // 500 requests of the flood kept in flight: each one answered is sent again at once.
    let done = false;
    const floodStatuses: number[] = [];
    const flood = Promise.all(
      Array.from({ length: 500 }, async () => {
        while (!done) floodStatuses.push(await signIn('flot@example.com', '198.51.100.1'));
      }),
    );
    const latencies: number[] = [];
    const statuses: number[] = [];
    for (let n = 0; n < 40; n++) {
      const start = performance.now();
      statuses.push(await signIn('autre@example.com', `203.0.113.${1 + n}`));
      latencies.push(performance.now() - start);
    }
    done = true;
    await flood;
    const rss = rssMb(server);
    latencies.sort((a, b) => a - b);
    const at = (p: number) => Math.round(latencies[Math.ceil(latencies.length * p) - 1]!);
    return {
      'sign-in outside a flood of 500 sign-ins in flight: p50 / p99 (ms)': `${at(0.5)} / ${at(0.99)}`,
      'sign-in outside the flood: answered 200': `${statuses.filter((s) => s === 200).length} of ${statuses.length}`,
      'the flood meanwhile: signed in / refused as busy': `${floodStatuses.filter((s) => s === 200).length} / ${floodStatuses.filter((s) => s === 429).length}`,
      'server RSS after the flood (MB; each hash thread takes 128 MiB while it runs)': rss,
      'aim: outside sign-ins p99 ≤ 3 s during the flood': met(at(0.99) <= 3000 && statuses.every((s) => s === 200)),
    };
  } finally {
    await server.stop();
  }
}

export async function benchServer(): Promise<Figures> {
  return {
    ...(await benchProfileWrites()),
    ...(await benchProfileReads()),
    ...(await benchBooks()),
    ...(await benchAuth()),
    ...(await benchFairHashing()),
  };
}

// The performance table's server rows: the server as `npm start` runs it.

/** The processes of the tree under `root` (itself first), each with its command line and resident memory. */
function processTree(root: number): { pid: number; command: string; rss: number }[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const tree = [root];
  for (let k = 0; k < tree.length; k++) for (const [pid, parent] of parents) if (parent === tree[k]) tree.push(pid);
  return tree.flatMap((pid) => {
    try {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
      return [{ pid, command, rss: Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024 }];
    } catch {
      return []; // gone meanwhile
    }
  });
}

/** Starts a command in its own process group and waits for it to print its loopback address. */
function startListening(
  command: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(command, args, {
    cwd: REPO,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${command} did not start:\n${output}`)), 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[0], child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${command} exited (${code}):\n${output}`));
    });
  });
}

function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

const BOOK_PATH = '/api/documents/books/book-19';

/**
 * The server as `npm start` runs it: book reads under load (the server bench's own load generator, which drains the
 * answers as bytes, as a browser would take them), then the memory of the server's process and of what runs with it.
 */
export async function serverRows(): Promise<Row[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellarin-bench-start-'));
  const started = await startListening('npm', ['start'], { HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir });
  let served;
  let tree;
  try {
    await readBook(`${started.url}${BOOK_PATH}`, 2_000);
    served = await readBook(`${started.url}${BOOK_PATH}`, 10_000);
    tree = processTree(started.child.pid!);
  } finally {
    await stopGroup(started.child);
  }
  const server = tree.find((p) => p.command.includes('build/server/main.js'));
  const others = tree.filter((p) => p !== server);

  // References: reading the book's file, and a minimal server answering it from memory.
  const file = path.join(CORPUS_OUTPUT_DIR, 'books', 'book-19.json');
  const fileReads: number[] = [];
  for (let k = 0; k < 50; k++) {
    const t = performance.now();
    fs.readFileSync(file);
    fileReads.push(performance.now() - t);
  }
  // The peer sends what this server sends for it: the book compressed with Brotli once, from memory.
  const peerSource = `const http = require('node:http'); const zlib = require('node:zlib');
    const body = zlib.brotliCompressSync(require('node:fs').readFileSync(${JSON.stringify(file)}));
    http.createServer((q, s) => { s.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'br', 'content-length': body.length }); s.end(body); })
      .listen(0, '127.0.0.1', function () { console.log('http://127.0.0.1:' + this.address().port); });`;
  const peer = await startListening(process.execPath, ['-e', peerSource], {});
  let peerMemory;
  let peerServed;
  try {
    await readBook(`${peer.url}/`, 2_000);
    peerServed = await readBook(`${peer.url}/`, 10_000);
    peerMemory = processTree(peer.child.pid!)[0]!.rss;
  } finally {
    await stopGroup(peer.child);
  }
  const launcher = others.map((p) => `${p.command.split(' ').slice(0, 2).join(' ')} ${mb(p.rss)}`).join(', ');
  return [
    {
      measure: 'Server: reads of the Psaumes book document (br, 20 clients × 10 s, npm start)',
      now: `${served.perSecond}/s, p50 ${served.p50} ms, p99 ${served.p99} ms${served.failed ? `, ${served.failed} failed` : ''}`,
      reference:
        `minimal node:http server answering the Brotli-compressed file from memory: ${peerServed.perSecond}/s, ` +
        `p50 ${peerServed.p50} ms, p99 ${peerServed.p99} ms; file read ${ms(median(fileReads), 2)}`,
      aim: '≥ 2,000/s, p99 ≤ 20 ms',
      met: served.perSecond >= 2000 && served.p99 <= 20 && served.failed === 0,
    },
    {
      measure: "Server memory after the reads (npm start: the server's process)",
      now: server
        ? `${mb(server.rss)} RSS, one process (${server.command.replace(/^\S*node /, 'node ')})` +
          (launcher ? `; beside it, the launcher that waits for it: ${launcher}` : '')
        : `no server process found among: ${tree.map((p) => p.command).join('; ')}`,
      reference: `minimal peer ${mb(peerMemory)}`,
      aim: '≤ 100 MB, one process',
      met: server !== undefined && server.rss <= 100 * 1024 * 1024,
    },
  ];
}

if (require.main === module) {
  benchServer().then(
    (figures) => {
      for (const [k, v] of Object.entries(figures)) console.log(`${k}: ${v}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
