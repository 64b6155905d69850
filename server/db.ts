import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** How much of the database file is mapped into memory for reading. */
export const MMAP_BYTES = 1024 * 1024 * 1024;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password TEXT,
  created_at INTEGER NOT NULL,
  created_from TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  authenticated_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reset_tokens_uid ON reset_tokens(uid);
CREATE TABLE IF NOT EXISTS devices (
  token_hash TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (token_hash, uid)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS devices_uid ON devices(uid);
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  revision INTEGER NOT NULL DEFAULT 1,
  owner TEXT,
  size INTEGER NOT NULL DEFAULT 0,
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
  const has = (table: string, column: string) =>
    db
      .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
      .all()
      .some((c) => c.name === column);
  if (!has('documents', 'revision')) {
    db.exec('ALTER TABLE documents ADD COLUMN revision INTEGER NOT NULL DEFAULT 1');
  }
  if (!has('documents', 'owner')) {
    // A profile document belongs to the account it is named after, a sign-up record to the uid it carries.
    db.exec(`ALTER TABLE documents ADD COLUMN owner TEXT;
      UPDATE documents SET owner = id WHERE collection = 'userProfiles' AND id IN (SELECT uid FROM accounts);
      UPDATE documents SET owner = json_extract(data, '$.uid')
        WHERE collection = 'userProfiles' AND owner IS NULL AND json_valid(data) AND json_type(data, '$.uid') = 'text';`);
  }
  if (!has('documents', 'size')) {
    db.exec(`ALTER TABLE documents ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
      UPDATE documents SET size = length(CAST(data AS BLOB));`);
  }
  if (!has('accounts', 'created_from')) db.exec('ALTER TABLE accounts ADD COLUMN created_from TEXT');
  if (!has('sessions', 'used_at')) db.exec('ALTER TABLE sessions ADD COLUMN used_at INTEGER');
  db.exec(`CREATE INDEX IF NOT EXISTS documents_owner ON documents(owner) WHERE owner IS NOT NULL;
    CREATE INDEX IF NOT EXISTS added_counts_uid ON added_counts(uid);
    CREATE INDEX IF NOT EXISTS accounts_created_from ON accounts(created_from) WHERE created_from IS NOT NULL;
    CREATE INDEX IF NOT EXISTS guests_created ON accounts(created_at) WHERE email IS NULL;`);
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
  // A profile overflows its row's page, and finding one compares it with others whose overflow SQLite reads past
  // its page cache: about eleven reads from the file per profile read. Mapped, they are reads from memory. The
  // pages touched count in the process's resident memory as file pages (the system's own cache, given back under
  // pressure); past MMAP_BYTES the file is read as before.
  db.pragma(`mmap_size = ${MMAP_BYTES}`);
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

/** Caps the database file at about `bytes`: a write past it fails as on a full disk (SQLITE_FULL). */
export function limitDatabaseSize(db: Db, bytes: number): void {
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  db.pragma(`max_page_count = ${Math.max(1, Math.floor(bytes / pageSize))}`);
}
