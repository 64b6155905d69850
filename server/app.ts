import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import helmet from 'helmet';
import fs from 'node:fs';
import path from 'node:path';
import { createAccounts } from './accounts';
import { createBookCache } from './books';
import { createCallers } from './caller';
import { limitDatabaseSize, openDb, withSmallCache } from './db';
import { createDocuments } from './documents';
import { ApiError } from './errors';
import { createFeed, DEFAULT_FEED_LIMITS, feedRoutes, type FeedLimits } from './feed';
import { API_HEADERS, errorBody, installJsonApi, isApi } from './http';
import { DEFAULT_LIMITS, type AuthLimits } from './limits';
import { createDevOutbox, type Mailer } from './mail';
import { createHasher, type HasherOptions } from './passwords';
import { authRoutes } from './routes/auth';
import { documentRoutes } from './routes/documents';
import { resetPageRoutes } from './routes/resetPage';
import { webRoutes } from './routes/web';
import { Answers } from './schemas';
import { seedBooks } from './seedBooks';
import { MAX_BODY_BYTES } from './validate';

export { DEFAULT_LIMITS, type AuthLimits } from './limits';

export type Timeouts = {
  /** A whole request, body included, must arrive within this. */
  requestMs: number;
  /** The request's headers must arrive within this. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** A connection with no traffic at all is closed after this. */
  idleMs: number;
};

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000, idleMs: 60_000 };

export type ServerOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  /** The web export to serve; skipped when the folder is missing. */
  webDir?: string;
  /** Folder of the corpus build; its books/book-<n>.json are seeded into "books". */
  corpusDir?: string;
  /** Keeps reset messages in memory and lets anyone read them at /api/outbox (development and tests only). */
  devOutbox?: boolean;
  /** Where reset links are sent; without one (and without the outbox) an operator issues them. */
  mailer?: Mailer;
  /** Limits on sign-ins, sign-ups, guests and reset requests; false turns them off (local test runs). */
  limits?: AuthLimits | false;
  /** Password hashing: cost, threads, queue. */
  hash?: HasherOptions;
  /** Sign-up records one account may add to "userProfiles". */
  signUpRecordsPerAccount?: number;
  /** A guest account unused this long is deleted with its documents (30 days by default; 0: never). */
  guestTtlMs?: number;
  /** Bytes of documents all the accounts made from one client address may keep together (0: no bound). */
  storagePerAddress?: number;
  /** Largest size of the database file; past it (as on a full disk) writes answer storage-full (0: no bound). */
  maxDatabaseBytes?: number;
  timeouts?: Partial<Timeouts>;
  /** The change feed: how long a poll is held, and how many may be held per account and in all. */
  feed?: Partial<FeedLimits>;
  /** Proxies whose X-Forwarded-For gives the client address (addresses, CIDR ranges, "loopback"), or true for any; none by default. */
  trustProxy?: boolean | string[];
  /** Origins besides the server's own that the web app may connect to. */
  connectSrc?: string[];
  sessionTtlMs?: number;
  resetTtlMs?: number;
  /** Origin used in reset links; defaults to the address the server listens on. */
  publicUrl?: string;
  log?: (line: string) => void;
  /** Time source for expiries and limits (tests move it forward). */
  now?: () => number;
};

const DAY = 24 * 60 * 60 * 1000;
export const DEFAULT_STORAGE_PER_ADDRESS = 64 * 1024 * 1024;

export type RunningServer = { url: string; close(): Promise<void> };

/** The server before it listens: its app answers `inject`ed requests (tests that need no socket). */
export type BuiltServer = {
  app: FastifyInstance;
  /** Every route mounted, with the status codes whose answer it describes. */
  routes: { method: string; url: string; answers: string[] }[];
  /** Listens on the options' host and port; gives the address. */
  listen(): Promise<string>;
  close(): Promise<void>;
};

