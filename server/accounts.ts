import crypto from 'node:crypto';
import type { Db } from './db';
import { PROFILES } from './collections';
import { ApiError, accountDeleted, badRequest, sessionExpired } from './errors';
import type { Hasher } from './passwords';
import { invalidEmail, knownEmail, newEmail } from './validate';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
/** A sign-in (or re-authentication) this recent allows deleting the account. */
const RECENT_LOGIN_MS = 5 * 60 * 1000;

export const AUTH = {
  invalidEmail,
  userNotFound: () => new ApiError(404, 'auth/user-not-found', 'There is no account with this e-mail address.'),
  wrongPassword: () => new ApiError(401, 'auth/wrong-password', 'The password is wrong.'),
  emailInUse: () => new ApiError(409, 'auth/email-already-in-use', 'The e-mail address is already in use.'),
  weakPassword: () =>
    new ApiError(400, 'auth/weak-password', `The password must have at least ${MIN_PASSWORD} characters.`),
  userMismatch: () => new ApiError(400, 'auth/user-mismatch', 'The credential belongs to another account.'),
  alreadyLinked: () =>
    new ApiError(400, 'auth/provider-already-linked', 'This account already has an e-mail address and a password.'),
  recentLogin: () => new ApiError(401, 'auth/requires-recent-login', 'Sign in again before this operation.'),
  invalidResetToken: () => new ApiError(400, 'auth/invalid-action-code', 'The reset link is invalid, used or expired.'),
};

export type PublicUser = { uid: string; email?: string; displayName: null; isAnonymous: boolean };

type AccountRow = { uid: string; email: string | null; password: string | null; created_at: number };
type SessionRow = { uid: string; expires_at: number; authenticated_at: number; used_at: number };

/** A device that signed in to an account is known to it for this long. */
export const DEVICE_TTL_MS = 180 * 24 * 60 * 60 * 1000;
/** Devices remembered per account, the most recent first. */
const DEVICES_PER_ACCOUNT = 10;

/** How often, at most, a session's last use is written down (it decides when an unused guest expires). */
const LAST_USE_STEP_MS = 60 * 60 * 1000;

/** The client address an account was made from, kept only as a hash (it groups accounts for the storage budget). */
const addressKey = (who: string) => (who ? sha256(`address:${who}`).slice(0, 32) : null);

export type Session = { uid: string; tokenHash: string; authenticatedAt: number };
/** A document read with the session that asks for it: its stored JSON as bytes (none when missing) and revision. */
export type StoredBytes = { bytes: Buffer | undefined; revision: number };

// The one-shot form: a hash object per call cost a third of a profile read's hashing.
export const sha256 = (text: string) => crypto.hash('sha256', text, 'hex');
export const newToken = () => crypto.randomBytes(32).toString('base64url');

const ALPHANUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Random identifier over letters and digits, like the hosted services' ids. */
export function randomId(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of crypto.randomBytes(length * 2)) {
      if (byte < 248 && out.length < length) out += ALPHANUM[byte % 62];
    }
  }
  return out;
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw AUTH.weakPassword();
  if (password.length > MAX_PASSWORD) throw badRequest('The password is too long.');
}

function publicUser(row: Pick<AccountRow, 'uid' | 'email'>): PublicUser {
  return row.email
    ? { uid: row.uid, email: row.email, displayName: null, isAnonymous: false }
    : { uid: row.uid, displayName: null, isAnonymous: true };
}

export type AccountOptions = {
  sessionTtlMs: number;
  resetTtlMs: number;
  hasher: Hasher;
  now?: () => number;
  /** A guest account unused this long is deleted with its documents; never when unset. */
  guestTtlMs?: number;
};

