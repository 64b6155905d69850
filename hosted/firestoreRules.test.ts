/**
 * firestore.rules on the Cloud Firestore emulator: each account reads, writes
 * and deletes its own profile (and finds and deletes its own sign-up records)
 * only; a sign-up record is accepted exactly as the app adds it and in no
 * other shape; books are public and read-only; everything else is refused.
 */
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { serverTimestamp, setLogLevel } from 'firebase/firestore';
import fs from 'node:fs';

import { signUpRecord } from '../src/accounts/signUpRecord';
import { RULES_FILE, startEmulators, type RunningEmulators } from './emulators';

// Also the limit for hooks that set none. beforeAll passes 240 s of its own, because
// startEmulators may wait up to 180 s for an emulator to answer.
jest.setTimeout(60_000);

// Account uids have 28 characters, generated document ids 20.
const ALICE = 'aliceAliceAliceAliceAlice123';
const BOB = 'bobBobBobBobBobBobBobBobBob1';
const RECORD_ID = 'AbCdEfGhIjKlMnOpQrSt';

let emulators: RunningEmulators;
let env: RulesTestEnvironment;

// No Authentication emulator is needed: the test environment makes up the signed-in contexts
// itself from a uid and optional claims.
beforeAll(async () => {
  setLogLevel('error');
  emulators = await startEmulators({ auth: false });
  env = await initializeTestEnvironment({
    projectId: emulators.projectId,
    firestore: {
      host: emulators.hosts.firestoreHost,
      port: emulators.hosts.firestorePort,
      rules: fs.readFileSync(RULES_FILE, 'utf8'),
    },
  });
}, 240_000);

// The optional calls let this run when beforeAll failed halfway, so an emulator that did start is
// still stopped. The environment is cleaned up first, while its emulator is alive.
afterAll(async () => {
  await env?.cleanup();
  await emulators?.stop();
});

// Each test starts from the same three documents. They are written with the rules off, since the
// rules let no client write a book.
beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (admin) => {
    const db = admin.firestore();
    await db.doc(`userProfiles/${BOB}`).set({ uid: BOB, displayName: 'Bob' });
    await db.doc('books/book-1').set({ book_id: 1, chapitres: [] });
    // Sign-up records share the collection with the profiles; a profile is the document whose id
    // equals its uid.
    await db.doc(`userProfiles/${RECORD_ID}`).set(signUpRecord(BOB));
  });
});

/** Runs every attempt; each must be refused by the rules. */
async function expectRefused(cases: [string, () => Promise<unknown>][]) {
  // assertFails resolves when the rules refuse and rejects when the request went through. Turning
  // both into words lets every attempt finish, so a failure shows the outcome of each label. The
  // attempts run at the same time and must not depend on one another.
  const outcomes = await Promise.all(
    cases.map(async ([what, attempt]) => [
      what,
      await assertFails(attempt()).then(
        () => 'refused',
        () => 'allowed',
      ),
    ]),
  );
  // Both sides are keyed by label, so labels must be unique within one call or cases would merge.
  expect(Object.fromEntries(outcomes)).toEqual(Object.fromEntries(cases.map(([what]) => [what, 'refused'])));
}

/**
 * A Firestore client acting as this uid, or as a signed-out visitor for null.
 */
const as = (uid: string | null) =>
  (uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid)).firestore();

