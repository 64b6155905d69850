/** An error the API answers with: an HTTP status and a stable code the clients map. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  /** Headers sent with the answer (Retry-After). */
  readonly headers: Record<string, string>;
  constructor(status: number, code: string, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

export const badRequest = (message: string, code = 'invalid-argument') => new ApiError(400, code, message);
export const unauthenticated = (message = 'Sign in first.') => new ApiError(401, 'unauthenticated', message);
export const sessionExpired = () => new ApiError(401, 'auth/session-expired', 'The session is unknown or has expired.');
/** The session's account was deleted (on another device): its devices forget the account's data. */
export const accountDeleted = () => new ApiError(401, 'auth/user-deleted', 'The account of this session was deleted.');
export const permissionDenied = (message = 'Missing or insufficient permissions.') =>
  new ApiError(403, 'permission-denied', message);
/** Refused for now; `retryAfterMs` says when to try again. */
export const tooManyRequests = (retryAfterMs = 60_000) => {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ApiError(429, 'auth/too-many-requests', `Too many attempts. Try again in ${seconds} s.`, {
    'retry-after': String(seconds),
  });
};
export const staleWrite = () =>
  new ApiError(412, 'aborted', 'The document changed since it was read; read it again and retry.');
/** The accounts made from one address store as much as they may. */
export const storageBudget = () =>
  new ApiError(403, 'resource-exhausted', 'The accounts made from this address store as much as they may.');
/** The disk (or the database's size limit) is full: nothing was written. */
export const storageFull = () =>
  new ApiError(507, 'storage-full', "The server's storage is full; nothing was written. Try again later.");
