/*
 * Turns a request's bearer token into the account behind it. Both lookups share one accounts
 * store, asked anew on every call. Without an Authorization header caller answers null, which
 * requireCaller turns into the unauthenticated error.
 */
import type { FastifyRequest } from 'fastify';
import type { Accounts, Session } from './accounts';
import { sessionExpired, unauthenticated } from './errors';

export type Caller = { uid: string; session: Session };

/**
 * Anchored at both ends: a 19-character token or another scheme gets sessionExpired, not null.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** Who sends a request: null without a token, the session-expired error for a bad one. */
export function createCallers(accounts: Accounts) {
  function caller(request: FastifyRequest): Caller | null {
    const header = request.headers.authorization;
    if (header === undefined) return null;
    const match = BEARER.exec(header);
    if (!match?.[1]) throw sessionExpired();
    const session = accounts.session(match[1]);
    return { uid: session.uid, session };
  }

  function requireCaller(request: FastifyRequest): Caller {
    const c = caller(request);
    if (!c) throw unauthenticated();
    return c;
  }

  return { caller, requireCaller };
}

export type Callers = ReturnType<typeof createCallers>;
