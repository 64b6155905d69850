import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

/**
 * On the web the account client keeps its user with the browser's own
 * persistence. No pop-up or redirect resolver: the app signs in by e-mail or
 * as a guest only, so the page never loads the resolver's remote script.
 */
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
}
