import {
  ACCOUNT_DELETED,
  PROFILES,
  SESSION_ENDED,
  errorCode,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type SessionState,
  type AuthUser,
} from '../cloud/contracts';
import type { UserProfile } from './profile';
import { profileAfterLoad } from './profileLoad';
import { hasChanges, mergeProfile, settle, type PendingChanges } from './profileMerge';

/** Refusals that may mean the session is gone; the account service then tells whether it is. */
const REFUSALS = new Set(['unauthenticated', 'permission-denied']);

/** Refusals that no retry changes: the document would be too large. */
const TOO_LARGE = new Set(['body-too-large', 'invalid-argument']);

/** The revision a copy of the document carries (0 for a copy from before revisions, or none). */
export function revisionOf(snapshot: DocumentSnapshot | DocumentData | undefined): number {
  const data = snapshot && 'exists' in snapshot ? (snapshot.exists ? snapshot.data : undefined) : snapshot;
  const revision = (data as { revision?: unknown } | undefined)?.revision;
  return typeof revision === 'number' && Number.isInteger(revision) && revision > 0 ? revision : 0;
}

/** Why the sync stopped for good: the session is over, or the account itself is gone. */
export type SessionEnd = 'ended' | 'deleted';

export type ProfileSyncOptions = {
  user: AuthUser & { uid: string };
  documents: () => DocumentStore;
  /** Asks the account service whether the session still holds (rejects when it cannot be reached). */
  checkSession: () => Promise<SessionState>;
  profile: { get(): UserProfile; set(next: UserProfile): void };
  pending: { get(): PendingChanges; set(next: PendingChanges): void };
  /** The service said the session is over (or the account was deleted): nothing more is sent. */
  sessionEnded(why: SessionEnd): void;
  /**
   * The document would be too large: the favourites added on this device were left out so that the
   * rest (settings, name, removals) is delivered, or, when even that is refused, the changes dropped.
   */
  refused?(): void;
  /** Quiet time after a change before the write; the changes of one burst share one write. */
  settleMs?: number;
  /** Wait before the first retry of a failed round, doubled after each failure up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /** The longest wait between retries while changes are pending. */
  pendingRetryMs?: number;
};

export type ProfileSync = {
  /** Reads the cloud copy, then delivers anything pending. */
  start(): void;
  /** A change was recorded: write once the burst is over. */
  changed(): void;
  /** Read the cloud copy again now (and deliver what is pending). */
  pull(): void;
  /** The cloud may answer again (back online, app in front): read and deliver now, backoff reset. */
  wake(): void;
  stop(): void;
  /** Resolves once nothing runs or waits to run except a retry after a failure. */
  whenSettled(): Promise<void>;
};

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The one writer of an account's profile document. It reads the document
 * before it first writes, writes only the pending changes merged onto the
 * cloud's current copy (a conditional write, retried on the fresh copy when
 * another device wrote meanwhile), and keeps trying with backoff while
 * changes are pending. Reads and writes run one at a time.
 */
