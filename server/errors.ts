/** An error the API answers with: an HTTP status and a stable code the clients map. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  constructor(status: number, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export const badRequest = (message: string, code = 'invalid-argument') => new ApiError(400, code, message);
export const unauthenticated = (message = 'Sign in first.') => new ApiError(401, 'unauthenticated', message);
export const sessionExpired = () => new ApiError(401, 'auth/session-expired', 'The session is unknown or has expired.');
export const permissionDenied = (message = 'Missing or insufficient permissions.') =>
  new ApiError(403, 'permission-denied', message);
export const tooManyRequests = () => new ApiError(429, 'auth/too-many-requests', 'Too many attempts. Try again later.');
export const staleWrite = () =>
  new ApiError(412, 'aborted', 'The document changed since it was read; read it again and retry.');
