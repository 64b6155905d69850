/*
 * Runs the Firebase adapter against a fake SDK and checks both directions: what an operation sends
 * to Firebase, and how users, snapshots and errors come back in the app's own contract. The mocked
 * modules forward to mockSdk, so a test queues an answer there, calls the adapter, then reads the
 * recorded calls. mockAuth is the single auth object the tests share, and its currentUser plays
 * the signed-in user. Queued answers outlive a test that does not use them, because the reset
 * between tests clears only the recorded calls.
 */
import { AUTH_ERRORS, NETWORK_ERROR, errorCode } from './contracts';
import { createFirebaseCloud, mapFirebaseError } from './firebaseCloud';
import type { FirebaseConfig } from './firebaseConfig';

/**
 * Has the two parts the tests rely on: a code property, and a message that contains the same code.
 */
const sdkError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

/**
 * By default the wait for the stored sign-in ends at once and changes nothing; a test overrides it
 * to make a user appear during the wait. The "mock" prefix is required, as Jest lets a hoisted
 * mock factory refer only to outer variables named that way.
 */
const mockAuth: { currentUser: unknown; authStateReady: jest.Mock } = {
  currentUser: null,
  authStateReady: jest.fn(async () => undefined),
};
/**
 * Functions made with a bare jest.fn() give undefined until a test queues an answer; the others
 * have a usable default, such as getDocs finding no documents. doc serves two call shapes: doc(db,
 * 'userProfiles', 'u1') yields the path userProfiles/u1, while doc(collection) yields a generated
 * id under that collection.
 */
const mockSdk = {
  initializeApp: jest.fn((config: unknown) => ({ name: 'app', config })),
  initializeAuth: jest.fn(() => mockAuth),
  getReactNativePersistence: jest.fn((storage: unknown) => ({ kind: 'rn', storage })),
  signInWithEmailAndPassword: jest.fn(),
  createUserWithEmailAndPassword: jest.fn(),
  signInAnonymously: jest.fn(),
  sendPasswordResetEmail: jest.fn(),
  signOut: jest.fn(),
  reauthenticateWithCredential: jest.fn(),
  deleteUser: jest.fn(),
  credential: jest.fn((email: string, password: string) => ({ email, password })),
  initializeFirestore: jest.fn(() => ({ kind: 'db' })),
  doc: jest.fn((parent: { path?: string }, name?: string, id?: string) =>
    // doc(collection) names a new document under a generated id
    name === undefined
      ? { path: `${parent.path}/generatedId12345678ab`, id: 'generatedId12345678ab' }
      : { path: `${name}/${id}` },
  ),
  collection: jest.fn((_db: unknown, name: string) => ({ path: name })),
  getDoc: jest.fn(),
  setDoc: jest.fn(async () => undefined),
  addDoc: jest.fn(async () => ({ id: 'generatedId12345678ab' })),
  where: jest.fn((field: string, op: string, value: unknown) => ({ field, op, value })),
  query: jest.fn((target: unknown, ...filters: unknown[]) => ({ target, filters })),
  getDocs: jest.fn(async () => ({ docs: [] as { id: string; ref: unknown }[] })),
  deleteDoc: jest.fn(async (_ref: { path: string }) => undefined),
  runTransaction: jest.fn(),
};