test('a profile is read and written by its own account only', async () => {
  const alice = as(ALICE);
  await assertSucceeds(alice.doc(`userProfiles/${ALICE}`).set({ uid: ALICE, displayName: 'Alice' }));
  // Neither version carries a revision, so a plain overwrite is accepted; the next test covers
  // profiles that have one.
  await assertSucceeds(alice.doc(`userProfiles/${ALICE}`).set({ uid: ALICE, favorites: [] }));
  await assertSucceeds(alice.doc(`userProfiles/${ALICE}`).get());

  // Each attempt is a function, so no request is sent before expectRefused calls it.
  const refused: [string, () => Promise<unknown>][] = [
    ["read another's profile", () => alice.doc(`userProfiles/${BOB}`).get()],
    ["replace another's profile", () => alice.doc(`userProfiles/${BOB}`).set({ uid: ALICE })],
    ['create a profile for another uid', () => alice.doc(`userProfiles/${'c'.repeat(28)}`).set({ uid: ALICE })],
    ['list the profiles', () => alice.collection('userProfiles').get()],
    ["list another's sign-up records", () => alice.collection('userProfiles').where('uid', '==', BOB).get()],
    ["delete another's profile", () => alice.doc(`userProfiles/${BOB}`).delete()],
    ["delete another's sign-up record", () => alice.doc(`userProfiles/${RECORD_ID}`).delete()],
    ["read a sign-up record, even one's own", () => as(BOB).doc(`userProfiles/${RECORD_ID}`).get()],
    ['signed out: read a profile', () => as(null).doc(`userProfiles/${BOB}`).get()],
    ['signed out: write a profile', () => as(null).doc(`userProfiles/${BOB}`).set({ uid: BOB })],
  ];
  // The refused deletes must leave Bob's two documents in place, because the steps below find and
  // delete them.
  await expectRefused(refused);

  // account deletion: the owner finds and deletes its sign-up records, then its profile
  const bob = as(BOB);
  // Listing the whole collection was refused above, but a query limited to the caller's own uid
  // passes: Firestore judges a query by its constraints, not by the documents it would return.
  const records = await assertSucceeds(bob.collection('userProfiles').where('uid', '==', BOB).get());
  expect(records.docs.map((d) => d.id)).toEqual(expect.arrayContaining([RECORD_ID, BOB]));
  await assertSucceeds(bob.doc(`userProfiles/${RECORD_ID}`).delete());
  await assertSucceeds(bob.doc(`userProfiles/${BOB}`).delete());
});

test('a profile that carries a revision is only written with a higher one', async () => {
  const alice = as(ALICE);
  const doc = alice.doc(`userProfiles/${ALICE}`);
  await assertSucceeds(doc.set({ uid: ALICE, revision: 1 }));
  await assertSucceeds(doc.set({ uid: ALICE, revision: 2 }));
  // A refused write leaves revision 2 stored, so every case is measured against 2. The text '3'
  // would be higher if it were read as a number, so its refusal is about the type.
  await expectRefused([
    ['the same revision again', () => doc.set({ uid: ALICE, revision: 2 })],
    ['an older revision', () => doc.set({ uid: ALICE, revision: 1 })],
    ['no revision over one that has it', () => doc.set({ uid: ALICE, displayName: 'x' })],
    ['a revision that is not a whole number', () => doc.set({ uid: ALICE, revision: '3' })],
  ]);
});

test("a deleted account's tokens that still run write nothing to its profile", async () => {
  // A token issued an hour ago, before the deletion mark.
  const issued = Math.floor(Date.now() / 1000) - 3600;
  // auth_time counts whole seconds while Date.now() counts milliseconds, hence the division and
  // rounding above.
  const stale = env.authenticatedContext(ALICE, { auth_time: issued }).firestore();
  await assertSucceeds(stale.doc(`userProfiles/${ALICE}`).set({ uid: ALICE, revision: 1 }));
  await assertSucceeds(stale.doc(`deletedAccounts/${ALICE}`).set({ deletedAt: serverTimestamp() }));
  // Revision 2 follows the stored 1 correctly, so only the mark can refuse that write. The last
  // case uses Bob, who has no mark yet, which leaves the chosen time as the reason.
  await expectRefused([
    ['write the profile after the mark', () => stale.doc(`userProfiles/${ALICE}`).set({ uid: ALICE, revision: 2 })],
    ['read a deletion mark', () => stale.doc(`deletedAccounts/${ALICE}`).get()],
    ['remove the deletion mark', () => stale.doc(`deletedAccounts/${ALICE}`).delete()],
    ['mark another account', () => stale.doc(`deletedAccounts/${BOB}`).set({ deletedAt: serverTimestamp() })],
    [
      'a mark with a time of its own',
      () =>
        as(BOB)
          .doc(`deletedAccounts/${BOB}`)
          .set({ deletedAt: new Date(0) }),
    ],
  ]);
  // Its removal still goes through (the deletion removes the profile after the mark).
  await assertSucceeds(stale.doc(`userProfiles/${ALICE}`).delete());
});

type SignUpRecord = ReturnType<typeof signUpRecord>;

