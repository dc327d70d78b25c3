import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export const MEMORY = ':memory:';
export const DATABASE_FILE = 'plant-protection.sqlite';

/**
 * How long a statement waits for another connection's lock before it fails.
 * The wait blocks the whole server (the driver is synchronous), so it is kept
 * short; `runOperation` gives a locked-out operation one more try later,
 * without blocking anyone meanwhile.
 */
export const BUSY_TIMEOUT_MS = 5;

/** The database was locked by another connection (SQLITE_BUSY and its extended codes). */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** Opens the database of a data folder (or an in-memory one) and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === MEMORY) {
    db = new Database(MEMORY);
  } else {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = path.join(dataDir, DATABASE_FILE);
    // Sessions and password hashes live here: owner only. SQLite gives its -wal and -shm files
    // the main file's permissions, so creating that one right is enough; older folders are mended.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    db.pragma('journal_mode = WAL');
    // FULL: a commit is on disk before its reply leaves, so an acknowledged write survives
    // a power cut too, not only a crash of the server; the demo's writes are few enough.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Applies the migrations the database has not seen yet. `user_version` holds
 * the number of migrations applied; each one runs in its own transaction
 * together with the version bump, so a failed step leaves the previous state.
 */
export function migrate(db: Db): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return MIGRATIONS.length;
}
