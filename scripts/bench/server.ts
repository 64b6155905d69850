/**
 * The server under load over loopback, in its own process so the load
 * generator does not share its CPU: profile writes, book reads, memory, and
 * sign-ins at the production hash cost, and page loads during a sign-up flood.
 */
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { spawnServer, tempDir, type ServerProcess } from '../../server/testing';
import { compileServer } from '../start';

const CLIENTS = 50;
const SECONDS = 10;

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
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** Resident memory of the server process, in MB (Linux). */
function rssMb(server: ServerProcess): number {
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
async function hammer(url: string, headers: Record<string, string>, connections: number, ms: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failed = 0;
  const end = performance.now() + ms;
  const one = () =>
    new Promise<void>((resolve) => {
      const start = performance.now();
      http
        .get(url, { agent, headers }, (response) => {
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
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) await one();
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
    while (!done || pages.length < 50) {
      const start = performance.now();
      await (await fetch(`${server.url}/`)).text();
      pages.push(performance.now() - start);
    }
    const statuses = await flood;
    pages.sort((a, b) => a - b);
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

async function benchProfileWrites(): Promise<Figures> {
  const server = await spawnServer({ DATA_DIR: tempDir('vellarin-bench-server-'), AUTH_LIMITS: 'off' });
  try {
    const clients: { uid: string; token: string; body: string }[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const answer = (await (await fetch(`${server.url}/api/auth/guest`, { method: 'POST' })).json()) as {
        token: string;
        user: { uid: string };
      };
      clients.push({ uid: answer.user.uid, token: answer.token, body: profile(answer.user.uid) });
    }
    let next = 0;
    const statuses = new Map<number, number>();
    const result = await autocannon({
      url: server.url,
      connections: CLIENTS,
      duration: SECONDS,
      requests: [
        {
          method: 'PUT',
          // each connection writes its own user's document
          setupRequest(request, context: { user?: { uid: string; token: string; body: string } }) {
            context.user ??= clients[next++ % CLIENTS];
            const { uid, token, body } = context.user!;
            return {
              ...request,
              path: `/api/documents/userProfiles/${uid}`,
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              body,
            };
          },
          onResponse(status) {
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          },
        },
      ],
    });
    const failed = result.errors + result.timeouts + result.non2xx;
    return {
      'profile replace, 50 clients × 10 s: requests/s (mean)': Math.round(result.requests.average),
      'profile replace: latency p50 (ms)': result.latency.p50,
      'profile replace: latency p99 (ms)': result.latency.p99,
      'profile replace: requests answered': result.requests.total,
      'profile replace: errors, timeouts and non-2xx answers': failed,
      'profile replace: answers by status': [...statuses].map(([k, v]) => `${k}×${v}`).join(' '),
      'target ≥ 2,000/s, p99 ≤ 50 ms, no error':
        result.requests.average >= 2000 && result.latency.p99 <= 50 && failed === 0 ? 'met' : 'NOT met',
    };
  } finally {
    await server.stop();
  }
}

export async function benchServer(): Promise<Figures> {
  return { ...(await benchProfileWrites()), ...(await benchBooks()), ...(await benchAuth()) };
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