/** A sign-up record with its counter's step, in one batch as the app writes them. */
function addRecord(record: unknown, id: string, uid: string | null, step: Record<string, unknown> | null) {
  const db = as(uid);
  // A batch is applied whole or not at all, so a refused counter step also keeps the record out,
  // and the reverse.
  const batch = db.batch();
  batch.set(db.doc(`userProfiles/${id}`), record as SignUpRecord);
  // A signed-out attempt still needs a counter path, so it aims at Alice's. With a null step the
  // record is sent alone.
  if (step) batch.set(db.doc(`signUpCounts/${uid ?? ALICE}`), step);
  return batch.commit();
}

/**
 * 3 letters and 17 digits make 20 characters, so the length of the id is not what gets a record
 * refused.
 */
const recordId = (n: number) => `Rec${String(n).padStart(17, '0')}`;

describe('sign-up record', () => {
  // The default id differs from RECORD_ID in its first letter, because Bob's record already sits
  // there. Default values replace undefined only, so a null uid stays null and means signed out.
  const add = (record: unknown, id = RECORD_ID.replace('A', 'Z'), uid: string | null = ALICE) =>
    addRecord(record, id, uid, { count: 1, last: id });

  test('the exact record of its author, under a 20-character id, with its counter step, is accepted', async () => {
    await assertSucceeds(add(signUpRecord(ALICE)));
  });

  test('an account adds at most 5 records, each with one step of its counter', async () => {
    const alice = as(ALICE);
    const counter = alice.doc(`signUpCounts/${ALICE}`);
    // All of these fail, so no counter exists afterwards and the accepted steps below can start at
    // 1.
    await expectRefused([
      ['a record without its counter', () => addRecord(signUpRecord(ALICE), recordId(0), ALICE, null)],
      ['the counter without a record', () => counter.set({ count: 1, last: recordId(0) })],
      [
        'a counter that starts at 2',
        () => addRecord(signUpRecord(ALICE), recordId(0), ALICE, { count: 2, last: recordId(0) }),
      ],
      [
        'a step naming another record',
        () => addRecord(signUpRecord(ALICE), recordId(0), ALICE, { count: 1, last: recordId(9) }),
      ],
      [
        'an extra counter field',
        () => addRecord(signUpRecord(ALICE), recordId(0), ALICE, { count: 1, last: recordId(0), x: 1 }),
      ],
      [
        "another account's counter stepped",
        () => {
          // Built by hand because addRecord always steps the counter of the writer's own uid.
          const batch = alice.batch();
          batch.set(alice.doc(`userProfiles/${recordId(0)}`), signUpRecord(ALICE));
          batch.set(alice.doc(`signUpCounts/${BOB}`), { count: 1, last: recordId(0) });
          return batch.commit();
        },
      ],
    ]);
    // Awaited one by one: the step to n is valid only once n - 1 is stored.
    for (let n = 1; n <= 5; n++) {
      await assertSucceeds(addRecord(signUpRecord(ALICE), recordId(n), ALICE, { count: n, last: recordId(n) }));
    }
    await assertSucceeds(counter.get());
    // Count 6 is the correct next step after 5, so only the limit refuses the sixth record.
    // Deleting the counter or setting it back would let an account start counting again.
    await expectRefused([
      ['a sixth record', () => addRecord(signUpRecord(ALICE), recordId(6), ALICE, { count: 6, last: recordId(6) })],
      ['a record that does not step the counter', () => addRecord(signUpRecord(ALICE), recordId(7), ALICE, null)],
      ['the counter deleted', () => counter.delete()],
      ['the counter stepped back', () => counter.set({ count: 1, last: recordId(1) })],
      ["another account's counter read", () => as(BOB).doc(`signUpCounts/${ALICE}`).get()],
    ]);
    // two records in one batch with a single step: one of them is not counted
    const bob = as(BOB);
    const batch = bob.batch();
    batch.set(bob.doc(`userProfiles/${recordId(20)}`), signUpRecord(BOB));
    batch.set(bob.doc(`userProfiles/${recordId(21)}`), signUpRecord(BOB));
    // Count 1 is a valid first step for Bob, but last names record 21 alone. Record 20 has no step
    // of its own, and that refuses the whole batch.
    batch.set(bob.doc(`signUpCounts/${BOB}`), { count: 1, last: recordId(21) });
    await assertFails(batch.commit());
  });

  // The callback changes the record in place and its return value is ignored, so a case can be a
  // bare assignment or delete.
  const variant = (change: (r: SignUpRecord) => void) => {
    const record = signUpRecord(ALICE);
    change(record);
    return record;
  };
  // These three reach the single entry of each map by its fixed name. The loose type lets a case
  // store values of the wrong type.
  const settings = (r: SignUpRecord) => r.settings.WlcmM5ej8wB894BIUOAa as Record<string, unknown>;
  const favorite = (r: SignUpRecord) => r.favorites.jjhP0bK4BKa8tpkXUOBr as Record<string, unknown>;
  const verse = (r: SignUpRecord) => r.highlightedVerses.RuKAnmi8hpgKPpril10c as Record<string, unknown>;
  // The list is built while the tests are being declared, before beforeAll has set env, so every
  // attempt must stay wrapped in a function. Alice's counter is empty in each test, so the step
  // that add sends is correct and the refusal comes from the changed record, id or user.
  const cases: [string, () => Promise<unknown>][] = [
    ['another uid', () => add(signUpRecord(BOB))],
    ['signed out', () => add(signUpRecord(ALICE), undefined, null)],
    ['19-character id', () => add(signUpRecord(ALICE), 'AbCdEfGhIjKlMnOpQrS')],
    ['21-character id', () => add(signUpRecord(ALICE), 'AbCdEfGhIjKlMnOpQrStU')],
    ['over an existing record', () => add(signUpRecord(ALICE), RECORD_ID)],
    ['an extra field', () => add({ ...signUpRecord(ALICE), displayName: 'x'.repeat(100_000) })],
    ['no favorites', () => add(variant((r) => delete (r as Partial<SignUpRecord>).favorites))],
    ['uid as a number', () => add({ ...signUpRecord(ALICE), uid: 28 })],
    ['another entry name', () => add({ ...signUpRecord(ALICE), settings: { other: settings(signUpRecord(ALICE)) } })],
    ['a second entry', () => add(variant((r) => Object.assign(r.favorites, { second: favorite(r) })))],
    ['an extra setting', () => add(variant((r) => (settings(r).textFamily = 'Lato')))],
    ['textSize as a text', () => add(variant((r) => (settings(r).textSize = '0')))],
    ['textSize 24', () => add(variant((r) => (settings(r).textSize = 24)))],
    ['nightMode true', () => add(variant((r) => (settings(r).nightMode = true)))],
    ['textColor two spaces', () => add(variant((r) => (settings(r).textColor = '  ')))],
    ['a colour in the verse entry', () => add(variant((r) => (verse(r).color = 'red')))],
    ['a long verse id', () => add(variant((r) => (verse(r).versetId = 'v'.repeat(1000))))],
    ['time as a date', () => add(variant((r) => (favorite(r).Ajout = { time: new Date('2022-10-18T23:00:00.479Z') })))],
    ['another time', () => add(variant((r) => (favorite(r).Ajout = { time: '2024-01-01T00:00:00.000Z' })))],
    ['a list instead of a map', () => add({ ...signUpRecord(ALICE), highlightedVerses: [] })],
  ];
  // One test per case, so beforeEach restores the documents between them and a failure names its
  // case.
  test.each(cases)('refused: %s', async (_what, attempt) => {
    await assertFails(attempt());
  });
});

test('books are readable by anyone and writable by no client', async () => {
  for (const uid of [null, ALICE]) {
    await assertSucceeds(as(uid).doc('books/book-1').get());
    await assertSucceeds(as(uid).collection('books').get());
    // book-1 exists and book-2 does not, so overwriting and creating are both tried. Refused
    // writes change nothing, so the second user meets the same books.
    await assertFails(as(uid).doc('books/book-1').set({ book_id: 1 }));
    await assertFails(as(uid).doc('books/book-2').set({ book_id: 2 }));
    await assertFails(as(uid).doc('books/book-1').delete());
  }
});

test('every other collection is refused', async () => {
  const alice = as(ALICE);
  // The last path lies under Alice's own profile: access to a document does not extend to its
  // subcollections.
  for (const path of ['notes/a', `users/${ALICE}`, `userProfiles/${ALICE}/private/a`]) {
    await assertFails(alice.doc(path).get());
    await assertFails(alice.doc(path).set({ uid: ALICE }));
  }
});