export function createProfileSync(options: ProfileSyncOptions): ProfileSync {
  const { user, profile, pending } = options;
  const uid = user.uid;
  const settleMs = options.settleMs ?? 400;
  const firstRetry = options.retryMs ?? 2000;
  const maxRetry = options.maxRetryMs ?? 60_000;
  const pendingRetry = Math.min(options.pendingRetryMs ?? 15_000, maxRetry);

  let stopped = false;
  /** The cloud copy was read since this sync started. */
  let read = false;
  /** The last read found no document: the first write creates it. */
  let missing = false;
  /** The newest revision this device wrote or saw: an older copy is never taken. */
  let newest = 0;
  /** A document this device had seen is gone: nothing is written until the service says why. */
  let vanished = false;
  let pullWanted = false;
  /** Ask the service whether the session holds (the app came back to the front or online). */
  let verifyWanted = false;
  let running = false;
  let runAgain = false;
  let retryDelay = firstRetry;
  let writeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Stops the live listener, while one runs. */
  let unwatch: (() => void) | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  let settledWaiters: (() => void)[] = [];
  const settled = () => !running && writeTimer === undefined;
  const tellSettled = () => {
    if (!settled()) return;
    const waiters = settledWaiters;
    settledWaiters = [];
    for (const resolve of waiters) resolve();
  };

  const clear = () => {
    if (writeTimer !== undefined) clearTimeout(writeTimer);
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    writeTimer = retryTimer = undefined;
  };

  const hold = (next: UserProfile) => {
    if (!same(next, profile.get())) profile.set(next);
  };

  /**
   * Takes a copy read from the cloud, with the pending changes laid over it,
   * unless it is older than one this device already has (a listener or a
   * late answer can hand over any earlier copy). False when it was not taken.
   */
  function take(snapshot: DocumentSnapshot): boolean {
    const found = snapshot.exists && snapshot.data !== undefined;
    if (!found && newest > 0) {
      vanished = true;
      return false;
    }
    const revision = revisionOf(snapshot);
    if (revision < newest) return false;
    newest = revision;
    missing = !found;
    const next = profileAfterLoad(profile.get(), user, { kind: 'read', snapshot }, pending.get());
    if (next) hold(next);
    return true;
  }

  async function pullNow(): Promise<void> {
    const snapshot = await options.documents().readDocument(PROFILES, uid);
    if (stopped) return;
    take(snapshot);
    read = true;
    watch();
  }

  /** The document went away under this device: the account was deleted, unless the service says otherwise. */
  async function checkVanished(): Promise<void> {
    const state = await options.checkSession();
    if (stopped) return;
    if (state !== 'active') {
      end('deleted');
      return;
    }
    // Still signed in: the document was removed but the account stands, so it is written anew.
    vanished = false;
    newest = 0;
    missing = true;
  }

  function end(why: SessionEnd): void {
    stop();
    options.sessionEnded(why);
  }

  /** Where the adapter can listen, other devices' writes arrive as they land. */
  function watch(): void {
    const documents = options.documents();
    if (unwatch || !documents.watchDocument) return;
    unwatch = documents.watchDocument(
      PROFILES,
      uid,
      (snapshot) => {
        if (stopped) return;
        take(snapshot);
        if (vanished) run();
      },
      (error) => {
        unwatch = undefined;
        void sessionIsOver(error).then((over) => {
          if (over && !stopped) end(vanished ? 'deleted' : 'ended');
        });
      },
      // The cloud answers again: changes waiting for a retry go now.
      { onReconnect: retryNow },
    );
  }

  function retryNow(): void {
    if (stopped || !hasChanges(pending.get())) return;
    retryDelay = firstRetry;
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    run();
  }

  async function writeNow(leaveOutAdditions = false): Promise<void> {
    let carried = 0;
    const written = await options.documents().updateDocument(PROFILES, uid, (current) => {
      const all = pending.get();
      const changes = leaveOutAdditions ? { ...all, added: {}, kept: undefined } : all;
      carried = changes.seq;
      const cloud = current.exists ? current.data : undefined;
      const merged = mergeProfile(cloud, profile.get(), changes);
      return { ...merged, uid, revision: revisionOf(current) + 1 } as unknown as DocumentData;
    });
    if (stopped) return;
    missing = false;
    newest = Math.max(newest, revisionOf(written));
    pending.set(settle(pending.get(), carried));
    // Changes made while the write was on its way stay on top of what was written.
    hold(mergeProfile(written, profile.get(), pending.get()));
  }

  /**
   * Writes the pending changes; when the document would be too large with them, writes them again
   * without the favourites added here, so that settings and removals always reach the cloud.
   */
  async function writeTrimmed(): Promise<void> {
    try {
      await writeNow();
    } catch (error) {
      const { added, kept } = pending.get();
      const additions = Object.keys(added).length + Object.keys(kept ?? {}).length;
      if (stopped || !TOO_LARGE.has(errorCode(error)) || additions === 0) throw error;
      await writeNow(true);
      if (!stopped) options.refused?.();
    }
  }

  async function sessionIsOver(error: unknown): Promise<boolean> {
    const code = errorCode(error);
    if (code === ACCOUNT_DELETED) vanished = true;
    if (code === SESSION_ENDED || code === ACCOUNT_DELETED) return true;
    if (!REFUSALS.has(code)) return false;
    try {
      // A write refused while the token still runs: a document seen before and gone now means the
      // account was deleted (asked before the service, which then forgets the session).
      if (newest > 0 && !vanished) {
        const snapshot = await options.documents().readDocument(PROFILES, uid);
        if (!snapshot.exists) vanished = true;
      }
    } catch {
      // unreadable too: the service tells
    }
    try {
      const state = await options.checkSession();
      if (state === 'deleted') vanished = true;
      return state !== 'active';
    } catch {
      return false;
    }
  }

  async function round(): Promise<void> {
    try {
      if (verifyWanted) {
        verifyWanted = false;
        // An account deleted or signed out by the service itself leaves no trace in the document.
        const state = await options.checkSession();
        if (stopped) return;
        if (state !== 'active') {
          end(state === 'deleted' || vanished ? 'deleted' : 'ended');
          return;
        }
      }
      if (!read || pullWanted || vanished) {
        pullWanted = false;
        await pullNow();
      }
      if (!stopped && vanished) await checkVanished();
      if (!stopped && !vanished && (missing || hasChanges(pending.get()))) await writeTrimmed();
      retryDelay = firstRetry;
    } catch (error) {
      if (stopped) return;
      if (TOO_LARGE.has(errorCode(error))) {
        // No retry can deliver it: the changes go, the user is told, and the next change is written anew.
        pending.set(settle(pending.get(), pending.get().seq));
        options.refused?.();
        return;
      }
      if (await sessionIsOver(error)) {
        if (!stopped) end(vanished ? 'deleted' : 'ended');
        return;
      }
      if (stopped) return;
      // Offline or refused: try again later; pending changes stay on the device.
      const cap = hasChanges(pending.get()) ? pendingRetry : maxRetry;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = setTimeout(
        () => {
          retryTimer = undefined;
          run();
        },
        Math.min(retryDelay, cap),
      );
      retryDelay = Math.min(retryDelay * 2, cap);
    }
  }

  function run(): void {
    if (stopped) return;
    if (running) {
      runAgain = true;
      return;
    }
    running = true;
    void round().finally(() => {
      running = false;
      if (runAgain) {
        runAgain = false;
        run();
      }
      tellSettled();
    });
  }

  function stop(): void {
    stopped = true;
    clear();
    unwatch?.();
    unwatch = undefined;
    running = false;
    tellSettled();
  }

  return {
    start: run,
    changed() {
      if (stopped) return;
      if (writeTimer !== undefined) clearTimeout(writeTimer);
      writeTimer = setTimeout(() => {
        writeTimer = undefined;
        run();
      }, settleMs);
    },
    pull() {
      pullWanted = true;
      run();
    },
    wake() {
      pullWanted = true;
      verifyWanted = true;
      retryDelay = firstRetry;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = undefined;
      run();
    },
    stop,
    whenSettled: () =>
      new Promise<void>((resolve) => {
        settledWaiters.push(resolve);
        tellSettled();
      }),
  };
}
