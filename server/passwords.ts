import crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { ApiError } from './errors';

/** scrypt with r=8, p=1; the cost is stored with each hash, so a raised cost upgrades old hashes at sign-in. */
export const DEFAULT_SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEYLEN = 32;
/** scrypt needs 128·N·r bytes; room for the largest cost a stored hash may carry. */
const maxmemFor = (n: number, r: number) => 128 * n * r * 2 + 1024 * 1024;
const MAX_STORED_N = 2 ** 20;

type Job = { password: string; salt: Buffer; n: number; r: number; p: number; keylen: number };
type Waiting = Job & { resolve: (hash: Buffer) => void; reject: (error: Error) => void };

// Runs in its own thread, so hashing never takes the threads that read files.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ password, salt, n, r, p, keylen, maxmem }) => {
  try {
    const hash = crypto.scryptSync(password, Buffer.from(salt), keylen, { N: n, r, p, maxmem });
    parentPort.postMessage({ hash });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message || error) });
  }
});
`;

export type HasherOptions = {
  /** scrypt cost for new hashes (a power of two). */
  n?: number;
  /** Hashes computed at once, each in its own thread (each takes 128·N·8 bytes while it runs). */
  concurrency?: number;
  /** Hashes allowed to wait for a thread; more are refused as too many requests. */
  maxQueue?: number;
  /** Hashes one requester (a client address) may have waiting; more of its own are refused. */
  maxQueuePerKey?: number;
};

/** Refused before hashing: `retryAfterMs` is about when a thread should be free for it. */
export const serverBusy = (retryAfterMs: number) => {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ApiError(429, 'auth/too-many-requests', 'Too many sign-ins at once. Try again in a moment.', {
    'retry-after': String(seconds),
  });
};

/**
 * Password hashing on a few worker threads with a bounded queue: a flood of
 * sign-ups waits for its turn (or is refused) while files and documents are
 * still served at once. The queue is shared fairly: each requester (a client
 * address) has a line of its own, the lines are served in turn, and one
 * requester may keep only a few hashes waiting, so a flood from some never
 * holds back the sign-in of another for more than about one hash per line.
 */
export function createHasher(options: HasherOptions = {}) {
  const n = options.n ?? DEFAULT_SCRYPT_N;
  const concurrency = Math.max(1, options.concurrency ?? 2);
  const maxQueue = options.maxQueue ?? 100;
  const maxPerKey = Math.max(1, options.maxQueuePerKey ?? Math.min(maxQueue, 8));
  const idle: Worker[] = [];
  const all: Worker[] = [];
  /** The waiting hashes, one line per requester, served in turn (a Map keeps the order of the turns). */
  const lines = new Map<string, Waiting[]>();
  let queued = 0;
  /** Average time of one hash, for the wait a refusal announces. */
  let averageMs = 0;
  let closed = false;

  function dequeue(): Waiting | undefined {
    const first = lines.entries().next();
    if (first.done) return undefined;
    const [key, line] = first.value;
    const job = line.shift()!;
    lines.delete(key);
    if (line.length) lines.set(key, line); // to the back of the turn
    queued--;
    return job;
  }

  const waitMs = (ahead: number) => Math.max(1000, ((ahead + concurrency) * (averageMs || 1000)) / concurrency);

  function spawn(): Worker {
    const worker = new Worker(WORKER, { eval: true });
    worker.unref();
    all.push(worker);
    return worker;
  }

  function run(worker: Worker, job: Waiting) {
    const started = performance.now();
    const onMessage = (answer: { hash?: Uint8Array; error?: string }) => {
      worker.off('error', onError);
      const took = performance.now() - started;
      averageMs = averageMs ? averageMs * 0.8 + took * 0.2 : took;
      if (answer.hash) job.resolve(Buffer.from(answer.hash));
      else job.reject(new Error(answer.error ?? 'scrypt failed'));
      next(worker);
    };
    const onError = (error: Error) => {
      worker.off('message', onMessage);
      all.splice(all.indexOf(worker), 1);
      job.reject(error);
      const waiting = closed ? undefined : dequeue();
      if (waiting) run(spawn(), waiting);
    };
    worker.once('message', onMessage);
    worker.once('error', onError);
    worker.postMessage({ ...job, resolve: undefined, reject: undefined, maxmem: maxmemFor(job.n, job.r) });
  }

  function next(worker: Worker) {
    const job = closed ? undefined : dequeue();
    if (job) run(worker, job);
    else idle.push(worker);
  }

  function scrypt(job: Job, key: string): Promise<Buffer> {
    if (closed) return Promise.reject(new Error('hasher closed'));
    return new Promise<Buffer>((resolve, reject) => {
      const waiting = { ...job, resolve, reject };
      const worker = idle.pop() ?? (all.length < concurrency ? spawn() : undefined);
      if (worker) return run(worker, waiting);
      const line = lines.get(key);
      if (line && line.length >= maxPerKey) return reject(serverBusy(waitMs(line.length * lines.size)));
      if (queued >= maxQueue) return reject(serverBusy(waitMs(queued)));
      if (line) line.push(waiting);
      else lines.set(key, [waiting]);
      queued++;
    });
  }

  return {
    /** The cost new hashes get. */
    n,
    /** `key` names the requester whose line the hash waits in. */
    async hash(password: string, key = ''): Promise<string> {
      const salt = crypto.randomBytes(16);
      const hash = await scrypt({ password, salt, n, r: R, p: P, keylen: KEYLEN }, key);
      return `scrypt$${n}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
    },
    async verify(password: string, stored: string, key = ''): Promise<boolean> {
      const [kind, ns, rs, ps, salt, hash] = stored.split('$');
      const cost = { n: Number(ns), r: Number(rs), p: Number(ps) };
      if (kind !== 'scrypt' || !salt || !hash) return false;
      if (!(cost.n >= 2 && cost.n <= MAX_STORED_N && cost.r >= 1 && cost.r <= 32 && cost.p >= 1 && cost.p <= 16)) {
        return false;
      }
      const expected = Buffer.from(hash, 'base64');
      const job = { password, salt: Buffer.from(salt, 'base64'), ...cost, keylen: expected.length };
      const actual = await scrypt(job, key);
      return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
    },
    /** True when a stored hash has a lower cost than new ones get. */
    outdated(stored: string): boolean {
      const [kind, ns, rs, ps] = stored.split('$');
      return kind !== 'scrypt' || Number(ns) < n || Number(rs) !== R || Number(ps) !== P;
    },
    async close(): Promise<void> {
      closed = true;
      for (const line of lines.values()) for (const job of line) job.reject(new Error('hasher closed'));
      lines.clear();
      queued = 0;
      await Promise.all(all.splice(0).map((w) => w.terminate()));
      idle.length = 0;
    },
  };
}

export type Hasher = ReturnType<typeof createHasher>;
