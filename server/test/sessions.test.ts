/*
 * Checks logging in, how passwords and tokens are stored, and when a session ends. The first two
 * groups share one app whose time comes from the clock variable, so a test moves time forward by
 * adding to it and waits for nothing. Sessions left by earlier tests remain in the shared
 * database, so each test logs in for the token it needs. The last group builds two apps in turn
 * over one real folder to see what a restart does to the demo password.
 */
import { createHash, randomBytes, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { login, postForm } from './helpers';

/**
 * Two separate limits: 60 seconds without use, and 600 seconds in total however often the token is
 * used. The gap between them leaves room to test each alone.
 */
const TTL_SECONDS = 60;
const MAX_SECONDS = 600;
/**
 * Shared by the tests and only ever moved forward. Months count from zero, so 11 is December.
 */
let clock = Date.UTC(2026, 11, 18, 9, 30);
const servers = buildApp({ dataDir: ':memory:', sessionTtlSeconds: TTL_SECONDS, sessionMaxSeconds: MAX_SECONDS, now: () => clock });
afterAll(() => servers.close());

const LOGIN = '/Control/Login.asmx/AppLogin';
const BOOK = '/Control/WSS/WorkServices.asmx/GetAddressBook';
const addressBook = (headers: Record<string, string>, searchText = '') => postForm(servers.main, BOOK, { searchText }, headers);

describe('AppLogin', () => {
  it.each([
    ['a wrong password', 'admin', 'demo124'],
    ['an unknown account', 'nobody', 'demo123'],
    ['an empty account and password', '', ''],
    ['the password in another case', 'admin', 'DEMO123'],
    ['an account name in another case', 'Admin', 'demo123'],
  ])('answers the number 0 for %s', async (_case, username, password) => {
    const res = await postForm(servers.main, LOGIN, { username, password, ClientId: 'cid', CToken: '' });
    // A refused login is an ordinary 200 whose body is 0, so a caller has to look at the body to
    // tell it from success.
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('0');
  });

  it('answers a fresh random token as a JSON string for each login', async () => {
    const first = await postForm(servers.main, LOGIN, { username: 'zhangwei', password: 'demo123', ClientId: 'c', CToken: '' });
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    const a = JSON.parse(first.body);
    const b = await login(servers.main, 'zhangwei');
    // At least 32 hex digits, which is 16 bytes or more.
    expect(a).toMatch(/^[0-9a-f]{32,}$/);
    expect(b).toMatch(/^[0-9a-f]{32,}$/);
    expect(a).not.toBe(b);
  });

  it('names a missing account field', async () => {
    const res = await postForm(servers.main, LOGIN, { password: 'demo123', ClientId: '', CToken: '' });
    // A field left out is an error naming it, unlike an empty one, which is answered with 0 like
    // any wrong login.
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe('缺少参数: username');
  });

  it('keeps only scrypt hashes of the passwords', () => {
    const rows = servers.db.prepare('SELECT password_hash AS hash FROM accounts').all() as { hash: string }[];
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const { hash } of rows) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain('demo123');
    }
    // Accounts that share the demo password must still have different records, which a salt for
    // each record brings about.
    expect(new Set(rows.map((r) => r.hash)).size).toBe(rows.length);
  });

  it('hashes at a cost OWASP recommends (N 2^14, r 8, p 5) and upgrades an older record at its next login', async () => {
    const costs = servers.db.prepare('SELECT password_hash AS hash FROM accounts').all() as { hash: string }[];
    // Checked before the update below puts a weaker record in the table.
    for (const { hash } of costs) expect(hash).toMatch(/^scrypt\$16384\$8\$5\$/);
    const salt = randomBytes(16);
    // A valid record in the stored layout: name, N, r, p, salt and key, joined by $. Only p
    // differs from the current cost, 1 instead of 5, so the upgrade has to notice a change in that
    // value alone.
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), scryptSync('demo123', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')].join('$');
    servers.db.prepare("UPDATE accounts SET password_hash = ? WHERE username = 'lina'").run(old);
    // This login must verify with the costs written in the record, not the current ones, before
    // the record is replaced.
    await login(servers.main, 'lina');
    const { hash } = servers.db.prepare("SELECT password_hash AS hash FROM accounts WHERE username = 'lina'").get() as { hash: string };
    expect(hash).toMatch(/^scrypt\$16384\$8\$5\$/);
    // Shows that the rewritten record still matches the same password.
    await login(servers.main, 'lina');
  });
});

