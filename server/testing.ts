import type { FastifyInstance } from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** An answer of the API as the tests read it: the body parsed when it is JSON, the text otherwise. */
export type Answer = { status: number; type: string; headers: { get(name: string): string | null }; body: any };

export type RequestOptions = { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> };
type Api = (method: string, url: string, options?: RequestOptions) => Promise<Answer>;

function sent(options: RequestOptions): { headers: Record<string, string>; body: string | undefined } {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined || options.raw !== undefined) headers['content-type'] ??= 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return { headers, body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)) };
}

function answer(status: number, header: (name: string) => string | null, text: string): Answer {
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // pages answer HTML
  }
  return { status, type: header('content-type') ?? '', headers: { get: header }, body };
}

/** Requests to `app` through Fastify's `inject`: the routes, hooks and error handler without a socket. */
export function injectClient(app: FastifyInstance): Api {
  return async (method, url, options = {}) => {
    const { headers, body } = sent(options);
    const response = await app.inject({ method: method as 'GET', url, headers, payload: body });
    const header = (name: string) => {
      const value = response.headers[name.toLowerCase()];
      return value === undefined ? null : Array.isArray(value) ? value.join(', ') : String(value);
    };
    return answer(response.statusCode, header, response.body);
  };
}

/** Requests over a real socket, for what the transport does (compression as the client takes it, web files). */
export function fetchClient(base: string): Api {
  return async (method, url, options = {}) => {
    const { headers, body } = sent(options);
    const response = await fetch(`${base}${url}`, { method, headers, body });
    return answer(response.status, (name) => response.headers.get(name), await response.text());
  };
}

/** Book `n` as the corpus build writes it, with one verse. */
export function bookRecord(n: number) {
  return {
    book_id: n,
    book_name: `Livre ${n}`,
    book_number: n,
    v_id: 1,
    chapitres: [
      {
        chapiter_id: n,
        chapiter_number: 1,
        versets: [{ id: n * 100, verse_color: 'white', verse_id: 1, verse_text: `Premier verset du livre ${n}.` }],
      },
    ],
  };
}

/** A small corpus build: books/book-<n>.json for the given book numbers. */
export function writeCorpus(dir: string, books: number[]): void {
  fs.mkdirSync(path.join(dir, 'books'), { recursive: true });
  for (const n of books) fs.writeFileSync(path.join(dir, 'books', `book-${n}.json`), JSON.stringify(bookRecord(n)));
}

/**
 * Node flags of the production server, which package.json's start script gives too: a young generation of 1 MB
 * instead of 16, and an old generation collected before it grows by more than a fifth, which keep the server under
 * 100 MB at thousands of requests a second.
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=1', '--heap-growing-percent=20'];

export type ServerProcess = { url: string; child: ChildProcess; output: () => string; stop(): Promise<void> };

/**
 * Runs `server/main.ts` as its own process on a free loopback port. Node itself
 * with the tsx loader, not the tsx command (which would put a wrapper process
 * between the test and the server, and a kill would miss the server).
 */
export function spawnServer(
  env: Record<string, string>,
  /** Runs the compiled server in build/server with its Node flags (as `npm start` does) instead of the sources. */
  { compiled = false } = {},
): Promise<ServerProcess> {
  const args = compiled
    ? [...SERVER_NODE_FLAGS, path.join(REPO, 'build', 'server', 'main.js')]
    : ['--import', 'tsx', path.join(REPO, 'server', 'main.ts')];
  const child = spawn(process.execPath, args, {
    cwd: REPO,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', WEB_DIR: path.join(REPO, 'no-web-build'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
        resolve({
          url: match[0],
          child,
          output: () => output,
          async stop() {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
            await exited;
          },
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}) before listening:\n${output}`));
    });
  });
}
