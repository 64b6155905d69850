import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { createAccounts } from './accounts';
import { createCallers } from './caller';
import { openDb } from './db';
import { createDocuments } from './documents';
import { ApiError } from './errors';
import { installJsonApi } from './http';
import { createRateLimiter } from './rateLimit';
import { authRoutes } from './routes/auth';
import { documentRoutes } from './routes/documents';
import { resetPageRoutes } from './routes/resetPage';
import { webRoutes } from './routes/web';
import { seedBooks } from './seedBooks';
import { MAX_BODY_BYTES } from './validate';

export type LimitOptions = { perEmail: number; perAddress: number; windowMs: number };

export type ServerOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  /** The web export to serve; skipped when the folder is missing. */
  webDir?: string;
  /** Folder of the corpus build; its books/book-<n>.json are seeded into "books". */
  corpusDir?: string;
  /** Lets anyone read the password-reset outbox over HTTP (development and tests only). */
  devOutbox?: boolean;
  /** Failed sign-ins and reset requests allowed per window; false turns the limits off. */
  rateLimit?: { signIn: LimitOptions; reset: LimitOptions } | false;
  sessionTtlMs?: number;
  resetTtlMs?: number;
  /** Origin used in reset links; defaults to the address the server listens on. */
  publicUrl?: string;
  log?: (line: string) => void;
  /** Time source for expiries and limits (tests move it forward). */
  now?: () => number;
};

export const DEFAULT_LIMITS = {
  signIn: { perEmail: 10, perAddress: 100, windowMs: 15 * 60 * 1000 },
  reset: { perEmail: 5, perAddress: 50, windowMs: 60 * 60 * 1000 },
};

const DAY = 24 * 60 * 60 * 1000;

export type RunningServer = { url: string; close(): Promise<void> };

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDb(options.dataDir);
  const accounts = createAccounts(db, {
    sessionTtlMs: options.sessionTtlMs ?? 30 * DAY,
    resetTtlMs: options.resetTtlMs ?? 60 * 60 * 1000,
    now: options.now,
  });
  const documents = createDocuments(db, options.now);
  const callers = createCallers(accounts);

  if (options.corpusDir) {
    if (fs.existsSync(path.join(options.corpusDir, 'books'))) {
      const seeded = seedBooks(db, documents, options.corpusDir);
      log(`books: ${seeded.written} written, ${seeded.unchanged} unchanged`);
      if (seeded.missing.length) log(`warning: corpus books missing: ${seeded.missing.join(', ')}`);
    } else {
      log(`warning: no corpus build in ${options.corpusDir}; the "books" collection is not seeded`);
    }
  }

  const limits = options.rateLimit === false ? false : (options.rateLimit ?? DEFAULT_LIMITS);
  const limiter = (l: LimitOptions | undefined, pick: 'perEmail' | 'perAddress') =>
    createRateLimiter({ max: l ? l[pick] : 0, windowMs: l?.windowMs ?? 1 }, options.now);
  const limiters = {
    signInByEmail: limiter(limits ? limits.signIn : undefined, 'perEmail'),
    signInByAddress: limiter(limits ? limits.signIn : undefined, 'perAddress'),
    resetByEmail: limiter(limits ? limits.reset : undefined, 'perEmail'),
    resetByAddress: limiter(limits ? limits.reset : undefined, 'perAddress'),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: false,
    routerOptions: { maxParamLength: 300 },
    // Bodies are taken as sent: a number is not a password.
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  let baseUrl = '';

  installJsonApi(app, log);
  app.get('/api/health', async () => ({ ok: true }));
  await app.register(authRoutes, {
    accounts,
    callers,
    db,
    limiters,
    linkBase: () => options.publicUrl ?? baseUrl,
    devOutbox: options.devOutbox === true,
    log,
  });
  await app.register(documentRoutes, { documents, callers });
  await app.register(resetPageRoutes, { accounts });
  app.all('/api/*', async () => {
    throw new ApiError(404, 'not-found', 'No such endpoint.');
  });
  await app.register(webRoutes, { webDir: options.webDir, log });

  const purge = setInterval(() => accounts.purgeExpired(), 60 * 60 * 1000);
  purge.unref();

  const host = options.host ?? '127.0.0.1';
  const address = await app.listen({ host, port: options.port ?? 8080 });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : new URL(address).port;
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: baseUrl,
    async close() {
      clearInterval(purge);
      await app.close();
      db.close();
    },
  };
}
