import type { DeviceStore } from '../device/deviceStore';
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
  type DocumentStore,
  type AuthUser,
} from './contracts';

export type LocalCloudOptions = {
  /** Origin of the local cloud server; '' means the page's own origin (web). */
  baseUrl: string;
  /** Where the session is kept between runs. */
  store: DeviceStore;
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** First wait before the change feed is tried again after a failure; doubled up to 8 times this. */
  feedRetryMs?: number;
};

/** Where the session is kept in the device store (its own record, like the hosted SDK's). */
export const SESSION_KEY = '@cloud_session';

/** Longest a feed poll may take: the server holds one at most 25 s. */
const FEED_POLL_MS = 45_000;

/** Answers of the change feed that end it: the session or the access is refused (or the server has no feed). */
const FEED_REFUSALS = new Set([SESSION_ENDED, 'permission-denied', 'unauthenticated', 'not-found']);

type Session = { token: string; user: AuthUser };

/**
 * Accepts only a record with a string token and a user with a string uid. Missing, malformed or
 * differently shaped text gives null, which callers treat as signed out; the user's other fields
 * are passed on unchecked.
 */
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
    loaded ??= store.getItem(SESSION_KEY).then(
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
      if (next) await store.setItem(SESSION_KEY, JSON.stringify(next));
      else await store.removeItem(SESSION_KEY);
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

  /**
   * Follows a document through the server's change feed (long polling, which a
   * phone's fetch can do as well as a browser's): each answer carries the
   * document and its revision, and the next poll asks for what comes after it.
   */
  const watchDocument: NonNullable<DocumentStore['watchDocument']> = (
    collection,
    id,
    onChange,
    onError,
    watchOptions = {},
  ) => {
    const path = `${docPath(collection, id)}/feed`;
    const firstRetry = options.feedRetryMs ?? 500;
    let stopped = false;
    let controller: AbortController | undefined;
    let wakeUp: (() => void) | undefined;
    let revision: number | undefined;
    let failures = 0;

    const pause = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(done, ms);
        function done() {
          clearTimeout(timer);
          wakeUp = undefined;
          resolve();
        }
        wakeUp = done;
      });

    /** One poll; the wait before the next one (0: at once), or null when the feed is over. */
    async function poll(): Promise<number | null> {
      await load();
      const token = session?.token;
      // Signed out on this device (or the account deleted from it): the feed ends quietly, as its caller is
      // stopping it anyway; telling it would read as a session ended elsewhere.
      if (!token) return null;
      const headers: Record<string, string> = { accept: 'application/json', authorization: `Bearer ${token}` };
      controller = new AbortController();
      const timer = setTimeout(() => controller?.abort(), FEED_POLL_MS);
      let response: Response;
      let text: string;
      try {
        const query = revision === undefined ? '' : `?after=${revision}`;
        response = await doFetch(`${base}${path}${query}`, { method: 'GET', headers, signal: controller.signal });
        text = await response.text();
      } catch {
        return stopped ? null : Math.min(firstRetry * 2 ** failures++, firstRetry * 8);
      } finally {
        clearTimeout(timer);
      }
      if (stopped) return null;
      const parsed = (() => {
        try {
          return text === '' ? undefined : (JSON.parse(text) as unknown);
        } catch {
          return undefined;
        }
      })();
      if (response.ok || response.status === 204) {
        if (failures > 0) {
          failures = 0;
          watchOptions.onReconnect?.();
          if (stopped) return null;
        }
        const answer = parsed as (DocumentSnapshot & { revision?: unknown }) | undefined;
        if (response.status === 204 || !answer || typeof answer.revision !== 'number') return 0;
        revision = answer.revision;
        onChange(answer.exists && answer.data ? { exists: true, data: answer.data } : { exists: false });
        return 0;
      }
      const error = (parsed as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
      const code = typeof error?.code === 'string' ? error.code : 'unavailable';
      if (FEED_REFUSALS.has(code)) {
        // Refused for a session this device has left meanwhile: ended quietly, as above.
        if (session?.token !== token) return null;
        if (code === SESSION_ENDED) await keep(null);
        if (!stopped) onError(new CloudError(code, typeof error?.message === 'string' ? error.message : code));
        return null;
      }
      // Busy or failing for now: the server says when to come back, or the backoff does.
      const after = Number(response.headers?.get('retry-after'));
      const backoff = Math.min(firstRetry * 2 ** failures++, firstRetry * 8);
      return Number.isFinite(after) && after > 0 ? Math.min(after * 1000, 30_000) : backoff;
    }

    void (async () => {
      while (!stopped) {
        const wait = await poll();
        if (wait === null || stopped) return;
        if (wait > 0) await pause(wait);
      }
    })();

    return () => {
      stopped = true;
      controller?.abort();
      wakeUp?.();
    };
  };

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
      async upgradeGuest(email, password) {
        await load();
        const token = session?.token;
        const { user } = await call<{ user: AuthUser }>('POST', '/api/auth/upgrade', { email, password });
        // The same session goes on, now for an account with an address.
        if (session && session.token === token) await keep({ token: session.token, user });
        return user;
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
      watchDocument,
      async addDocument(collection, data: DocumentData) {
        return (await call<{ id: string }>('POST', docPath(collection), data)).id;
      },
    },
  };
}
