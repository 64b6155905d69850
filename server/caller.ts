import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Accounts, Session } from './accounts';
import { sessionExpired, unauthenticated } from './errors';

export type Caller = { uid: string; session: Session };

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Who sends the request: null without a token. Found from the token when first read, so that a route that
     * does not read it accepts any header; reading it with a bad or ended session throws the session-expired error.
     */
    readonly caller: Caller | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** Finds who sends a request, for the route plugins (see `identifyCallers`). */
export function createCallers(accounts: Accounts) {
  return function callerOf(request: FastifyRequest): Caller | null {
    const header = request.headers.authorization;
    if (header === undefined) return null;
    const match = BEARER.exec(header);
    if (!match?.[1]) throw sessionExpired();
    const session = accounts.session(match[1]);
    return { uid: session.uid, session };
  };
}

export type Callers = ReturnType<typeof createCallers>;

/** Gives the requests of the plugin `app` their `caller`, looked up once per request. */
export function identifyCallers(app: FastifyInstance, callers: Callers): void {
  const found = new WeakMap<FastifyRequest, Caller | null>();
  app.decorateRequest('caller', {
    getter(this: FastifyRequest) {
      if (!found.has(this)) found.set(this, callers(this));
      return found.get(this) ?? null;
    },
  });
}

/** The caller of a route that needs one: unauthenticated without a token. */
export function requireCaller(request: FastifyRequest): Caller {
  const c = request.caller;
  if (!c) throw unauthenticated();
  return c;
}
