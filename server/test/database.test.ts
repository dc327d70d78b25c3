/*
 * Checks that the schema is brought up to date once, that a database from a newer server is
 * refused and that seeding can be repeated with the same result. The schema test uses a real
 * directory, because it has to close and reopen the database; the others run in memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MEMORY, migrate, openDatabase } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { seed } from '../src/db/seed';
import { SessionStore } from '../src/sessions';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-db-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Sessions are left out on purpose: they must survive a re-seed but are not part of the content
 * compared.
 */
const CONTENT_TABLES = ['channels', 'articles', 'carousel', 'questions', 'video_groups', 'videos', 'persons'];

function snapshot(db: ReturnType<typeof openDatabase>): Record<string, unknown[]> {
  // Ordering by rowid makes the comparison sensitive to insertion order and to ids, not just to
  // the set of rows.
  return Object.fromEntries(CONTENT_TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));
}

describe('schema and seed', () => {
  it('records the applied migrations in user_version and does not re-run them', () => {
    const dir = path.join(tmp, 'schema');
    const db = openDatabase(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    db.prepare("INSERT INTO channels (id, name, kind, sort) VALUES (1, 'x', 'topic', 0)").run();
    db.close();
    const again = openDatabase(dir);
    // The row written before closing is still there, so reopening did not build the tables anew.
    expect(again.prepare('SELECT name FROM channels WHERE id = 1').get()).toEqual({ name: 'x' });
    expect(migrate(again)).toBe(MIGRATIONS.length);
    again.close();
  });

  it('refuses a database written by a newer server', () => {
    const db = openDatabase(MEMORY);
    // One above the number of known migrations is the smallest version that counts as newer.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
    db.close();
  });

  it('writes the same content every time and keeps logins across a re-seed', () => {
    const a = openDatabase(MEMORY);
    seed(a, { demoPassword: 'pw' });
    const first = snapshot(a);
    // The clock stands still at 1000, so neither the idle limit nor the maximum age can end the
    // session; only the re-seed could.
    const sessions = new SessionStore(a, { idleMs: 60_000, maxAgeMs: 600_000, perAccount: 10 }, () => 1000);
    const token = sessions.create(1, '', '');

    seed(a, { demoPassword: 'pw' });
    expect(snapshot(a)).toEqual(first);
    expect(sessions.resolve(token)?.username).toBe('admin');

    // A second, fresh database shows that the content depends neither on the run nor on what was
    // stored before.
    const b = openDatabase(MEMORY);
    seed(b, { demoPassword: 'pw' });
    expect(snapshot(b)).toEqual(first);
    a.close();
    b.close();
  });
});
