/**
 * Administrator access to the emulators over their REST interfaces, for
 * seeding and for checking what a client stored: the Firestore emulator lets
 * the "owner" bearer past the rules.
 */
import type { RunningEmulators } from './emulators';

/**
 * Firestore's REST form of a value: an object whose single key names the type. Integers travel as
 * decimal strings because a 64-bit integer can exceed what a JavaScript number holds exactly.
 */
type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Record<string, Value> } };

/**
 * Encodes recursively: { a: 1, b: [1.5] } gives a the integerValue "1" and b an arrayValue holding
 * doubleValue 1.5. Null and arrays are tested before the object case, since typeof reports
 * 'object' for both.
 */
export function toValue(value: unknown): Value {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } };
  if (typeof value === 'object') return { mapValue: { fields: toFields(value as Record<string, unknown>) } };
  // Reached by undefined, functions and the like. putDocuments encodes before it calls fetch, so a
  // document with an undefined field is never sent.
  throw new Error(`cannot store a ${typeof value}`);
}

function toFields(data: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toValue(v)]));
}

/**
 * Inverse of toValue, choosing by the key present; mapValue is what remains. An integer beyond
 * 2^53 loses precision in Number().
 */
export function fromValue(value: Value): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('stringValue' in value) return value.stringValue;
  // The list may come without values when it is empty, which reads back as [].
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromValue);
  return fromFields(value.mapValue.fields ?? {});
}

function fromFields(fields: Record<string, Value>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromValue(v)]));
}

const OWNER = { authorization: 'Bearer owner', 'content-type': 'application/json' };

/**
 * Takes a collection ('books') or a document ('books/book-1'); the path goes into the URL
 * unescaped.
 */
function documentUrl(emulators: RunningEmulators, path: string): string {
  return `${emulators.firestoreUrl}/v1/projects/${emulators.projectId}/databases/(default)/documents/${path}`;
}

/**
 * Turns a failed status into an error carrying the server's own text, so a refused write shows its
 * reason.
 */
async function answer(response: Response, what: string): Promise<unknown> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Writes each document whole, past the rules. */
export async function putDocuments(
  emulators: RunningEmulators,
  collection: string,
  documents: { id: string; data: Record<string, unknown> }[],
): Promise<void> {
  // One request at a time: the first failure throws and leaves the earlier documents written.
  for (const { id, data } of documents) {
    // PATCH without an update mask replaces the stored fields and creates the document when it is
    // missing.
    const response = await fetch(documentUrl(emulators, `${collection}/${id}`), {
      method: 'PATCH',
      headers: OWNER,
      body: JSON.stringify({ fields: toFields(data) }),
    });
    await answer(response, `writing ${collection}/${id}`);
  }
}

/** A document's data, or undefined when it does not exist. */
export async function getDocument(
  emulators: RunningEmulators,
  collection: string,
  id: string,
): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(documentUrl(emulators, `${collection}/${id}`), { headers: OWNER });
  // Checked before answer(), which would throw on a 404 like on any other failure.
  if (response.status === 404) return undefined;
  const body = (await answer(response, `reading ${collection}/${id}`)) as { fields?: Record<string, Value> };
  return fromFields(body.fields ?? {});
}

/** Every document of a collection, by id. */
export async function listDocuments(
  emulators: RunningEmulators,
  collection: string,
): Promise<Record<string, Record<string, unknown>>> {
  const found: Record<string, Record<string, unknown>> = {};
  let pageToken = '';
  do {
    // Asks for up to 300 documents at a time, so 700 take at least three requests, each passing on
    // the token of the page before.
    const url = `${documentUrl(emulators, collection)}?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ''}`;
    const body = (await answer(await fetch(url, { headers: OWNER }), `listing ${collection}`)) as {
      documents?: { name: string; fields?: Record<string, Value> }[];
      nextPageToken?: string;
    };
    // The name is a full resource path ending in the document id: '.../documents/books/book-1' is
    // stored under 'book-1'.
    for (const doc of body.documents ?? []) found[doc.name.split('/').pop()!] = fromFields(doc.fields ?? {});
    // The last page has no token; the empty string then ends the loop.
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return found;
}

/** The Authentication emulator's accounts (uid and e-mail). */
export async function listAccounts(emulators: RunningEmulators): Promise<{ localId: string; email?: string }[]> {
  // The emulator serves the real service's host name as the first part of its path.
  const url = `${emulators.hosts.authUrl}/identitytoolkit.googleapis.com/v1/projects/${emulators.projectId}/accounts:query`;
  const response = await fetch(url, { method: 'POST', headers: OWNER, body: JSON.stringify({ returnUserInfo: true }) });
  const body = (await answer(response, 'listing accounts')) as { userInfo?: { localId: string; email?: string }[] };
  return body.userInfo ?? [];
}