// Jest moves these mocks above the imports, so the factories can run before mockSdk has a value.
// The arrow functions put off reading it until a call is made; passing mockSdk.initializeApp
// itself would fail at load.
jest.mock('firebase/app', () => ({ initializeApp: (c: unknown) => mockSdk.initializeApp(c) }));
jest.mock('firebase/auth', () => ({
  // The cast is for the types only: the mock was declared without parameters, so TypeScript would
  // refuse the spread arguments.
  initializeAuth: (...a: unknown[]) => (mockSdk.initializeAuth as (...x: unknown[]) => unknown)(...a),
  // Throwing turns any use of getAuth into a failed test; auth has to come from initializeAuth,
  // where the persistence is passed explicitly.
  getAuth: () => {
    throw new Error('a phone build must not use the browser persistence');
  },
  // The phone version of createAuth takes this function out of the module as it loads, so it must
  // already exist then, even though mockSdk is read later.
  getReactNativePersistence: (s: unknown) => mockSdk.getReactNativePersistence(s),
  signInWithEmailAndPassword: (...a: unknown[]) => mockSdk.signInWithEmailAndPassword(...a),
  createUserWithEmailAndPassword: (...a: unknown[]) => mockSdk.createUserWithEmailAndPassword(...a),
  signInAnonymously: (...a: unknown[]) => mockSdk.signInAnonymously(...a),
  sendPasswordResetEmail: (...a: unknown[]) => mockSdk.sendPasswordResetEmail(...a),
  signOut: (...a: unknown[]) => mockSdk.signOut(...a),
  reauthenticateWithCredential: (...a: unknown[]) => mockSdk.reauthenticateWithCredential(...a),
  deleteUser: (...a: unknown[]) => mockSdk.deleteUser(...a),
  EmailAuthProvider: { credential: (e: string, p: string) => mockSdk.credential(e, p) },
}));
jest.mock('firebase/firestore', () => ({
  initializeFirestore: (...a: unknown[]) => (mockSdk.initializeFirestore as (...x: unknown[]) => unknown)(...a),
  doc: (...a: [{ path?: string }, string?, string?]) => mockSdk.doc(...a),
  collection: (...a: [unknown, string]) => mockSdk.collection(...a),
  getDoc: (...a: unknown[]) => mockSdk.getDoc(...a),
  setDoc: (...a: unknown[]) => (mockSdk.setDoc as (...x: unknown[]) => unknown)(...a),
  addDoc: (...a: unknown[]) => (mockSdk.addDoc as (...x: unknown[]) => unknown)(...a),
  where: (...a: [string, string, unknown]) => mockSdk.where(...a),
  query: (...a: unknown[]) => (mockSdk.query as (...x: unknown[]) => unknown)(...a),
  getDocs: (...a: unknown[]) => (mockSdk.getDocs as (...x: unknown[]) => unknown)(...a),
  deleteDoc: (...a: unknown[]) => (mockSdk.deleteDoc as (...x: unknown[]) => unknown)(...a),
  runTransaction: (...a: unknown[]) => (mockSdk.runTransaction as (...x: unknown[]) => unknown)(...a),
  // A fixed text lets the deletion mark be compared as JSON further down.
  serverTimestamp: () => 'server time',
}));

const config: FirebaseConfig = {
  apiKey: 'key-from-settings',
  authDomain: 'vellarin.firebaseapp.com',
  projectId: 'vellarin',
  storageBucket: 'vellarin.appspot.com',
  messagingSenderId: '123',
  appId: '1:123:web:abc',
  measurementId: 'G-XYZ',
};

/**
 * Serves both as the user the SDK returns and as the expected result, since its four fields are
 * exactly those of AuthUser.
 */
const emailUser = { uid: 'u1', email: 'marie@example.com', displayName: null, isAnonymous: false };

