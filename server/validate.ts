import { isKnownEmailAddress, isNewEmailAddress, normaliseEmailAddress } from './emailAddress';
import { ApiError, badRequest } from './errors';

/** What the request schemas cannot say: the body's size and nesting, checked before it is parsed. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Nesting of objects and arrays inside a document, counting the document itself. */
export const MAX_DEPTH = 20;

/**
 * Deepest nesting of `{`/`[` in a JSON text, counted without parsing (so a
 * hostile body cannot exhaust the stack) and stopping early past `limit`.
 */
export function jsonDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 125 || c === 93) depth--;
  }
  return deepest;
}

/** Parses a request body: JSON text of bounded depth. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') throw badRequest('The request body is empty.', 'invalid-json');
  if (jsonDepth(text, MAX_DEPTH) > MAX_DEPTH) {
    throw badRequest(`The body is nested deeper than ${MAX_DEPTH} levels.`, 'too-deep');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('The body is not valid JSON.', 'invalid-json');
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
/** A document revision as the ETag of its read. */
export const revisionTag = (revision: number) => `"${revision}"`;

/** The revision an If-Match header asks for; undefined when there is none (an unconditional write). */
export function ifRevision(header: string | string[] | undefined): number | undefined {
  if (header === undefined) return undefined;
  const match = typeof header === 'string' ? /^"(\d{1,15})"$/.exec(header.trim()) : null;
  if (!match?.[1]) throw badRequest('If-Match must be a revision tag of a read.');
  return Number(match[1]);
}

export const invalidEmail = () => new ApiError(400, 'auth/invalid-email', 'The e-mail address is badly formatted.');

/**
 * The address of a new account, of a guest becoming an e-mail account, or of a
 * reset request: normalised, and under the strict rule of `emailAddress.ts`;
 * otherwise the invalid-email error.
 */
export function newEmail(raw: string): string {
  const email = normaliseEmailAddress(raw);
  if (!isNewEmailAddress(email)) throw invalidEmail();
  return email;
}

/** The address given at sign-in or re-authentication: normalised, of a form an account may have. */
export function knownEmail(raw: string): string {
  const email = normaliseEmailAddress(raw);
  if (!isKnownEmailAddress(email)) throw invalidEmail();
  return email;
}
