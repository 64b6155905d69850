/*
 * Keeps accounts and documents in Maps inside one closure, so each call of the factory gives a
 * separate cloud. Replacing, updating and adding a document go through `store`, which saves a
 * copy, raises the revision and tells the listeners. The account methods share `signedIn`;
 * deleting an account also reaches into the documents and ends the listeners on its profile.
 * Listeners are called from microtasks, so a test must let promises run before it looks for a
 * report. `docs`, `calls` and `setOffline` are handed out beside the contract for tests to inspect
 * and steer.
 */
import { normaliseEmailAddress } from '../../server/emailAddress';
import {
  AUTH_ERRORS,
  CloudError,
  PROFILES,
  UPDATE_ATTEMPTS,
  WRITE_CONFLICT,
  type Cloud,
  SESSION_ENDED,
  type DocumentData,
  type DocumentSnapshot,
  type WatchOptions,
  type AuthUser,
} from './contracts';

type Account = { uid: string; email: string | null; password: string | null };

/**
 * An in-memory cloud that keeps the contract's rules; used by component tests
 * and as the reference the adapters are checked against.
 */
export function createMemoryCloud(options: { books?: Record<string, DocumentData> } = {}) {
  // Keyed by uid. `signedIn` points at the same objects, so a change made through it is also seen
  // in this map.
  const accounts = new Map<string, Account>();
  // Keyed by `collection/id`, the same form that `revisions` and `watchers` use.
  const docs = new Map<string, DocumentData>();
  /** Bumped by every write of a document: what a conditional write checks. */
  const revisions = new Map<string, number>();
  // Seeds bypass `store`: they are not copied and get no revision entry, which a conditional write
  // reads as revision 0.
  for (const [id, data] of Object.entries(options.books ?? {})) docs.set(`books/${id}`, data);
  let signedIn: Account | null = null;
  // One counter serves guests, users and documents, so the numbers don't restart per kind: a first
  // guest is `guest1`, and a document added next is `doc2`.
  let next = 1;
  const calls: { op: string; args: unknown[] }[] = [];
  let offline = false;

  // An account without an email is a guest. The password is never part of the result.
  const user = (a: Account): AuthUser =>
    a.email ? { uid: a.uid, email: a.email, displayName: null, isAnonymous: false } : { uid: a.uid, isAnonymous: true };
  const online = () => {
    if (offline) throw new CloudError('network-request-failed', 'Network request failed');
  };
  // Addresses are trimmed and lower-cased, as both services take them.
  const validEmail = (email: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(normaliseEmailAddress(email));
  const byEmail = (email: string) => [...accounts.values()].find((a) => a.email === normaliseEmailAddress(email));
  // Methods that record do so before they check the connection, so attempts refused while offline
  // are listed too. Passwords are not passed in.
  const record = (op: string, ...args: unknown[]) => calls.push({ op, args });
  // The JSON round trip makes a deep copy, but drops undefined properties and turns dates into
  // strings, so data must be plain JSON.
  const clone = (data: DocumentData) => JSON.parse(JSON.stringify(data)) as DocumentData;
  type Watcher = {
    report(snapshot: DocumentSnapshot): void;
    refuse(error: unknown): void;
    options: WatchOptions;
    /** A change was not reported while offline. */
    missed: boolean;
  };
  const watchers = new Map<string, Set<Watcher>>();
  /** Tells the document's listeners; offline ones hear of it when back online, as a feed would. */
  const tell = (key: string) => {
    for (const watcher of watchers.get(key) ?? []) {
      if (offline) watcher.missed = true;
      else watcher.report(snapshot(key));
    }
  };
  // The data must be in `docs` before `tell` runs, because `tell` takes its snapshot from there.
  // The copy keeps later changes to the caller's object out of the store.
  const store = (key: string, data: DocumentData) => {
    docs.set(key, clone(data));
    revisions.set(key, (revisions.get(key) ?? 0) + 1);
    tell(key);
  };
  const snapshot = (key: string): DocumentSnapshot => {
    const data = docs.get(key);
    return data ? { exists: true, data: clone(data) } : { exists: false };
  };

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
        const a: Account = { uid: `user${next++}`, email: normaliseEmailAddress(email), password };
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
        // Needs no connection, so signing out also works offline.
        signedIn = null;
      },
      async currentUser() {
        return signedIn ? user(signedIn) : null;
      },
      // Unlike `currentUser`, this asks the service, so it throws while offline instead of
      // answering from the local session.
      async checkSession() {
        online();
        return signedIn && accounts.has(signedIn.uid) ? 'active' : 'ended';
      },
      async reauthenticate(email, password) {
        record('reauthenticate', email);
        online();
        // Nobody signed in, another address and a wrong password all give the same error. A
        // guest's null email never matches an address.
        if (!signedIn || signedIn.email !== normaliseEmailAddress(email) || signedIn.password !== password) {
          throw new CloudError(AUTH_ERRORS.wrongPassword);
        }
      },
      async deleteAccount() {
        record('deleteAccount');
        online();
        if (!signedIn) throw new CloudError('auth/no-current-user');
        const { uid } = signedIn;
        for (const [key, data] of docs) {
          const [collection, id] = key.split('/');
          // Besides the profile stored under the uid, this removes profiles whose `uid` field
          // names the account, unless their id is itself the uid of an account. It must run before
          // the account leaves `accounts`.
          if (collection === PROFILES && (id === uid || (data.uid === uid && !accounts.has(id as string)))) {
            docs.delete(key);
          }
        }
        accounts.delete(uid);
        signedIn = null;
        const key = `${PROFILES}/${uid}`;
        // The report is queued before the refusal, so a listener first hears that its profile is
        // gone and then gets the error that ends it.
        tell(key);
        for (const watcher of watchers.get(key) ?? []) {
          watcher.refuse(new CloudError(SESSION_ENDED, 'The account was deleted.'));
        }
      },
      // The signed-in account is changed in place and keeps its uid: `guest1` stays `guest1`, so
      // documents stored under that id still belong to it.
      async upgradeGuest(email, password) {
        record('upgradeGuest', email);
        online();
        if (!signedIn) throw new CloudError('auth/no-current-user');
        if (!validEmail(email)) throw new CloudError(AUTH_ERRORS.invalidEmail);
        if (signedIn.email) throw new CloudError('auth/provider-already-linked');
        if (byEmail(email)) throw new CloudError(AUTH_ERRORS.emailInUse);
        if (password.length < 6) throw new CloudError(AUTH_ERRORS.weakPassword);
        signedIn.email = email;
        signedIn.password = password;
        return user(signedIn);
      },
    },
    documents: {
      async replaceDocument(collection, id, data) {
        record('replaceDocument', collection, id, data);
        online();
        store(`${collection}/${id}`, data);
      },
      async readDocument(collection, id) {
        record('readDocument', collection, id);
        online();
        return snapshot(`${collection}/${id}`);
      },
      // Runs `change` on a snapshot and stores the result only if nobody wrote meanwhile. `change`
      // may run several times, so it should have no side effects of its own. If it throws, nothing
      // is stored.
      async updateDocument(collection, id, change) {
        record('updateDocument', collection, id);
        const key = `${collection}/${id}`;
        for (let attempt = 0; attempt < UPDATE_ATTEMPTS; attempt++) {
          online();
          // Read in the same synchronous step as the snapshot below, so the two belong together.
          const seen = revisions.get(key) ?? 0;
          const next = await change(snapshot(key));
          // Checked again because the connection may have gone while `change` was awaited.
          online();
          // With revision 3 seen and 4 found now, another write came between: the result is
          // dropped and `change` runs again on the newer data.
          if ((revisions.get(key) ?? 0) !== seen) continue;
          store(key, next);
          return clone(next);
        }
        throw new CloudError(WRITE_CONFLICT, 'The document kept changing during the write.');
      },
      watchDocument(collection, id, onChange, onError, options = {}) {
        const key = `${collection}/${id}`;
        const set = watchers.get(key) ?? new Set();
        watchers.set(key, set);
        // Reported after the write's own answer, as a listener hears it.
        const later = (run: () => void) => void Promise.resolve().then(() => set.has(watcher) && run());
        // `later` checks membership when the microtask runs, so a report already queued is dropped
        // if the listener has unsubscribed by then. A watcher started offline counts as having
        // missed a change, which gets it its first snapshot on reconnection.
        const watcher: Watcher = {
          report: (s) => later(() => onChange(s)),
          refuse: (error) =>
            later(() => {
              // A refusal is final: the watcher is removed before `onError` hears of it, and later
              // reports are dropped.
              set.delete(watcher);
              onError(error);
            }),
          options,
          missed: offline,
        };
        set.add(watcher);
        if (!offline) watcher.report(snapshot(key));
        return () => set.delete(watcher);
      },
      async addDocument(collection, data) {
        record('addDocument', collection, data);
        online();
        const id = `doc${next++}`;
        store(`${collection}/${id}`, data);
        return id;
      },
    },
  };

  return {
    ...cloud,
    docs,
    calls,
    setOffline(value: boolean) {
      // Only the step from offline to online counts; setting the same value again reports nothing.
      const back = offline && !value;
      offline = value;
      if (!back) return;
      for (const [key, set] of watchers) {
        for (const watcher of set) {
          // Only watchers that missed something get a snapshot, and just the latest one however
          // many writes were made. `onReconnect` is queued afterwards for each watcher, so the
          // fresh data arrives first.
          if (watcher.missed) watcher.report(snapshot(key));
          watcher.missed = false;
          void Promise.resolve().then(() => set.has(watcher) && watcher.options.onReconnect?.());
        }
      }
    },
  };
}

export type MemoryCloud = ReturnType<typeof createMemoryCloud>;
