import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** On the web the account client keeps its user with the browser's own persistence. */
export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
