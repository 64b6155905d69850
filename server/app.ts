import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { createAccounts, normaliseEmail } from './accounts';
import { openDb } from './db';
import { createDocuments, rules } from './documents';
import { ApiError, sessionExpired, tooManyRequests } from './errors';
import { createRateLimiter } from './rateLimit';
import { RESET_PAGE_HEADERS, resetDonePage, resetFormPage, resetInvalidPage } from './resetPage';
import { seedBooks } from './seedBooks';
import {
  MAX_BODY_BYTES,
  checkCollection,
  checkDocumentId,
  ifRevision,
  revisionTag,
  parseJsonBody,
  requireObject,
  requireString,
} from './validate';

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

function errorBody(code: string, message: string) {
  return { error: { code, message } };
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDb(options.dataDir);
  const accounts = createAccounts(db, {
    sessionTtlMs: options.sessionTtlMs ?? 30 * DAY,
    resetTtlMs: options.resetTtlMs ?? 60 * 60 * 1000,
    now: options.now,
  });
  const documents = createDocuments(db, options.now);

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
  const signInByEmail = limiter(limits ? limits.signIn : undefined, 'perEmail');
  const signInByAddress = limiter(limits ? limits.signIn : undefined, 'perAddress');
  const resetByEmail = limiter(limits ? limits.reset : undefined, 'perEmail');
  const resetByAddress = limiter(limits ? limits.reset : undefined, 'perAddress');

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: false,
    routerOptions: { maxParamLength: 300 },
  });
  let baseUrl = '';

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send(errorBody(error.code, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(errorBody('body-too-large', 'The body is larger than 1 MiB.'));
    if (status === 415) {
      return reply.status(415).send(errorBody('unsupported-media-type', 'Send the body as application/json.'));
    }
    if (status >= 400 && status < 500) return reply.status(status).send(errorBody('invalid-argument', error.message));
    log(`error: ${request.method} ${request.routeOptions.url ?? ''}: ${error.stack ?? error.message}`);
    return reply.status(500).send(errorBody('internal', 'The server failed.'));
  });

  /** The caller of a request: null without a token, the error for a bad one. */
  function caller(request: FastifyRequest): { uid: string; session: ReturnType<typeof accounts.session> } | null {
    const header = request.headers.authorization;
    if (header === undefined) return null;
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
    if (!match?.[1]) throw sessionExpired();
    const session = accounts.session(match[1]);
    return { uid: session.uid, session };
  }

  function requireCaller(request: FastifyRequest) {
    const c = caller(request);
    if (!c) throw new ApiError(401, 'unauthenticated', 'Sign in first.');
    return c;
  }

  const credentials = (request: FastifyRequest) => {
    const body = requireObject(request.body);
    return { email: requireString(body, 'email', 1024), password: requireString(body, 'password') };
  };

  /** Limit keys for one address and one e-mail (normalised when it can be). */
  function emailKey(raw: string): string {
    try {
      return normaliseEmail(raw);
    } catch {
      return raw.trim().toLowerCase();
    }
  }

  async function guardedSignIn(request: FastifyRequest, attempt: () => Promise<unknown>, email: string) {
    const keys = { email: [emailKey(email)], address: [request.ip] };
    if (signInByEmail.blocked(keys.email) || signInByAddress.blocked(keys.address)) throw tooManyRequests();
    try {
      return await attempt();
    } catch (error) {
      if (error instanceof ApiError && (error.code === 'auth/wrong-password' || error.code === 'auth/user-not-found')) {
        signInByEmail.hit(keys.email);
        signInByAddress.hit(keys.address);
      }
      throw error;
    }
  }

  app.get('/api/health', async () => ({ ok: true }));

  app.post('/api/auth/sign-up', async (request) => {
    const { email, password } = credentials(request);
    return accounts.createAccount(email, password);
  });

  app.post('/api/auth/sign-in', async (request) => {
    const { email, password } = credentials(request);
    return guardedSignIn(request, () => accounts.signIn(email, password), email);
  });

  app.post('/api/auth/guest', async () => accounts.createGuest());

  app.post('/api/auth/sign-out', async (request) => {
    try {
      const c = caller(request);
      if (c) accounts.signOut(c.session);
    } catch (error) {
      // Signing out with a session that already ended is still a sign-out.
      if (!(error instanceof ApiError && error.status === 401)) throw error;
    }
    return { ok: true };
  });

  app.get('/api/auth/me', async (request) => ({ user: accounts.user(requireCaller(request).uid) }));

  app.post('/api/auth/reauthenticate', async (request) => {
    const c = requireCaller(request);
    const { email, password } = credentials(request);
    await guardedSignIn(request, () => accounts.reauthenticate(c.session, email, password), email);
    return { ok: true };
  });

  app.delete('/api/auth/account', async (request) => {
    accounts.deleteAccount(requireCaller(request).session);
    return { ok: true };
  });

  app.post('/api/auth/reset', async (request) => {
    const email = requireString(requireObject(request.body), 'email', 1024);
    if (!resetByEmail.take([emailKey(email)]) || !resetByAddress.take([request.ip])) throw tooManyRequests();
    const sent = accounts.requestReset(email, options.publicUrl ?? baseUrl);
    log(`outbox: password reset for ${sent.email}: ${sent.link}`);
    return { ok: true };
  });

  app.post('/api/auth/reset/confirm', async (request) => {
    const body = requireObject(request.body);
    await accounts.completeReset(requireString(body, 'token', 200), requireString(body, 'password'));
    return { ok: true };
  });

  app.get('/api/outbox', async (_request, reply) => {
    if (!options.devOutbox) return reply.status(404).send(errorBody('not-found', 'No such endpoint.'));
    const messages = db
      .prepare('SELECT id, recipient AS "to", subject, body, link, created_at AS createdAt FROM outbox ORDER BY id')
      .all();
    return { messages };
  });

  const sendPage = (reply: FastifyReply, status: number, html: string) =>
    reply.status(status).headers(RESET_PAGE_HEADERS).send(html);

  app.get('/auth/reset-password', async (request, reply) => {
    const { token } = request.query as { token?: unknown };
    if (typeof token !== 'string' || token.length > 200) return sendPage(reply, 400, resetInvalidPage());
    return sendPage(reply, 200, resetFormPage(token));
  });

  app.post('/auth/reset-password', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token.slice(0, 200) : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (password !== body.confirm) {
      return sendPage(reply, 400, resetFormPage(token, 'Les deux mots de passe ne sont pas identiques.'));
    }
    try {
      await accounts.completeReset(token, password);
    } catch (error) {
      if (error instanceof ApiError && error.code === 'auth/weak-password') {
        return sendPage(reply, 400, resetFormPage(token, 'Le mot de passe doit avoir au moins 6 caractères.'));
      }
      if (error instanceof ApiError && error.status < 500) return sendPage(reply, 400, resetInvalidPage());
      throw error;
    }
    return sendPage(reply, 200, resetDonePage());
  });

  app.get('/api/documents/:collection/:id', async (request, reply) => {
    const params = request.params as { collection: string; id: string };
    const collection = checkCollection(params.collection);
    const id = checkDocumentId(params.id);
    rules.read(caller(request), collection, id);
    const { text, revision } = documents.read(collection, id);
    reply.type('application/json; charset=utf-8').header('etag', revisionTag(revision));
    return text === undefined ? '{"exists":false}' : `{"exists":true,"data":${text}}`;
  });

  app.put('/api/documents/:collection/:id', async (request) => {
    const params = request.params as { collection: string; id: string };
    const collection = checkCollection(params.collection);
    const id = checkDocumentId(params.id);
    const data = requireObject(request.body, 'A document');
    rules.replace(caller(request), collection, id);
    await documents.replace(collection, id, data, ifRevision(request.headers['if-match']));
    return { ok: true };
  });

  app.post('/api/documents/:collection', async (request) => {
    const collection = checkCollection((request.params as { collection: string }).collection);
    const data = requireObject(request.body, 'A document');
    rules.add(caller(request), collection, data);
    return { id: await documents.add(collection, data) };
  });

  app.all('/api/*', async () => {
    throw new ApiError(404, 'not-found', 'No such endpoint.');
  });

  const webDir = options.webDir;
  const hasWeb = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    // Loaded only when there is something to serve (it pulls in ES modules Jest cannot load).
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: path.resolve(webDir), wildcard: true, index: ['index.html'] });
  } else if (webDir !== undefined) {
    log(`warning: no web build in ${webDir} (run npx expo export --platform web --output-dir dist)`);
  }

  // Client routes of the web app all load its index page.
  app.setNotFoundHandler(async (request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/');
    if (isPage && hasWeb) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.status(404).send(errorBody('not-found', 'Not found.'));
  });

  const purge = setInterval(() => accounts.purgeExpired(), 60 * 60 * 1000);
  purge.unref();

  const address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 8080 });
  const bound = app.server.address();
  const host = options.host ?? '127.0.0.1';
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
