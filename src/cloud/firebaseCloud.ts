import { initializeApp } from 'firebase/app';
import {
  EmailAuthProvider,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  linkWithCredential,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  where,
  type Firestore,
  type FirestoreSettings,
} from 'firebase/firestore';
import { isKnownEmailAddress, isNewEmailAddress, normaliseEmailAddress } from '../../server/emailAddress';
import {
  AUTH_ERRORS,
  BOOKS,
  CloudError,
  NETWORK_ERROR,
  PROFILES,
  UPDATE_ATTEMPTS,
  errorCode,
  type Cloud,
  type AuthUser,
} from './contracts';

import { createAuth } from './firebaseAuth';
import type { EmulatorHosts, FirebaseConfig } from './firebaseConfig';

/** The account service's answers that say the signed-in user is no longer valid. */
const SESSION_OVER = new Set([
  'auth/user-token-expired',
  'auth/user-not-found',
  'auth/user-disabled',
  'auth/invalid-user-token',
]);

/** Marks an account as deleted, so that the rules refuse writes still on their way from its other devices. */
export const DELETED_ACCOUNTS = 'deletedAccounts';

/** Counters of the sign-up records each account added (firestore.rules bounds them). */
const SIGN_UP_COUNTS = 'signUpCounts';

type Operation = 'signIn' | 'signUp' | 'reset' | 'reauthenticate' | 'guest' | 'other';

/**
 * The SDK's error codes in the app's terms. Newer projects answer a wrong
 * password or an unknown address alike with "auth/invalid-credential" (the
 * service hides which accounts exist); that reads as a wrong password.
 */
export function mapFirebaseError(error: unknown, operation: Operation = 'other'): CloudError {
  const code = typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : 'unknown';
  const message = error instanceof Error ? error.message : String(error);
  switch (code) {
    case 'auth/invalid-credential':
    case 'auth/invalid-login-credentials':
    case 'auth/invalid-password':
      return new CloudError(AUTH_ERRORS.wrongPassword, message);
    case 'auth/missing-password':
      return new CloudError(operation === 'signUp' ? AUTH_ERRORS.weakPassword : AUTH_ERRORS.wrongPassword, message);
    // Linking a guest to an address that another account has.
    case 'auth/credential-already-in-use':
      return new CloudError(AUTH_ERRORS.emailInUse, message);
    case 'auth/missing-email':
      return new CloudError(AUTH_ERRORS.invalidEmail, message);
    case 'auth/network-request-failed':
      return new CloudError(NETWORK_ERROR, message);
    default:
      return new CloudError(code, message);
  }
}

/**
 * Addresses as the local server takes them: trimmed and lower-cased before the
 * service sees them (so "A@b.fr " and "a@b.fr" are one account there too), and
 * under the same rules (the services check less: the emulator takes "a@b"), so
 * that every account made here can sign in again.
 */
function address(email: string, rule: 'new' | 'known'): string {
  const normalised = normaliseEmailAddress(email);
  if (!(rule === 'new' ? isNewEmailAddress : isKnownEmailAddress)(normalised)) {
    throw new CloudError(AUTH_ERRORS.invalidEmail, 'The e-mail address is badly formatted.');
  }
  return normalised;
}

/**
 * Marks `uid` deleted, then removes its profile document and sign-up records (the rules let only
 * their owner do it). From the mark on, the rules refuse every write of its profile document, so a
 * device that was offline cannot bring the account's profile back with a token that still runs.
 */
async function deleteProfileDocuments(db: Firestore, uid: string): Promise<void> {
  await setDoc(doc(db, DELETED_ACCOUNTS, uid), { deletedAt: serverTimestamp() });
  const records = await getDocs(query(collection(db, PROFILES), where('uid', '==', uid)));
  await Promise.all(records.docs.filter((d) => d.id !== uid).map((d) => deleteDoc(d.ref)));
  await deleteDoc(doc(db, PROFILES, uid));
}

/**
 * A sign-up record goes with the next step of its account's counter, in one
 * transaction: the rules let each account add only a few, one per step.
 */
async function addSignUpRecord(db: Firestore, data: Record<string, unknown>): Promise<string> {
  const uid = String(data.uid);
  const record = doc(collection(db, PROFILES));
  await runTransaction(db, async (transaction) => {
    const counter = doc(db, SIGN_UP_COUNTS, uid);
    const count = ((await transaction.get(counter)).data()?.count as number | undefined) ?? 0;
    transaction.set(record, data);
    transaction.set(counter, { count: count + 1, last: record.id });
  });
  return record.id;
}

function toAuthUser(user: User): AuthUser {
  return user.isAnonymous || !user.email
    ? { uid: user.uid, isAnonymous: true }
    : { uid: user.uid, email: user.email, displayName: user.displayName ?? null, isAnonymous: false };
}

async function guarded<T>(operation: Operation, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw mapFirebaseError(error, operation);
  }
}

export type FirebaseCloudOptions = {
  emulators?: EmulatorHosts;
  /** Name of the SDK app; several clients in one process need one each. */
  appName?: string;
};

