import { badRequest } from './errors';

/** Collection names: a letter, then letters, digits or underscores. */
const COLLECTION = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/** Document identifiers: letters, digits, '-' and '_' (uids, generated ids, "book-12"). */
const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const MAX_BODY_BYTES = 1024 * 1024;
/** Nesting of objects and arrays inside a document, counting the document itself. */
export const MAX_DEPTH = 20;

export function checkCollection(name: string): string {
  if (!COLLECTION.test(name)) throw badRequest('Invalid collection name.', 'invalid-collection');
  return name;
}

export function checkDocumentId(id: string): string {
  if (!DOCUMENT_ID.test(id)) throw badRequest('Invalid document identifier.', 'invalid-document-id');
  return id;
}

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

export function requireObject(value: unknown, what = 'The body'): Record<string, unknown> {
  if (!isPlainObject(value)) throw badRequest(`${what} must be a JSON object.`, 'invalid-argument');
  return value;
}

export function requireString(body: Record<string, unknown>, field: string, max = 4096): string {
  const value = body[field];
  if (typeof value !== 'string') throw badRequest(`"${field}" must be a text.`);
  if (value.length > max) throw badRequest(`"${field}" is too long.`);
  return value;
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
