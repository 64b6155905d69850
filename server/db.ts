import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  authenticated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reset_tokens_uid ON reset_tokens(uid);
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  revision INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS deleted_sessions (
  token_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS added_counts (
  collection TEXT NOT NULL,
  uid TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (collection, uid)
) WITHOUT ROWID;
`;

/** Earlier versions kept reset links in the clear in an outbox table: it goes, and its pages are overwritten. */
function dropOldOutbox(db: Db): void {
  const found = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'outbox'").get();
  if (!found) return;
  db.exec('DROP TABLE outbox');
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/** Columns added after the first release, for databases made before them. */
function migrate(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(documents)').all();
  if (!columns.some((c) => c.name === 'revision')) {
    db.exec('ALTER TABLE documents ADD COLUMN revision INTEGER NOT NULL DEFAULT 1');
  }
}

/**
 * Opens (creating when missing) the database in `dataDir`. WAL with
 * synchronous=FULL: a commit is on disk before the request that made it is
 * answered, so an acknowledged write survives a crash of the process or the host.
 */
export function openDb(dataDir: string): Db {
  // Only the server's own user may read the data (password hashes, profiles).
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, 'cloud.sqlite');
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Deleted rows are overwritten, not left in free pages.
  db.pragma('secure_delete = ON');
  db.exec(SCHEMA);
  migrate(db);
  dropOldOutbox(db);
  for (const extra of ['-wal', '-shm']) if (fs.existsSync(file + extra)) fs.chmodSync(file + extra, 0o600);
  return db;
}

/** Runs `work` with a page cache of 256 KiB, then gives the pages it cached back and restores the cache's size. */
export function withSmallCache<T>(db: Db, work: () => T): T {
  const size = db.pragma('cache_size', { simple: true }) as number;
  db.pragma('cache_size = -256');
  try {
    return work();
  } finally {
    db.pragma('shrink_memory');
    db.pragma(`cache_size = ${size}`);
  }
}