/** Firebase Authentication and Cloud Firestore behind the app's cloud contract. */
export function createFirebaseCloud(config: FirebaseConfig, options: FirebaseCloudOptions = {}): Cloud {
  const app = options.appName === undefined ? initializeApp(config) : initializeApp(config, options.appName);
  const auth = createAuth(app);
  // Long polling instead of fetch streams, which phones' fetch does not stream;
  // undefined fields are dropped as the JSON of the local server drops them.
  const settings = { experimentalForceLongPolling: true, useFetchStreams: false, ignoreUndefinedProperties: true };
  const db = initializeFirestore(app, settings as FirestoreSettings);
  const { emulators } = options;
  if (emulators) {
    connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
    connectFirestoreEmulator(db, emulators.firestoreHost, emulators.firestorePort);
  }

  /** Profile documents are read and written as the restored sign-in, not before it is back. */
  const signInRestored = async (name: string) => {
    if (name !== BOOKS) await auth.authStateReady();
  };

  const signedInUser = () => {
    const user = auth.currentUser;
    if (!user) throw new CloudError('auth/no-current-user', 'Nobody is signed in.');
    return user;
  };

  return {
    accounts: {
      signInWithEmail: async (email, password) => {
        const known = address(email, 'known');
        return guarded('signIn', async () =>
          toAuthUser((await signInWithEmailAndPassword(auth, known, password)).user),
        );
      },
      signInAsGuest: () => guarded('guest', async () => toAuthUser((await signInAnonymously(auth)).user)),
      createAccount: async (email, password) => {
        const fresh = address(email, 'new');
        return guarded('signUp', async () =>
          toAuthUser((await createUserWithEmailAndPassword(auth, fresh, password)).user),
        );
      },
      sendPasswordReset: async (email) => {
        const fresh = address(email, 'new');
        return guarded('reset', () => sendPasswordResetEmail(auth, fresh));
      },
      signOut: () => guarded('other', () => signOut(auth)),
      currentUser: () =>
        guarded('other', async () => {
          // The stored user is restored asynchronously after start.
          await auth.authStateReady();
          return auth.currentUser ? toAuthUser(auth.currentUser) : null;
        }),
      // A reload asks the service: a deleted, disabled or signed-out-everywhere account answers that the
      // session is over (an ID token alone would still pass for up to an hour).
      checkSession: async () => {
        await auth.authStateReady();
        const user = auth.currentUser;
        if (!user) return 'ended';
        try {
          await reload(user);
          return 'active';
        } catch (error) {
          if (SESSION_OVER.has(errorCode(error))) return 'ended';
          throw mapFirebaseError(error);
        }
      },
      reauthenticate: (email, password) =>
        guarded('reauthenticate', async () => {
          const credential = EmailAuthProvider.credential(normaliseEmailAddress(email), password);
          await reauthenticateWithCredential(signedInUser(), credential);
        }),
      upgradeGuest: async (email, password) => {
        const normalised = address(email, 'new');
        return guarded('signUp', async () => {
          const credential = EmailAuthProvider.credential(normalised, password);
          const linked = await linkWithCredential(signedInUser(), credential);
          return toAuthUser(linked.user);
        });
      },
      // The profile documents go first: once the account is gone its documents can no longer be reached.
      deleteAccount: () =>
        guarded('other', async () => {
          const user = signedInUser();
          await deleteProfileDocuments(db, user.uid);
          await deleteUser(user);
        }),
    },
    documents: {
      // setDoc without merge replaces the whole document.
      replaceDocument: (name, id, data) => guarded('other', () => setDoc(doc(db, name, id), data)),
      readDocument: (name, id) =>
        guarded('other', async () => {
          await signInRestored(name);
          const snapshot = await getDoc(doc(db, name, id));
          return snapshot.exists() ? { exists: true, data: snapshot.data() } : { exists: false };
        }),
      // A live listener; the snapshots of this client's own writes still on their way are skipped.
      watchDocument(name, id, onChange, onError) {
        let stop: (() => void) | undefined;
        let stopped = false;
        void signInRestored(name).then(() => {
          if (stopped) return;
          stop = onSnapshot(
            doc(db, name, id),
            (snapshot) => {
              if (snapshot.metadata.hasPendingWrites) return;
              const data = snapshot.data();
              onChange(data === undefined ? { exists: false } : { exists: true, data });
            },
            (error) => onError(mapFirebaseError(error)),
          );
        });
        return () => {
          stopped = true;
          stop?.();
        };
      },
      // A transaction: the SDK refuses the write when the document changed after
      // the read, and runs `change` again on the fresh copy.
      updateDocument: (name, id, change) =>
        guarded('other', async () => {
          await signInRestored(name);
          return runTransaction(
            db,
            async (transaction) => {
              const ref = doc(db, name, id);
              const snapshot = await transaction.get(ref);
              const data = snapshot.data();
              const next = await change(data === undefined ? { exists: false } : { exists: true, data });
              transaction.set(ref, next);
              return next;
            },
            { maxAttempts: UPDATE_ATTEMPTS },
          );
        }),
      addDocument: (name, data) =>
        guarded('other', async () =>
          name === PROFILES ? addSignUpRecord(db, data) : (await addDoc(collection(db, name), data)).id,
        ),
    },
  };
}