export function createAccounts(db: Db, options: AccountOptions) {
  const now = options.now ?? Date.now;
  const { hasher } = options;
  const q = {
    byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
    byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
    insert: db.prepare('INSERT INTO accounts (uid, email, password, created_at, created_from) VALUES (?, ?, ?, ?, ?)'),
    // Only a guest (no address yet) takes one.
    linkEmail: db.prepare('UPDATE accounts SET email = ?, password = ? WHERE uid = ? AND email IS NULL'),
    // Guests made before the cutoff none of whose sessions was used since (a guest has no other way in).
    expiredGuests: db.prepare<[{ cutoff: number }], string>(
      `SELECT uid FROM accounts a WHERE email IS NULL AND created_at <= @cutoff AND NOT EXISTS
       (SELECT 1 FROM sessions s WHERE s.uid = a.uid AND COALESCE(s.used_at, s.created_at) > @cutoff) LIMIT 500`,
    ),
    setPassword: db.prepare('UPDATE accounts SET password = ? WHERE uid = ?'),
    // Only over the hash that was checked: a reset meanwhile wins.
    upgradePassword: db.prepare('UPDATE accounts SET password = ? WHERE uid = ? AND password = ?'),
    delete: db.prepare('DELETE FROM accounts WHERE uid = ?'),
    // The profile document and the sign-up records the account added, found by their owner (indexed).
    deleteOwnedDocs: db.prepare('DELETE FROM documents WHERE owner = ?'),
    deleteProfileDoc: db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?'),
    deleteAddedCounts: db.prepare('DELETE FROM added_counts WHERE uid = ?'),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, uid, created_at, expires_at, authenticated_at) VALUES (?, ?, ?, ?, ?)',
    ),
    session: db.prepare<[string], SessionRow>(
      'SELECT uid, expires_at, authenticated_at, COALESCE(used_at, created_at) AS used_at FROM sessions WHERE token_hash = ?',
    ),
    // The session and the document it asks for in one statement (one read transaction instead of two); the stored
    // JSON comes as bytes, answered without becoming a string.
    sessionReading: db.prepare<[string, string, string], SessionRow & { data: Buffer | null; revision: number | null }>(
      `SELECT s.uid, s.expires_at, s.authenticated_at, COALESCE(s.used_at, s.created_at) AS used_at,
              CAST(d.data AS BLOB) AS data, d.revision
       FROM sessions s LEFT JOIN documents d ON d.collection = ? AND d.id = ? WHERE s.token_hash = ?`,
    ),
    markUsed: db.prepare('UPDATE sessions SET used_at = ? WHERE token_hash = ?'),
    touchSession: db.prepare('UPDATE sessions SET authenticated_at = ? WHERE token_hash = ?'),
    extendSession: db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    deleteSessionsOf: db.prepare('DELETE FROM sessions WHERE uid = ?'),
    purgeSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    // The sessions of a deleted account are remembered by token hash alone until they would have
    // expired, so that its other devices learn that the account is gone, not just their session.
    retireSessionsOf: db.prepare(
      'INSERT OR REPLACE INTO deleted_sessions (token_hash, expires_at) SELECT token_hash, expires_at FROM sessions WHERE uid = ?',
    ),
    deletedSession: db.prepare<[string], { expires_at: number }>(
      'SELECT expires_at FROM deleted_sessions WHERE token_hash = ?',
    ),
    purgeDeletedSessions: db.prepare('DELETE FROM deleted_sessions WHERE expires_at <= ?'),
    insertReset: db.prepare('INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)'),
    reset: db.prepare<[string], { uid: string; expires_at: number }>(
      'SELECT uid, expires_at FROM reset_tokens WHERE token_hash = ?',
    ),
    deleteResetsOf: db.prepare('DELETE FROM reset_tokens WHERE uid = ?'),
    deleteReset: db.prepare('DELETE FROM reset_tokens WHERE token_hash = ?'),
    insertDevice: db.prepare('INSERT OR REPLACE INTO devices (token_hash, uid, expires_at) VALUES (?, ?, ?)'),
    device: db.prepare<[string, string, number], { one: number }>(
      'SELECT 1 AS one FROM devices WHERE token_hash = ? AND uid = ? AND expires_at > ?',
    ),
    anyDevice: db.prepare<[string, number], { one: number }>(
      'SELECT 1 AS one FROM devices WHERE token_hash = ? AND expires_at > ? LIMIT 1',
    ),
    trimDevices: db.prepare(
      `DELETE FROM devices WHERE uid = ? AND token_hash NOT IN
       (SELECT token_hash FROM devices WHERE uid = ? ORDER BY expires_at DESC LIMIT ${DEVICES_PER_ACCOUNT})`,
    ),
    purgeDevices: db.prepare('DELETE FROM devices WHERE expires_at <= ?'),
  };

  function openSession(uid: string): { token: string; user: PublicUser } {
    const token = newToken();
    const t = now();
    q.insertSession.run(sha256(token), uid, t, t + options.sessionTtlMs, t);
    const row = q.byUid.get(uid);
    if (!row) throw new Error('account vanished');
    return { token, user: publicUser(row) };
  }

  /** `who` (the client's address) names the line its password hash waits in. */
  async function createAccount(rawEmail: string, password: string, who = '') {
    const email = newEmail(rawEmail);
    if (q.byEmail.get(email)) throw AUTH.emailInUse();
    checkPassword(password);
    const stored = await hasher.hash(password, who);
    const uid = randomId(28);
    try {
      const t = now();
      q.insert.run(uid, email, stored, t, addressKey(who));
    } catch (error) {
      // Two sign-ups for one address raced past the check above.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw AUTH.emailInUse();
      throw error;
    }
    return openSession(uid);
  }

  /**
   * Gives the guest account of session `s` an address and a password, under
   * the sign-up rules. The uid stays, so its documents and its sessions stay.
   */
  async function upgradeGuest(s: Session, rawEmail: string, password: string): Promise<PublicUser> {
    const email = newEmail(rawEmail);
    const row = q.byUid.get(s.uid);
    if (!row) throw sessionExpired();
    if (row.email) throw AUTH.alreadyLinked();
    if (q.byEmail.get(email)) throw AUTH.emailInUse();
    checkPassword(password);
    const stored = await hasher.hash(password);
    let changed: number;
    try {
      changed = q.linkEmail.run(email, stored, s.uid).changes;
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw AUTH.emailInUse();
      throw error;
    }
    if (changed === 0) throw q.byUid.get(s.uid) ? AUTH.alreadyLinked() : sessionExpired();
    return user(s.uid);
  }

  /** `who`: the client's address, kept hashed. */
  function createGuest(who = '') {
    const uid = randomId(28);
    const t = now();
    q.insert.run(uid, null, null, t, addressKey(who));
    return openSession(uid);
  }

  /** The account for an e-mail and password, or the contract's error. */
  async function checkCredentials(rawEmail: string, password: string, who = ''): Promise<AccountRow> {
    const email = knownEmail(rawEmail);
    const row = q.byEmail.get(email);
    if (!row || !row.password) throw AUTH.userNotFound();
    if (!(await hasher.verify(password, row.password, who))) throw AUTH.wrongPassword();
    return row;
  }

  /** Stores the password again at the current cost when its hash is older. */
  async function upgradeHash(row: AccountRow, password: string, who: string) {
    if (!row.password || !hasher.outdated(row.password)) return;
    const stored = await hasher.hash(password, who);
    q.upgradePassword.run(stored, row.uid, row.password);
  }

  async function signIn(rawEmail: string, password: string, who = '') {
    const row = await checkCredentials(rawEmail, password, who);
    await upgradeHash(row, password, who);
    return openSession(row.uid);
  }

  /**
   * The live session of a bearer token, or the session-expired error. A session
   * in use is extended (at most once per half lifetime), so that an app used
   * now and then stays signed in, as with the hosted service.
   */
  function session(token: string): Session {
    const tokenHash = sha256(token);
    return live(tokenHash, q.session.get(tokenHash));
  }

  /**
   * `session`, and the stored document `collection`/`id` read in the same look-up. The document is only read
   * here: whether the session may see it is for the access rules to say.
   */
  function sessionReading(token: string, collection: string, id: string): { session: Session; document: StoredBytes } {
    const tokenHash = sha256(token);
    const row = q.sessionReading.get(collection, id, tokenHash);
    return { session: live(tokenHash, row), document: { bytes: row?.data ?? undefined, revision: row?.revision ?? 0 } };
  }

  /** The session of a row found (or not) by token hash, once checked as `session` says. */
  function live(tokenHash: string, row: SessionRow | undefined): Session {
    if (!row) {
      const deleted = q.deletedSession.get(tokenHash);
      throw deleted && deleted.expires_at > now() ? accountDeleted() : sessionExpired();
    }
    const t = now();
    if (row.expires_at <= t) {
      q.deleteSession.run(tokenHash);
      throw sessionExpired();
    }
    if (row.expires_at - t < options.sessionTtlMs / 2) q.extendSession.run(t + options.sessionTtlMs, tokenHash);
    if (t - row.used_at >= LAST_USE_STEP_MS) q.markUsed.run(t, tokenHash);
    return { uid: row.uid, tokenHash, authenticatedAt: row.authenticated_at };
  }

  function user(uid: string): PublicUser {
    const row = q.byUid.get(uid);
    if (!row) throw sessionExpired();
    return publicUser(row);
  }

  function signOut(s: Session) {
    q.deleteSession.run(s.tokenHash);
  }

  async function reauthenticate(s: Session, rawEmail: string, password: string, who = '') {
    const row = q.byUid.get(s.uid);
    if (!row) throw sessionExpired();
    const email = knownEmail(rawEmail);
    if (!row.email || !row.password) throw AUTH.userMismatch();
    if (row.email !== email) {
      throw q.byEmail.get(email) ? AUTH.userMismatch() : AUTH.userNotFound();
    }
    if (!(await hasher.verify(password, row.password, who))) throw AUTH.wrongPassword();
    await upgradeHash(row, password, who);
    q.touchSession.run(now(), s.tokenHash);
  }

  function deleteAccount(s: Session) {
    const row = q.byUid.get(s.uid);
    if (!row) throw sessionExpired();
    // A password account proves itself again first, as the hosted service asks.
    if (row.password && now() - s.authenticatedAt > RECENT_LOGIN_MS) throw AUTH.recentLogin();
    removeAccount(s.uid);
  }

  /** Deletes an account with everything named after it, in one transaction. */
  const removeAccount = db.transaction((uid: string) => {
    q.deleteOwnedDocs.run(uid);
    q.deleteProfileDoc.run(PROFILES, uid);
    q.deleteAddedCounts.run(uid);
    q.retireSessionsOf.run(uid);
    q.deleteSessionsOf.run(uid);
    q.deleteResetsOf.run(uid);
    q.delete.run(uid);
  });

  /**
   * Issues a one-time reset link for a password account, named by its e-mail
   * address or (operator tool) its uid. Only the token's hash is stored;
   * `cancel` withdraws the link when it could not be delivered.
   */
  function issueResetLink(
    account: { email: string } | { uid: string },
    linkBase: string,
  ): { uid: string; email: string; link: string; cancel(): void } {
    const row = 'uid' in account ? q.byUid.get(account.uid) : q.byEmail.get(newEmail(account.email));
    if (!row || !row.password || !row.email) throw AUTH.userNotFound();
    const token = newToken();
    const tokenHash = sha256(token);
    q.insertReset.run(tokenHash, row.uid, now() + options.resetTtlMs);
    return {
      uid: row.uid,
      email: row.email,
      link: `${linkBase}/auth/reset-password?token=${encodeURIComponent(token)}`,
      cancel: () => q.deleteReset.run(tokenHash),
    };
  }

  /** Sets a new password with a reset token; the token and every session of the account end. */
  async function completeReset(token: string, password: string, who = '') {
    const tokenHash = sha256(token);
    const row = q.reset.get(tokenHash);
    if (!row || row.expires_at <= now()) throw AUTH.invalidResetToken();
    checkPassword(password);
    const stored = await hasher.hash(password, who);
    const used = db.transaction(() => {
      // Checked again inside the transaction: the token may have been spent meanwhile.
      if (!q.reset.get(tokenHash)) return false;
      q.setPassword.run(stored, row.uid);
      q.deleteResetsOf.run(row.uid);
      q.deleteSessionsOf.run(row.uid);
      return true;
    })();
    if (!used) throw AUTH.invalidResetToken();
  }

  /** Ends expired sessions, and deletes guests unused for `guestTtlMs`; the number of guests deleted. */
  function purgeExpired(): number {
    const t = now();
    q.purgeSessions.run(t);
    q.purgeDeletedSessions.run(t);
    q.purgeDevices.run(t);
    if (options.guestTtlMs === undefined) return 0;
    let removed = 0;
    for (;;) {
      const uids = q.expiredGuests.pluck().all({ cutoff: t - options.guestTtlMs });
      db.transaction(() => uids.forEach((uid) => removeAccount(uid)))();
      removed += uids.length;
      if (uids.length < 500) return removed;
    }
  }

  /**
   * Device tokens: a device that signed in to an account once gets one (the
   * server keeps its hash), and its later sign-ins to that account are not
   * held back by other people's wrong guesses.
   */
  const devices = {
    /** The device's token (the one it has when the server issued it, else a new one), now known to `uid` too. */
    issue(uid: string, current?: string): string {
      const token = current && q.anyDevice.get(sha256(current), now()) ? current : newToken();
      db.transaction(() => {
        q.insertDevice.run(sha256(token), uid, now() + DEVICE_TTL_MS);
        q.trimDevices.run(uid, uid);
      })();
      return token;
    },
    /** True when the device of this token signed in to the account `uid` (within the device lifetime). */
    knows(token: string, uid: string | undefined): boolean {
      return uid !== undefined && q.device.get(sha256(token), uid, now()) !== undefined;
    },
  };

  /** The uid of the account of an address, if there is one. */
  function uidOf(rawEmail: string): string | undefined {
    return q.byEmail.get(knownEmail(rawEmail))?.uid;
  }

  return {
    devices,
    uidOf,
    createAccount,
    createGuest,
    upgradeGuest,
    signIn,
    checkCredentials,
    session,
    sessionReading,
    user,
    signOut,
    reauthenticate,
    deleteAccount,
    issueResetLink,
    completeReset,
    purgeExpired,
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
