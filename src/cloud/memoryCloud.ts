import type { AuthUser } from '../state/profile';
import { AUTH_ERRORS, CloudError, type Cloud, type DocumentData } from './contracts';

type Account = { uid: string; email: string | null; password: string | null };

/**
 * An in-memory cloud that keeps the contract's rules; used by component tests
 * and as the reference the adapters are checked against.
 */
export function createMemoryCloud(options: { books?: Record<string, DocumentData> } = {}) {
  const accounts = new Map<string, Account>();
  const docs = new Map<string, DocumentData>();
  for (const [id, data] of Object.entries(options.books ?? {})) docs.set(`books/${id}`, data);
  let signedIn: Account | null = null;
  let next = 1;
  const calls: { op: string; args: unknown[] }[] = [];
  let offline = false;

  const user = (a: Account): AuthUser =>
    a.email ? { uid: a.uid, email: a.email, displayName: null, isAnonymous: false } : { uid: a.uid, isAnonymous: true };
  const online = () => {
    if (offline) throw new CloudError('network-request-failed', 'Network request failed');
  };
  const validEmail = (email: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
  const byEmail = (email: string) => [...accounts.values()].find((a) => a.email === email);
  const record = (op: string, ...args: unknown[]) => calls.push({ op, args });

  const cloud: Cloud = {
    accounts: {
      async signInWithEmail(email, password) {
        record('signInWithEmail', email);
        online();
        if (!validEmail(email)) throw new CloudError(AUTH_ERRORS.invalidEmail);
        const a = byEmail(email);
        if (!a) throw new CloudError(AUTH_ERRORS.userNotFound);
        if (a.password !== password) throw new CloudError(AUTH_ERRORS.wrongPassword);
        signedIn = a;
        return user(a);
      },
      async signInAsGuest() {
        record('signInAsGuest');
        online();
        const a: Account = { uid: `guest${next++}`, email: null, password: null };
        accounts.set(a.uid, a);
        signedIn = a;
        return user(a);
      },
      async createAccount(email, password) {
        record('createAccount', email);
        online();
        if (!validEmail(email)) throw new CloudError(AUTH_ERRORS.invalidEmail);
        if (byEmail(email)) throw new CloudError(AUTH_ERRORS.emailInUse);
        if (password.length < 6) throw new CloudError(AUTH_ERRORS.weakPassword);
        const a: Account = { uid: `user${next++}`, email, password };
        accounts.set(a.uid, a);
        signedIn = a;
        return user(a);
      },
      async sendPasswordReset(email) {
        record('sendPasswordReset', email);
        online();
        if (!validEmail(email)) throw new CloudError(AUTH_ERRORS.invalidEmail);
        if (!byEmail(email)) throw new CloudError(AUTH_ERRORS.userNotFound);
      },
      async signOut() {
        record('signOut');
        signedIn = null;
      },
      async currentUser() {
        return signedIn ? user(signedIn) : null;
      },
      async reauthenticate(email, password) {
        record('reauthenticate', email);
        online();
        if (!signedIn || signedIn.email !== email || signedIn.password !== password) {
          throw new CloudError(AUTH_ERRORS.wrongPassword);
        }
      },
      async deleteAccount() {
        record('deleteAccount');
        online();
        if (!signedIn) throw new CloudError('auth/no-current-user');
        accounts.delete(signedIn.uid);
        signedIn = null;
      },
    },
    documents: {
      async replaceDocument(collection, id, data) {
        record('replaceDocument', collection, id, data);
        online();
        docs.set(`${collection}/${id}`, JSON.parse(JSON.stringify(data)) as DocumentData);
      },
      async readDocument(collection, id) {
        record('readDocument', collection, id);
        online();
        const data = docs.get(`${collection}/${id}`);
        return data ? { exists: true, data: JSON.parse(JSON.stringify(data)) as DocumentData } : { exists: false };
      },
      async addDocument(collection, data) {
        record('addDocument', collection, data);
        online();
        const id = `doc${next++}`;
        docs.set(`${collection}/${id}`, JSON.parse(JSON.stringify(data)) as DocumentData);
        return id;
      },
    },
  };

  return {
    ...cloud,
    docs,
    calls,
    setOffline(value: boolean) {
      offline = value;
    },
  };
}

export type MemoryCloud = ReturnType<typeof createMemoryCloud>;
