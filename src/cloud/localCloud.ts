import type { AuthUser } from '../state/profile';
import type { DeviceStore } from '../state/deviceStore';
import { KEYS } from '../state/keys';
import {
  ACCOUNT_DELETED,
  CloudError,
  NETWORK_ERROR,
  SESSION_ENDED,
  UPDATE_ATTEMPTS,
  WRITE_CONFLICT,
  type Cloud,
  type DocumentData,
  type DocumentSnapshot,
} from './contracts';

export type LocalCloudOptions = {
  /** Origin of the local cloud server; '' means the page's own origin (web). */
  baseUrl: string;
  /** Where the session is kept between runs. */
  store: DeviceStore;
  fetch?: typeof fetch;
  timeoutMs?: number;
};

type Session = { token: string; user: AuthUser };

function readSession(text: string | null): Session | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Session> | null;
    if (value && typeof value.token === 'string' && value.user && typeof value.user.uid === 'string') {
      return { token: value.token, user: value.user };
    }
  } catch {
    // an unreadable record is no session
  }
  return null;
}

/** The cloud served by the local server (server/), over its JSON API. */
export function createLocalCloud(options: LocalCloudOptions): Cloud {
  const base = options.baseUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? 20_000;
  const { store } = options;

  let session: Session | null = null;
  let loaded: Promise<void> | undefined;

  function load(): Promise<void> {
    loaded ??= store.getItem(KEYS.cloudSession).then(
      (text) => {
        // A sign-in that finished while the store was read wins.
        session ??= readSession(text);
      },
      () => undefined,
    );
    return loaded;
  }

  async function keep(next: Session | null): Promise<void> {
    await load();
    session = next;
    try {
      if (next) await store.setItem(KEYS.cloudSession, JSON.stringify(next));
      else await store.removeItem(KEYS.cloudSession);
    } catch {
      // the session stands in memory for this run
    }
  }

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return (await exchange<T>(method, path, body)).value;
  }

  /** One request; the answer's value and its revision tag (ETag), if any. */
  async function exchange<T>(
    method: string,
    path: string,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<{ value: T; tag: string | null }> {
    await load();
    const token = session?.token;
    const headers: Record<string, string> = { accept: 'application/json', ...extraHeaders };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await doFetch(`${base}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      text = await response.text();
    } catch {
      throw new CloudError(NETWORK_ERROR, 'Network request failed');
    } finally {
      clearTimeout(timer);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new CloudError('unavailable', `Unexpected answer from the cloud server (HTTP ${response.status})`);
    }
    if (response.ok) return { value: parsed as T, tag: response.headers?.get('etag') ?? null };
    const error = (parsed as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    const code = typeof error?.code === 'string' ? error.code : 'unavailable';
    const message = typeof error?.message === 'string' ? error.message : code;
    if ((code === SESSION_ENDED || code === ACCOUNT_DELETED) && session?.token === token) await keep(null);
    throw new CloudError(code, message);
  }

  const signedIn = async (result: Session) => {
    await keep(result);
    return result.user;
  };

  const docPath = (collection: string, id?: string) =>
    `/api/documents/${encodeURIComponent(collection)}${id === undefined ? '' : `/${encodeURIComponent(id)}`}`;

  return {
    accounts: {
      signInWithEmail: async (email, password) =>
        signedIn(await call<Session>('POST', '/api/auth/sign-in', { email, password })),
      signInAsGuest: async () => signedIn(await call<Session>('POST', '/api/auth/guest', {})),
      createAccount: async (email, password) =>
        signedIn(await call<Session>('POST', '/api/auth/sign-up', { email, password })),
      async sendPasswordReset(email) {
        await call('POST', '/api/auth/reset', { email });
      },
      async signOut() {
        await load();
        if (!session) return;
        try {
          await call('POST', '/api/auth/sign-out', {});
        } catch {
          // signed out on this device all the same; the server session expires on its own
        }
        await keep(null);
      },
      async currentUser() {
        await load();
        return session ? session.user : null;
      },
      async checkSession() {
        await load();
        if (!session) return 'ended';
        try {
          await call('GET', '/api/auth/me');
          return 'active';
        } catch (error) {
          const code = (error as CloudError).code;
          if (code === ACCOUNT_DELETED) return 'deleted';
          if (code === SESSION_ENDED) return 'ended';
          throw error;
        }
      },
      async reauthenticate(email, password) {
        await call('POST', '/api/auth/reauthenticate', { email, password });
      },
      async deleteAccount() {
        await call('DELETE', '/api/auth/account');
        await keep(null);
      },
    },
    documents: {
      async replaceDocument(collection, id, data) {
        await call('PUT', docPath(collection, id), data);
      },
      readDocument: (collection, id) => call<DocumentSnapshot>('GET', docPath(collection, id)),
      async updateDocument(collection, id, change) {
        const path = docPath(collection, id);
        for (let attempt = 0; attempt < UPDATE_ATTEMPTS; attempt++) {
          const { value: current, tag } = await exchange<DocumentSnapshot>('GET', path);
          const next = await change(current);
          try {
            // The write passes only if the document is still the one read.
            await exchange('PUT', path, next, { 'if-match': tag ?? '"0"' });
            return next;
          } catch (error) {
            if ((error as CloudError).code !== WRITE_CONFLICT) throw error;
          }
        }
        throw new CloudError(WRITE_CONFLICT, 'The document kept changing during the write.');
      },
      async addDocument(collection, data: DocumentData) {
        return (await call<{ id: string }>('POST', docPath(collection), data)).id;
      },
    },
  };
}
