import type { FastifyRequest } from 'fastify';
import type { Accounts, Session, StoredBytes } from './accounts';
import { sessionExpired, unauthenticated } from './errors';

export type Caller = { uid: string; session: Session };

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** Who sends a request: null without a token, the session-expired error for a bad one. */
export function createCallers(accounts: Accounts) {
  /** The bearer token of a request: undefined without one, the session-expired error for a malformed one. */
  function bearer(request: FastifyRequest): string | undefined {
    const header = request.headers.authorization;
    if (header === undefined) return undefined;
    const match = BEARER.exec(header);
    if (!match?.[1]) throw sessionExpired();
    return match[1];
  }

  function caller(request: FastifyRequest): Caller | null {
    const token = bearer(request);
    if (token === undefined) return null;
    const session = accounts.session(token);
    return { uid: session.uid, session };
  }

  /**
   * `caller`, with the document `collection`/`id` read in the same look-up (none without a token). The caller
   * is checked as by `caller`; the document is not yet checked against the access rules.
   */
  function callerReading(
    request: FastifyRequest,
    collection: string,
    id: string,
  ): { caller: Caller | null; document: StoredBytes | undefined } {
    const token = bearer(request);
    if (token === undefined) return { caller: null, document: undefined };
    const { session, document } = accounts.sessionReading(token, collection, id);
    return { caller: { uid: session.uid, session }, document };
  }

  function requireCaller(request: FastifyRequest): Caller {
    const c = caller(request);
    if (!c) throw unauthenticated();
    return c;
  }

  return { caller, callerReading, requireCaller };
}

export type Callers = ReturnType<typeof createCallers>;
