import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { normaliseEmail, type Accounts } from '../accounts';
import type { Callers } from '../caller';
import type { Db } from '../db';
import { ApiError, tooManyRequests } from '../errors';
import { errorBody } from '../http';
import type { RateLimiter } from '../rateLimit';
import { Credentials, ResetConfirm, ResetRequest } from '../schemas';

export type AuthLimiters = {
  signInByEmail: RateLimiter;
  signInByAddress: RateLimiter;
  resetByEmail: RateLimiter;
  resetByAddress: RateLimiter;
};

export type AuthRoutesOptions = {
  accounts: Accounts;
  callers: Callers;
  db: Db;
  limiters: AuthLimiters;
  /** Origin written into reset links. */
  linkBase: () => string;
  devOutbox: boolean;
  log: (line: string) => void;
};

/** Limit keys for one e-mail (normalised when it can be). */
function emailKey(raw: string): string {
  try {
    return normaliseEmail(raw);
  } catch {
    return raw.trim().toLowerCase();
  }
}

/** Accounts and sessions under /api/auth, and the development outbox. */
export const authRoutes: FastifyPluginAsyncTypebox<AuthRoutesOptions> = async (app, options) => {
  const { accounts, limiters, log } = options;
  const { caller, requireCaller } = options.callers;

  async function guardedSignIn(request: FastifyRequest, attempt: () => Promise<unknown>, email: string) {
    const keys = { email: [emailKey(email)], address: [request.ip] };
    if (limiters.signInByEmail.blocked(keys.email) || limiters.signInByAddress.blocked(keys.address)) {
      throw tooManyRequests();
    }
    try {
      return await attempt();
    } catch (error) {
      if (error instanceof ApiError && (error.code === 'auth/wrong-password' || error.code === 'auth/user-not-found')) {
        limiters.signInByEmail.hit(keys.email);
        limiters.signInByAddress.hit(keys.address);
      }
      throw error;
    }
  }

  app.post('/api/auth/sign-up', { schema: { body: Credentials } }, async (request) =>
    accounts.createAccount(request.body.email, request.body.password),
  );

  app.post('/api/auth/sign-in', { schema: { body: Credentials } }, async (request) => {
    const { email, password } = request.body;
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

  app.post('/api/auth/reauthenticate', { schema: { body: Credentials } }, async (request) => {
    const c = requireCaller(request);
    const { email, password } = request.body;
    await guardedSignIn(request, () => accounts.reauthenticate(c.session, email, password), email);
    return { ok: true };
  });

  app.delete('/api/auth/account', async (request) => {
    accounts.deleteAccount(requireCaller(request).session);
    return { ok: true };
  });

  app.post('/api/auth/reset', { schema: { body: ResetRequest } }, async (request) => {
    const { email } = request.body;
    if (!limiters.resetByEmail.take([emailKey(email)]) || !limiters.resetByAddress.take([request.ip])) {
      throw tooManyRequests();
    }
    const sent = accounts.requestReset(email, options.linkBase());
    log(`outbox: password reset for ${sent.email}: ${sent.link}`);
    return { ok: true };
  });

  app.post('/api/auth/reset/confirm', { schema: { body: ResetConfirm } }, async (request) => {
    await accounts.completeReset(request.body.token, request.body.password);
    return { ok: true };
  });

  app.get('/api/outbox', async (_request, reply) => {
    if (!options.devOutbox) return reply.status(404).send(errorBody('not-found', 'No such endpoint.'));
    const messages = options.db
      .prepare('SELECT id, recipient AS "to", subject, body, link, created_at AS createdAt FROM outbox ORDER BY id')
      .all();
    return { messages };
  });
};
