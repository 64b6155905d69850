/**
 * Issues a password-reset link for an account, for the operator to hand on
 * when no mail server is set: `npm run reset-link -- someone@example.com`.
 * It reads the same settings as the server (DATA_DIR, PUBLIC_URL, HOST, PORT).
 */
import { createAccounts } from './accounts';
import { optionsFromEnv, type Env } from './config';
import { openDb } from './db';
import { createHasher } from './passwords';

export function issueResetLink(email: string, env: Env = process.env): string {
  const options = optionsFromEnv(env);
  const db = openDb(options.dataDir);
  const hasher = createHasher();
  try {
    const accounts = createAccounts(db, { sessionTtlMs: 1, resetTtlMs: 60 * 60 * 1000, hasher });
    const host = options.host === '0.0.0.0' || !options.host ? '127.0.0.1' : options.host;
    const base = options.publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${options.port ?? 8080}`;
    return accounts.issueResetLink(email, base).link;
  } finally {
    void hasher.close();
    db.close();
  }
}

if (require.main === module) {
  const email = process.argv[2];
  if (!email) {
    console.error('usage: npm run reset-link -- <e-mail address>');
    process.exit(2);
  }
  try {
    console.log(issueResetLink(email));
    console.log('The link works once, for one hour.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