/** Opens the database, seeds the books and mounts the routes; `startServer` also listens. */
export async function buildServer(options: ServerOptions): Promise<BuiltServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDb(options.dataDir);
  if (options.maxDatabaseBytes) limitDatabaseSize(db, options.maxDatabaseBytes);
  const guestTtlMs = options.guestTtlMs ?? 30 * DAY;
  const storagePerAddress = options.storagePerAddress ?? DEFAULT_STORAGE_PER_ADDRESS;
  const hasher = createHasher(options.hash);
  const accounts = createAccounts(db, {
    sessionTtlMs: options.sessionTtlMs ?? 30 * DAY,
    resetTtlMs: options.resetTtlMs ?? 60 * 60 * 1000,
    hasher,
    now: options.now,
    guestTtlMs: guestTtlMs || undefined,
  });
  const documents = createDocuments(db, options.now, { bytesPerAddress: storagePerAddress || undefined });
  const callers = createCallers(accounts);

  // One pass over the books' 6 MB, whose pages are not read through the database again (they are answered from
  // memory): made with a small page cache, so that they do not stay in it.
  const books = withSmallCache(db, () => {
    if (options.corpusDir) {
      if (fs.existsSync(path.join(options.corpusDir, 'books'))) {
        const seeded = seedBooks(db, documents, options.corpusDir);
        log(`books: ${seeded.written} written, ${seeded.unchanged} unchanged`);
        if (seeded.missing.length) log(`warning: corpus books missing: ${seeded.missing.join(', ')}`);
      } else {
        log(`warning: no corpus build in ${options.corpusDir}; the "books" collection is not seeded`);
      }
    }
    return createBookCache(db);
  });

  const limits = options.limits === false ? false : (options.limits ?? DEFAULT_LIMITS);
  if (!limits) log('warning: AUTH_LIMITS=off: sign-ins, sign-ups, guests and reset requests are not limited');
  if (!options.mailer && !options.devOutbox) {
    log('reset links: no mail server (SMTP_URL) is set; issue them with: npm run reset-link -- <uid>');
  }
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const feedLimits = { ...DEFAULT_FEED_LIMITS, ...options.feed };
  // A held poll ends before the connection's own timeouts would cut it.
  feedLimits.holdMs = Math.max(0, Math.min(feedLimits.holdMs, timeouts.requestMs - 5000, timeouts.idleMs - 5000));
  const feed = createFeed(feedLimits);

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: options.trustProxy ?? false,
    routerOptions: { maxParamLength: 300 },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often Node looks for requests past their time (30 s by default).
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
    },
    // Bodies are taken as sent: a number is not a password.
    ajv: { customOptions: { coerceTypes: false } },
    // A request whose address cannot be decoded gets the API's error shape, not the framework's.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .status(400)
        .headers(API_HEADERS)
        .send(errorBody('invalid-argument', 'The address of the request is malformed.'));
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  let baseUrl = '';

  const routes: BuiltServer['routes'] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const answers = Object.keys((route.schema?.response as object | undefined) ?? {});
    for (const method of methods) routes.push({ method, url: route.url, answers });
  });
  installJsonApi(app, log);
  // The hardening headers, worked out once (the Fastify plugin built them again for every request).
  const secure = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // The web toolkit writes its styles into <style> elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'", ...(options.connectSrc ?? [])],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain HTTP on a home network too: browsers would pin it to HTTPS.
    strictTransportSecurity: false,
  });
  // The page headers go with pages; the API's JSON answers carry only the lean ones of installJsonApi.
  app.addHook('onRequest', (request, reply, done) => {
    if (isApi(request.url)) return done();
    secure(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
  app.get('/api/health', { schema: { response: Answers.done } }, async () => ({ ok: true }));
  await app.register(authRoutes, {
    accounts,
    callers,
    limits,
    linkBase: () => options.publicUrl ?? baseUrl,
    mailer: options.mailer,
    devOutbox: options.devOutbox ? createDevOutbox(options.now) : undefined,
    log,
    now: options.now,
    onAccountDeleted: (uid) => feed.accountDeleted(uid),
  });
  await app.register(documentRoutes, {
    documents,
    books,
    callers,
    signUpRecordsPerAccount: options.signUpRecordsPerAccount ?? 5,
    onWrite: (collection, id) => feed.changed(collection, id),
  });
  await app.register(feedRoutes, { feed, documents, callers });
  await app.register(resetPageRoutes, { accounts });
  app.all('/api/*', async () => {
    throw new ApiError(404, 'not-found', 'No such endpoint.');
  });
  await app.register(webRoutes, { webDir: options.webDir, log });

  const purgeExpired = () => {
    const guests = accounts.purgeExpired();
    if (guests) log(`guests: ${guests} unused for ${Math.round(guestTtlMs / DAY)} days deleted with their documents`);
  };
  purgeExpired();
  const purge = setInterval(purgeExpired, 60 * 60 * 1000);
  purge.unref();

  return {
    app,
    routes,
    async listen() {
      const host = options.host ?? '127.0.0.1';
      const address = await app.listen({ host, port: options.port ?? 8080 });
      const bound = app.server.address();
      const port = typeof bound === 'object' && bound ? bound.port : new URL(address).port;
      baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      return baseUrl;
    },
    async close() {
      clearInterval(purge);
      await app.close();
      await hasher.close();
      db.close();
    },
  };
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const server = await buildServer(options);
  return { url: await server.listen(), close: server.close };
}
