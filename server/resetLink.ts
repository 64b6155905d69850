/**
 * Issues a password-reset link for an account, for the operator to hand on
 * when no mail server is set: `npm run reset-link -- <uid>` (the server's log
 * names the account that asked by its uid), or an e-mail address. It reads the
 * same settings as the server (DATA_DIR, PUBLIC_URL, HOST, PORT).
 */
import { createAccounts } from './accounts';
import { optionsFromEnv, type Env } from './config';
import { openDb } from './db';
import { logValue } from './log';
import { createHasher } from './passwords';

/** Account uids: 28 letters and digits. */
const UID = /^[A-Za-z0-9]{28}$/;

export function issueResetLink(account: string, env: Env = process.env): { email: string; link: string } {
  const options = optionsFromEnv(env);
  const db = openDb(options.dataDir);
  const hasher = createHasher();
  try {
    const accounts = createAccounts(db, { sessionTtlMs: 1, resetTtlMs: 60 * 60 * 1000, hasher });
    const host = options.host === '0.0.0.0' || !options.host ? '127.0.0.1' : options.host;
    const base = options.publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${options.port ?? 8080}`;
    const { email, link } = accounts.issueResetLink(UID.test(account) ? { uid: account } : { email: account }, base);
    return { email, link };
  } finally {
    void hasher.close();
    db.close();
  }
}

if (require.main === module) {
  const account = process.argv[2];
  if (!account) {
    console.error('usage: npm run reset-link -- <uid or e-mail address>');
    process.exit(2);
  }
  try {
    const { email, link } = issueResetLink(account);
    console.log(`For ${logValue(email)}:`);
    console.log(link);
    console.log('The link works once, for one hour.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
