import {
  PROFILES,
  SESSION_ENDED,
  errorCode,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
} from '../cloud/contracts';
import type { AuthUser, UserProfile } from './profile';
import { profileAfterLoad } from './profileLoad';
import { hasChanges, mergeProfile, settle, type PendingChanges } from './profileMerge';

/** Refusals that may mean the session is gone; the account service then tells whether it is. */
const REFUSALS = new Set(['unauthenticated', 'permission-denied']);

export type ProfileSyncOptions = {
  user: AuthUser & { uid: string };
  documents: () => DocumentStore;
  /** The account service's signed-in user (null once its session is gone). */
  currentUser: () => Promise<AuthUser | null>;
  profile: { get(): UserProfile; set(next: UserProfile): void };
  pending: { get(): PendingChanges; set(next: PendingChanges): void };
  /** The service said the session is over: nothing more is sent. */
  sessionEnded(): void;
  /** Quiet time after a change before the write; the changes of one burst share one write. */
  settleMs?: number;
  /** Wait before the first retry of a failed round, doubled after each failure up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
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
  whenIdle(): Promise<void>;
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

  let stopped = false;
  /** The cloud copy was read since this sync started. */
  let read = false;
  /** The last read found no document: the first write creates it. */
  let missing = false;
  let pullWanted = false;
  let running = false;
  let runAgain = false;
  let retryDelay = firstRetry;
  let writeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Stops the live listener, while one runs. */
  let unwatch: (() => void) | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  let idleWaiters: (() => void)[] = [];
  const idle = () => !running && writeTimer === undefined;
  const tellIdle = () => {
    if (!idle()) return;
    const waiters = idleWaiters;
    idleWaiters = [];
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

  /** Takes a copy read from the cloud, with the pending changes laid over it. */
  function take(snapshot: DocumentSnapshot): void {
    const next = profileAfterLoad(profile.get(), user, { kind: 'read', snapshot }, pending.get());
    if (next) hold(next);
  }

  async function pullNow(): Promise<void> {
    const snapshot = await options.documents().readDocument(PROFILES, uid);
    if (stopped) return;
    take(snapshot);
    read = true;
    missing = !(snapshot.exists && snapshot.data);
    watch();
  }

  /** Where the adapter can listen, other devices' writes arrive as they land. */
  function watch(): void {
    const documents = options.documents();
    if (unwatch || !documents.watchDocument) return;
    unwatch = documents.watchDocument(
      PROFILES,
      uid,
      (snapshot) => {
        if (!stopped && snapshot.exists) take(snapshot);
      },
      (error) => {
        unwatch = undefined;
        void sessionIsOver(error).then((over) => {
          if (over && !stopped) {
            stop();
            options.sessionEnded();
          }
        });
      },
    );
  }

  async function writeNow(): Promise<void> {
    let carried = 0;
    const written = await options.documents().updateDocument(PROFILES, uid, (current) => {
      const changes = pending.get();
      carried = changes.seq;
      const cloud = current.exists ? current.data : undefined;
      return { ...mergeProfile(cloud, profile.get(), changes), uid } as unknown as DocumentData;
    });
    if (stopped) return;
    missing = false;
    pending.set(settle(pending.get(), carried));
    // Changes made while the write was on its way stay on top of what was written.
    hold(mergeProfile(written, profile.get(), pending.get()));
  }

  async function sessionIsOver(error: unknown): Promise<boolean> {
    const code = errorCode(error);
    if (code === SESSION_ENDED) return true;
    if (!REFUSALS.has(code)) return false;
    try {
      return (await options.currentUser())?.uid !== uid;
    } catch {
      return false;
    }
  }

  async function round(): Promise<void> {
    try {
      if (!read || pullWanted) {
        pullWanted = false;
        await pullNow();
      }
      if (!stopped && (missing || hasChanges(pending.get()))) await writeNow();
      retryDelay = firstRetry;
    } catch (error) {
      if (stopped) return;
      if (await sessionIsOver(error)) {
        if (stopped) return;
        stop();
        options.sessionEnded();
        return;
      }
      if (stopped) return;
      // Offline or refused: try again later; pending changes stay on the device.
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        run();
      }, retryDelay);
      retryDelay = Math.min(retryDelay * 2, maxRetry);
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
      tellIdle();
    });
  }

  function stop(): void {
    stopped = true;
    clear();
    unwatch?.();
    unwatch = undefined;
    running = false;
    tellIdle();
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
      retryDelay = firstRetry;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = undefined;
      run();
    },
    stop,
    whenIdle: () =>
      new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        tellIdle();
      }),
  };
}