/**
 * Turns the outcome into a string to compare. A promise that succeeds against expectation gives
 * 'resolved', which matches no error code, so the test fails with a readable difference instead of
 * passing unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return errorCode(error);
  }
}

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so the defaults of mockSdk stay in
  // force. currentUser is a plain field that this does not touch, hence the separate reset.
  jest.clearAllMocks();
  mockAuth.currentUser = null;
});

test('one app from the configuration; phone persistence over AsyncStorage; no fetch streams', () => {
  createFirebaseCloud(config);
  expect(mockSdk.initializeApp).toHaveBeenCalledWith(config);
  // The storage is taken from the recorded call and recognised by its getItem method, then reused
  // below to check that the persistence built from it is the one handed to initializeAuth.
  const storage = mockSdk.getReactNativePersistence.mock.calls[0]?.[0] as { getItem?: unknown };
  expect(typeof storage.getItem).toBe('function');
  expect(mockSdk.initializeAuth).toHaveBeenCalledWith(expect.anything(), {
    persistence: { kind: 'rn', storage },
  });
  // Other Firestore settings may change freely; only forced long polling and disabled fetch
  // streams are pinned.
  expect(mockSdk.initializeFirestore).toHaveBeenCalledWith(
    expect.anything(),
    expect.objectContaining({ experimentalForceLongPolling: true, useFetchStreams: false }),
  );
});

// The operation matters as well as the code: a missing password counts as a wrong one at sign-in
// but as a weak one at sign-up. Several SDK codes fold into wrongPassword, and a code with no
// counterpart, such as permission-denied, comes through unchanged.
test.each([
  ['auth/invalid-credential', 'signIn', AUTH_ERRORS.wrongPassword],
  ['auth/invalid-login-credentials', 'signIn', AUTH_ERRORS.wrongPassword],
  ['auth/wrong-password', 'signIn', AUTH_ERRORS.wrongPassword],
  ['auth/user-not-found', 'signIn', AUTH_ERRORS.userNotFound],
  ['auth/invalid-email', 'signIn', AUTH_ERRORS.invalidEmail],
  ['auth/missing-email', 'reset', AUTH_ERRORS.invalidEmail],
  ['auth/missing-password', 'signIn', AUTH_ERRORS.wrongPassword],
  ['auth/missing-password', 'signUp', AUTH_ERRORS.weakPassword],
  ['auth/email-already-in-use', 'signUp', AUTH_ERRORS.emailInUse],
  ['auth/weak-password', 'signUp', AUTH_ERRORS.weakPassword],
  ['auth/network-request-failed', 'signIn', NETWORK_ERROR],
  ['auth/too-many-requests', 'signIn', 'auth/too-many-requests'],
  ['permission-denied', 'other', 'permission-denied'],
] as const)('%s during %s → %s', (code, operation, expected) => {
  const mapped = mapFirebaseError(sdkError(code), operation);
  expect(mapped.code).toBe(expected);
  // The SDK's code must survive in the text even when the mapped code differs:
  // auth/invalid-credential becomes auth/wrong-password, yet the message still names the first.
  expect(mapped.message).toContain(code);
});

test('account operations map users and errors', async () => {
  const c = createFirebaseCloud(config);
  mockSdk.signInWithEmailAndPassword.mockResolvedValueOnce({ user: emailUser });
  expect(await c.accounts.signInWithEmail('marie@example.com', 'secret1')).toEqual(emailUser);
  expect(mockSdk.signInWithEmailAndPassword).toHaveBeenCalledWith(mockAuth, 'marie@example.com', 'secret1');

  mockSdk.signInWithEmailAndPassword.mockRejectedValueOnce(sdkError('auth/invalid-credential'));
  expect(await codeOf(c.accounts.signInWithEmail('marie@example.com', 'faux'))).toBe(AUTH_ERRORS.wrongPassword);

  mockSdk.signInAnonymously.mockResolvedValueOnce({ user: { uid: 'g1', email: null, isAnonymous: true } });
  // toEqual tells null from absent, so the guest's null email has to be left out of the result
  // rather than passed on.
  expect(await c.accounts.signInAsGuest()).toEqual({ uid: 'g1', isAnonymous: true });

  // guest failures keep the service's own code and message
  mockSdk.signInAnonymously.mockRejectedValueOnce(sdkError('auth/admin-restricted-operation'));
  await expect(c.accounts.signInAsGuest()).rejects.toMatchObject({
    code: 'auth/admin-restricted-operation',
    message: 'Firebase: Error (auth/admin-restricted-operation).',
  });

  mockSdk.createUserWithEmailAndPassword.mockRejectedValueOnce(sdkError('auth/email-already-in-use'));
  expect(await codeOf(c.accounts.createAccount('marie@example.com', 'secret1'))).toBe(AUTH_ERRORS.emailInUse);

  mockSdk.sendPasswordResetEmail.mockRejectedValueOnce(sdkError('auth/user-not-found'));
  expect(await codeOf(c.accounts.sendPasswordReset('personne@example.com'))).toBe(AUTH_ERRORS.userNotFound);
});

test('a malformed address is refused before the service is asked', async () => {
  const c = createFirebaseCloud(config);
  // Sign-in stays first because the stricter check below drops it with slice(1), leaving the two
  // calls held to the rule for new addresses.
  const calls: ((email: string) => Promise<unknown>)[] = [
    (e) => c.accounts.signInWithEmail(e, 'secret1'),
    (e) => c.accounts.createAccount(e, 'secret1'),
    (e) => c.accounts.sendPasswordReset(e),
  ];
  for (const call of calls) {
    // In turn: a domain without a dot, an empty domain, a space in the name, and an otherwise
    // well-formed address of 255 characters.
    for (const address of ['a@b', 'x@', 'pas une@adresse.fr', `${'a'.repeat(250)}@b.fr`]) {
      expect(await codeOf(call(address))).toBe(AUTH_ERRORS.invalidEmail);
    }
  }
  // a new address follows the stricter rule
  for (const call of calls.slice(1)) expect(await codeOf(call('a;{touch,X};b@ex.fr'))).toBe(AUTH_ERRORS.invalidEmail);
  // The code alone would not show who refused the address; the untouched SDK mocks prove that no
  // request went out.
  expect(mockSdk.signInWithEmailAndPassword).not.toHaveBeenCalled();
  expect(mockSdk.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  expect(mockSdk.sendPasswordResetEmail).not.toHaveBeenCalled();

  mockSdk.sendPasswordResetEmail.mockResolvedValueOnce(undefined);
  // Outer spaces and capitals are not errors: the address is trimmed and lower-cased before it is
  // sent.
  await c.accounts.sendPasswordReset(' Marie@Example.com ');
  expect(mockSdk.sendPasswordResetEmail).toHaveBeenCalledWith(mockAuth, 'marie@example.com');
});

test('current user waits for the stored sign-in; re-authenticate and delete use it', async () => {
  const c = createFirebaseCloud(config);
  // The user appears only while the wait runs, so an adapter that read currentUser beforehand
  // would answer null and fail here.
  mockAuth.authStateReady.mockImplementationOnce(async () => {
    mockAuth.currentUser = emailUser;
  });
  expect(await c.accounts.currentUser()).toEqual(emailUser);

  await c.accounts.reauthenticate('marie@example.com', 'secret1');
  expect(mockSdk.reauthenticateWithCredential).toHaveBeenCalledWith(emailUser, {
    email: 'marie@example.com',
    password: 'secret1',
  });
  // The deletion mark first, then the profile document and the account's sign-up records, then the account.
  const order: string[] = [];
  // The steps go through three different mocks, so they all write to one shared list, which shows
  // their order relative to each other.
  (mockSdk.setDoc as jest.Mock).mockImplementationOnce(async (ref: { path: string }, data: unknown) => {
    order.push(`mark ${ref.path} ${JSON.stringify(data)}`);
  });
  // The query also finds the profile document, as it carries the same uid. It must still be
  // deleted only once, and after the sign-up record.
  mockSdk.getDocs.mockResolvedValueOnce({
    docs: [
      { id: 'recordAAAAAAAAAAAAAAA', ref: { path: 'userProfiles/recordAAAAAAAAAAAAAAA' } },
      { id: 'u1', ref: { path: 'userProfiles/u1' } },
    ],
  });
  // Not a one-time answer, because two documents are deleted.
  mockSdk.deleteDoc.mockImplementation(async (ref: { path: string }) => void order.push(`delete ${ref.path}`));
  mockSdk.deleteUser.mockImplementationOnce(async () => void order.push('delete account'));
  await c.accounts.deleteAccount();
  expect(mockSdk.where).toHaveBeenCalledWith('uid', '==', 'u1');
  // The account goes last: once it is gone, no signed-in user is left to remove the remaining
  // documents.
  expect(order).toEqual([
    'mark deletedAccounts/u1 {"deletedAt":"server time"}',
    'delete userProfiles/recordAAAAAAAAAAAAAAA',
    'delete userProfiles/u1',
    'delete account',
  ]);
  expect(mockSdk.deleteUser).toHaveBeenCalledWith(emailUser);

  mockAuth.currentUser = null;
  // With nobody signed in, deletion must reject rather than end quietly as if it had worked.
  expect(await codeOf(c.accounts.deleteAccount())).toBe('auth/no-current-user');
  expect(await c.accounts.currentUser()).toBeNull();
});

test('documents: replace without merging, read, add', async () => {
  const c = createFirebaseCloud(config);
  mockAuth.currentUser = emailUser;
  await c.documents.replaceDocument('userProfiles', 'u1', { uid: 'u1' });
  expect(mockSdk.setDoc).toHaveBeenCalledWith({ path: 'userProfiles/u1' }, { uid: 'u1' });
  // A third argument would be the SDK's write options, where merge could be switched on and old
  // fields would survive a replacement.
  expect(mockSdk.setDoc.mock.calls[0]).toHaveLength(2);

  // The SDK's exists is a method, while the contract wants a plain boolean. For an absent document
  // the data is left out too.
  mockSdk.getDoc.mockResolvedValueOnce({ exists: () => true, data: () => ({ book_id: 1 }) });
  expect(await c.documents.readDocument('books', 'book-1')).toEqual({ exists: true, data: { book_id: 1 } });
  mockSdk.getDoc.mockResolvedValueOnce({ exists: () => false, data: () => undefined });
  expect(await c.documents.readDocument('userProfiles', 'u2')).toEqual({ exists: false });

  expect(await c.documents.addDocument('notes', { uid: 'u1' })).toBe('generatedId12345678ab');
  expect(mockSdk.addDoc).toHaveBeenCalledWith({ path: 'notes' }, { uid: 'u1' });
  // a sign-up record goes with the next step of its account's counter, in one transaction
  const set = jest.fn();
  // Runs the transaction body once, straight away, with a get that returns the same counter
  // whatever is asked for. The stored count is 2, so the write expected below is 3.
  mockSdk.runTransaction.mockImplementationOnce(async (_db: unknown, run: (t: unknown) => Promise<unknown>) =>
    run({ get: async () => ({ data: () => ({ count: 2, last: 'earlier' }) }), set }),
  );
  expect(await c.documents.addDocument('userProfiles', { uid: 'u1' })).toBe('generatedId12345678ab');
  // The counter's last field must hold the id of the record written beside it. Being in one
  // transaction, the two writes land together or not at all.
  expect(set.mock.calls).toEqual([
    [{ path: 'userProfiles/generatedId12345678ab', id: 'generatedId12345678ab' }, { uid: 'u1' }],
    [{ path: 'signUpCounts/u1' }, { count: 3, last: 'generatedId12345678ab' }],
  ]);

  mockSdk.getDoc.mockRejectedValueOnce(sdkError('unavailable'));
  expect(await codeOf(c.documents.readDocument('books', 'book-1'))).toBe('unavailable');

  // A profile read goes out once the stored sign-in is restored; a book read does not wait for it.
  mockAuth.authStateReady.mockClear();
  mockSdk.getDoc.mockResolvedValueOnce({ exists: () => true, data: () => ({ book_id: 1 }) });
  await c.documents.readDocument('books', 'book-1');
  expect(mockAuth.authStateReady).not.toHaveBeenCalled();
  mockSdk.getDoc.mockResolvedValueOnce({ exists: () => false, data: () => undefined });
  await c.documents.readDocument('userProfiles', 'u1');
  expect(mockAuth.authStateReady).toHaveBeenCalledTimes(1);
});

test('update runs the change in a transaction on the copy it read', async () => {
  const c = createFirebaseCloud(config);
  mockAuth.currentUser = emailUser;
  const set = jest.fn();
  // The stored copy has n = 1 and is available only through the transaction's get, so a result of
  // 2 shows that the change worked on that copy.
  mockSdk.runTransaction.mockImplementationOnce(async (_db: unknown, run: (t: unknown) => Promise<unknown>) =>
    run({ get: async () => ({ data: () => ({ uid: 'u1', n: 1 }) }), set }),
  );
  const written = await c.documents.updateDocument('userProfiles', 'u1', (current) => ({
    uid: 'u1',
    n: (current.data?.n as number) + 1,
  }));
  expect(written).toEqual({ uid: 'u1', n: 2 });
  // The document written is the same one the caller gets back, as updateDocument promises to
  // resolve with what was stored.
  expect(set).toHaveBeenCalledWith({ path: 'userProfiles/u1' }, { uid: 'u1', n: 2 });
});
