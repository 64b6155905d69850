import type { AuthUser } from '../state/profile';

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
  /** Proves the current user's password again. */
  reauthenticate(email: string, password: string): Promise<void>;
  deleteAccount(): Promise<void>;
};

export type DocumentData = Record<string, unknown>;
export type DocumentSnapshot = { exists: boolean; data?: DocumentData };

export type DocumentStore = {
  /** Replaces the whole document (no merging). */
  replaceDocument(collection: string, id: string, data: DocumentData): Promise<void>;
  readDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  /** Adds a document under a generated identifier, which it returns. */
  addDocument(collection: string, data: DocumentData): Promise<string>;
};

export type Cloud = { accounts: AccountService; documents: DocumentStore };

export const PROFILES = 'userProfiles';
export const BOOKS = 'books';
