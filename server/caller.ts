import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Accounts, Session, StoredBytes } from './accounts';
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

/**
 * Anchored at both ends: a 19-character token or another scheme gets sessionExpired, not null.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** Finds who sends a request, for the route plugins (see `identifyCallers`). */
export function createCallers(accounts: Accounts) {
  /** The bearer token of a request: undefined without one, the session-expired error for a malformed one. */
  function bearer(request: FastifyRequest): string | undefined {
    const header = request.headers.authorization;
    if (header === undefined) return undefined;
    const match = BEARER.exec(header);
    if (!match?.[1]) throw sessionExpired();
    return match[1];
  }

  return {
    callerOf(request: FastifyRequest): Caller | null {
      const token = bearer(request);
      if (token === undefined) return null;
      const session = accounts.session(token);
      return { uid: session.uid, session };
    },
    /**
     * The caller, checked as by `callerOf`, with the document `collection`/`id` read in the same look-up (none
     * without a token); the document is not yet checked against the access rules.
     */
    callerReading(
      request: FastifyRequest,
      collection: string,
      id: string,
    ): { caller: Caller | null; document: StoredBytes | undefined } {
      const token = bearer(request);
      if (token === undefined) return { caller: null, document: undefined };
      const { session, document } = accounts.sessionReading(token, collection, id);
      return { caller: { uid: session.uid, session }, document };
    },
  };
}

export type Callers = ReturnType<typeof createCallers>;

/**
 * Gives the requests of the plugin `app` their `caller`, looked up once per request. Returns the look-up that
 * also reads a document, for the read route: the caller it finds is the request's `caller`.
 */
export function identifyCallers(app: FastifyInstance, callers: Callers) {
  const found = new WeakMap<FastifyRequest, Caller | null>();
  app.decorateRequest('caller', {
    getter(this: FastifyRequest) {
      if (!found.has(this)) found.set(this, callers.callerOf(this));
      return found.get(this) ?? null;
    },
  });
  return {
    callerReading(request: FastifyRequest, collection: string, id: string) {
      if (found.has(request)) return { caller: found.get(request) ?? null, document: undefined };
      const result = callers.callerReading(request, collection, id);
      found.set(request, result.caller);
      return result;
    },
  };
}

/** The caller of a route that needs one: unauthenticated without a token. */
export function requireCaller(request: FastifyRequest): Caller {
  const c = request.caller;
  if (!c) throw unauthenticated();
  return c;
}
