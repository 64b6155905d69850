/** The signed-in user; the empty record means nobody. */
export type AuthUser = {
  uid?: string;
  email?: string | null;
  displayName?: string | null;
  isAnonymous?: boolean;
};

/** Codes the screens tell apart; any other code reads as a connection problem. */
export const AUTH_ERRORS = {
  invalidEmail: 'auth/invalid-email',
  userNotFound: 'auth/user-not-found',
  wrongPassword: 'auth/wrong-password',
  emailInUse: 'auth/email-already-in-use',
  weakPassword: 'auth/weak-password',
  /** Too many attempts for now (the same code from either service). */
  tooManyRequests: 'auth/too-many-requests',
} as const;

/** Transport failure (no server, no network): shown as a connection problem. */
export const NETWORK_ERROR = 'network-request-failed';

/** The service no longer knows the session (signed out elsewhere, password reset, account deleted, expired). */
export const SESSION_ENDED = 'auth/session-expired';

/** The session ended because its account was deleted (the local server says so). */
export const ACCOUNT_DELETED = 'auth/user-deleted';

/** The service's storage is full: nothing was written (the local server's answer on a full disk). */
export const STORAGE_FULL = 'storage-full';

/** A conditional write lost against another writer too many times in a row. */
export const WRITE_CONFLICT = 'aborted';

export class CloudError extends Error {
  readonly code: string;
  constructor(code: string, message: string = code) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
  }
}

export function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string') {
    return (error as { code: string }).code;
  }
  return 'unknown';
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export type AccountService = {
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  signInAsGuest(): Promise<AuthUser>;
  createAccount(email: string, password: string): Promise<AuthUser>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** The service's signed-in user, or null (for example before its sign-in was restored). */
  currentUser(): Promise<AuthUser | null>;
  /**
   * Asks the service whether the current session still holds: 'ended' once it
   * is over (signed out elsewhere, expired, the account deleted), 'deleted'
   * where the service says that the account itself is gone. Rejects when the
   * service cannot be reached.
   */
  checkSession(): Promise<SessionState>;
  /** Proves the current user's password again. */
  reauthenticate(email: string, password: string): Promise<void>;
  /** Deletes the current account with its profile document and sign-up records. */
  deleteAccount(): Promise<void>;
  /**
   * Gives the signed-in guest account an e-mail address and a password: the
   * uid, and so its documents, stay. The sign-up codes apply (invalid-email,
   * email-already-in-use, weak-password). Resolves with the user, its e-mail
   * now set.
   */
  upgradeGuest(email: string, password: string): Promise<AuthUser>;
};

export type SessionState = 'active' | 'ended' | 'deleted';

export type DocumentData = Record<string, unknown>;
export type DocumentSnapshot = { exists: boolean; data?: DocumentData };
export type DocumentChange = (current: DocumentSnapshot) => DocumentData | Promise<DocumentData>;
export type DocumentListener = (snapshot: DocumentSnapshot) => void;
export type WatchOptions = {
  /** The listener lost the store and reached it again (changes waiting to be sent may go now). */
  onReconnect?: () => void;
};

/** Rounds a conditional write may lose before it gives up. */
export const UPDATE_ATTEMPTS = 8;

export type DocumentStore = {
  /** Replaces the whole document (no merging). */
  replaceDocument(collection: string, id: string, data: DocumentData): Promise<void>;
  readDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  /**
   * Read, change and write as one step: `change` receives the current document
   * and returns the one to store. When another write lands between the read and
   * the write, the write is refused and `change` runs again on the fresh copy
   * (failing with WRITE_CONFLICT after a few lost rounds). Resolves with what
   * was stored.
   */
  updateDocument(collection: string, id: string, change: DocumentChange): Promise<DocumentData>;
  /**
   * Reports the document as it is when listening starts and after each write
   * that reaches the store (from any client, this one's included, possibly
   * coalesced), and its absence once it is removed. A lost connection is
   * retried by the adapter itself; `onError` is called only for a refusal
   * (session ended, permission denied), after which nothing more is reported.
   * Returns the way to stop.
   */
  watchDocument?(
    collection: string,
    id: string,
    onChange: DocumentListener,
    onError: (error: unknown) => void,
    options?: WatchOptions,
  ): () => void;
  /** Adds a document under a generated identifier, which it returns. */
  addDocument(collection: string, data: DocumentData): Promise<string>;
};

export type Cloud = { accounts: AccountService; documents: DocumentStore };

export { BOOKS, PROFILES } from '../../server/collections';