describe('operations that need a login', () => {
  it('answer the directory once logged in, filtered by name', async () => {
    const token = await login(servers.main, 'lina');
    const all = JSON.parse((await addressBook({ token })).body);
    expect(all.count).toBeGreaterThanOrEqual(20);
    expect(all.list).toHaveLength(all.count);
    for (const p of all.list) {
      expect(Object.keys(p).sort()).toEqual(['deptName', 'id', 'img', 'name']);
      expect(p.img).toMatch(/^\/seed\/avatar\/\d+\.png$/);
    }
    const found = JSON.parse((await addressBook({ token }, '李')).body);
    // The expected list is filtered from the full answer, so the search must keep the same order
    // and fields as well as find the same people.
    expect(found.list).toEqual(all.list.filter((p: { name: string }) => p.name.includes('李')));
    expect(found.count).toBe(found.list.length);
  });

  it.each([
    ['no token header', () => ({})],
    ['an empty token', () => ({ token: '' })],
    ['an unknown token', () => ({ token: 'f'.repeat(32) })],
  ])('fail with "Session is losed" for %s', async (_case, headers) => {
    const res = await addressBook(headers());
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('Session is losed');
  });

  it('fail with "Session is losed" once the token has been idle longer than the setting', async () => {
    const token = await login(servers.main);
    // One millisecond past the idle limit.
    clock += TTL_SECONDS * 1000 + 1;
    const res = await addressBook({ token });
    expect(res.statusCode).toBe(500);
    expect(res.body).toContain('Session is losed');
  });

  it('keep a token alive while it is used within the idle time', async () => {
    const token = await login(servers.main);
    for (let i = 0; i < 3; i++) {
      // Three steps of 59 seconds make 177 in all, well past the idle limit counted from the
      // login. The token survives only if each use restarts the idle time.
      clock += (TTL_SECONDS - 1) * 1000;
      expect((await addressBook({ token })).statusCode).toBe(200);
    }
  });

  it('fail with "Session is losed" once the token is older than its absolute lifetime, however busy', async () => {
    const token = await login(servers.main);
    // Steps of 30 seconds stay under the idle limit, so only the total age can end the session.
    // The loop runs for used = 0 to 540, 19 times, and stops at an age of 570 seconds.
    for (let used = 0; used < MAX_SECONDS - 30; used += 30) {
      clock += 30_000;
      expect((await addressBook({ token })).statusCode).toBe(200);
    }
    // Brings the age to exactly 600 seconds, which already counts as too old.
    clock += 30_000;
    expect((await addressBook({ token })).body).toContain('Session is losed');
  });

  it('keep at most 10 sessions per account, ending the oldest', async () => {
    const tokens = [];
    // The clock stands still during these logins, so the first must be picked as the oldest even
    // though the clock gives them all the same time.
    for (let i = 0; i < 11; i++) tokens.push(await login(servers.main, 'zhangwei'));
    expect((await addressBook({ token: tokens[0] })).body).toContain('Session is losed');
    for (const token of tokens.slice(1)) expect((await addressBook({ token })).statusCode).toBe(200);
    // Counts stored rows, so a session that ended has to be gone from the table, not merely
    // refused.
    const { n } = servers.db.prepare("SELECT COUNT(*) AS n FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.username = 'zhangwei'").get() as { n: number };
    expect(n).toBe(10);
  }, 30_000); // eleven deliberately slow password hashes

  it('store only a hash of each token', async () => {
    const token = await login(servers.main, 'lina');
    const rows = JSON.stringify(servers.db.prepare('SELECT * FROM sessions').all());
    expect(rows).not.toContain(token);
    // The row holds the SHA-256 of the token's text in hex, so a token sent by a client has to be
    // hashed the same way to find its session.
    expect(rows).toContain(createHash('sha256').update(token).digest('hex'));
  });

  it.each([
    ['an answer', async (token: string) => addressBook({ token })],
    ['a lost session', async () => addressBook({ token: 'f'.repeat(32) })],
    ['a login', async () => postForm(servers.main, LOGIN, { username: 'lina', password: 'demo123', ClientId: '', CToken: '' })],
  ])('forbid caching %s', async (_case, send) => {
    // Every case logs in first, though only the first one uses the token.
    const res = await send(await login(servers.main, 'lina'));
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('leave the information lists readable with a stale token', async () => {
    // GetAddressBook refuses an unknown token, but this operation answers without a valid session.
    const res = await postForm(servers.main, '/Control/mysql.asmx/picture', {}, { token: 'stale' });
    expect(res.statusCode).toBe(200);
  });
});

describe('the demo password setting', () => {
  it('applies to a data folder seeded with another password', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pp-pw-'));
    try {
      // Both apps use the same folder, and the first is closed before the second opens its
      // database. The accounts already exist on the second start, so the new password has to be
      // applied to existing records.
      const first = buildApp({ dataDir: dir, demoPassword: 'first-pass' });
      await login(first.main, 'admin', 'first-pass');
      await first.close();

      const second = buildApp({ dataDir: dir, demoPassword: 'second-pass' });
      const old = await postForm(second.main, LOGIN, { username: 'admin', password: 'first-pass', ClientId: '', CToken: '' });
      expect(old.body).toBe('0');
      await expect(login(second.main, 'admin', 'second-pass')).resolves.toMatch(/^[0-9a-f]+$/);
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000); // two seeds, each hashing every demo password
});
