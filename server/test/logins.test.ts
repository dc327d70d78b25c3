/*
 * Tests how failed logins are counted and blocked, first through HTTP requests and then on
 * LoginAttempts directly. A helper builds an app with its own movable clock, captured log lines
 * and a function that reduces each reply to a short outcome, so a test reads as a series of
 * attempts and results. Three limits overlap: per account from one address, per address, and per
 * account from anywhere. Time moves only when a test moves it, so failures made in one loop share
 * an instant unless the loop advances the clock.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { encodeForm } from '../src/http/form';
import { LoginAttempts } from '../src/loginAttempts';
import { FORM } from './helpers';

const LOGIN = '/Control/Login.asmx/AppLogin';
const MINUTE = 60_000;
const BLOCKED = '登录尝试过多，请稍后再试';

/**
 * Each call gives a fresh app, clock and log, so counts do not leak from one test to the next.
 * Limits left out fall back to the app's defaults.
 */
function loginApp(loginLimits?: { perAccount?: number; perAddress?: number; perAccountAnywhere?: number; windowMs?: number; maxKeys?: number }) {
  // An object, so that a test can move the time by changing its field while the app keeps reading
  // it. Months count from 0 in Date.UTC, which makes 11 December.
  const clock = { now: Date.UTC(2026, 11, 18, 9) };
  const logged: string[] = [];
  const servers = buildApp({ dataDir: ':memory:', now: () => clock.now, loginLimits, logStream: { write: (line) => void logged.push(line) } });
  const attempt = (username: string, password: string, from = '10.0.0.1') =>
    servers.main.inject({
      method: 'POST',
      url: LOGIN,
      remoteAddress: from,
      headers: { 'content-type': FORM },
      payload: encodeForm({ username, password, ClientId: '', CToken: '' }),
    });
  /** 'token', '0' (refused password) or the failure text. */
  const outcome = async (username: string, password: string, from?: string) => {
    const res = await attempt(username, password, from);
    // A failure keeps its status in the text, so a block reads as 500 followed by the message and
    // cannot be mistaken for a refused password.
    if (res.statusCode !== 200) return `${res.statusCode} ${res.body}`;
    return res.body === '0' ? '0' : 'token';
  };
  return { servers, clock, outcome, logged };
}

describe('failed logins with the default limits', () => {
  // Shared by the two tests below: the second goes on from the failures and the clock that the
  // first leaves behind, so they must run in this order.
  const { servers, clock, outcome } = loginApp();
  afterAll(() => servers.close());

  it('refuses an account from an address after 5 failures in 5 minutes, even with the right password', async () => {
    for (let i = 0; i < 5; i++) {
      expect(await outcome('admin', 'wrong' + i)).toBe('0');
      clock.now += 30_000;
    }
    // The clock stands at 150 s here. The right password is refused too, so the block is decided
    // whatever the password is.
    expect(await outcome('admin', 'demo123')).toBe(`500 ${BLOCKED}`);
    // The same account from elsewhere, and another account from here, are not held back.
    expect(await outcome('admin', 'demo123', '10.0.0.2')).toBe('token');
    expect(await outcome('lina', 'demo123')).toBe('token');
  });

  it('opens again once the oldest failure has left the window, and refused attempts do not prolong it', async () => {
    // The failures above were at 0, 30, 60, 90 and 120 s; the block ends 5 minutes after the first.
    clock.now += 5 * MINUTE - 150_000 - 1;
    // The clock is at 299.999 s, so the failure at 0 s still counts and the total is five. One
    // millisecond later it drops out, leaving four. Had the refused attempts been counted, the
    // account would stay blocked.
    expect(await outcome('admin', 'demo123')).toBe(`500 ${BLOCKED}`);
    clock.now += 1;
    expect(await outcome('admin', 'demo123')).toBe('token');
  });
});

describe('counting failed logins', () => {
  it('forgets the failures of an account from an address after a success', async () => {
    const { servers, outcome } = loginApp();
    try {
      for (let i = 0; i < 4; i++) expect(await outcome('zhangwei', 'nope')).toBe('0');
      expect(await outcome('zhangwei', 'demo123')).toBe('token');
      const after = [];
      for (let i = 0; i < 6; i++) after.push(await outcome('zhangwei', 'nope'));
      // Five more failures are checked after the success and the sixth attempt is blocked. If the
      // earlier four still counted, the block would already come at the second of these.
      expect(after).toEqual(['0', '0', '0', '0', '0', `500 ${BLOCKED}`]);
    } finally {
      await servers.close();
    }
  });

  it('limits one address trying many accounts, names unknown or not', async () => {
    const { servers, clock, outcome } = loginApp({ perAccount: 5, perAddress: 3, windowMs: MINUTE });
    try {
      // Three names with one failure each stay well below five per account, so the block that
      // follows can come from the address limit alone.
      for (const name of ['a1', 'a2', 'admin']) expect(await outcome(name, 'x')).toBe('0');
      expect(await outcome('lina', 'demo123')).toBe(`500 ${BLOCKED}`);
      expect(await outcome('lina', 'demo123', '10.0.0.9')).toBe('token');
      // Exactly one window is enough: a failure that is windowMs old no longer counts.
      clock.now += MINUTE;
      expect(await outcome('lina', 'demo123')).toBe('token');
    } finally {
      await servers.close();
    }
  });

  it('lets no more guesses through when they arrive all at once', async () => {
    const { servers, outcome } = loginApp();
    try {
      const results = await Promise.all(Array.from({ length: 12 }, (_, i) => outcome('admin', `guess${i}`)));
      // Five of the twelve are checked and seven blocked, although none has its result when the
      // others arrive. Attempts still in progress therefore have to weigh on the limit, or all
      // twelve would be checked.
      expect(results.filter((r) => r === '0')).toHaveLength(5);
      expect(results.filter((r) => r === `500 ${BLOCKED}`)).toHaveLength(7);
    } finally {
      await servers.close();
    }
  });

  it.each([6, 30])('counts none of %i correct logins arriving at once from one address', async (n) => {
    const { servers, outcome } = loginApp();
    try {
      // Both sizes exceed the five failures allowed per account and address. Logins still being
      // checked must not turn the others away, since none of them ends as a failure.
      const results = await Promise.all(Array.from({ length: n }, () => outcome('admin', 'demo123')));
      expect(results.filter((r) => r !== 'token')).toEqual([]);
    } finally {
      await servers.close();
    }
  });

  it('checks at most 10 guesses at one account in 5 minutes, from however many addresses', async () => {
    const { servers, clock, outcome } = loginApp();
    try {
      const results = [];
      // This makes 120 attempts. The first two addresses get five checked and one blocked each,
      // which uses up the ten for the account; the other 18 addresses are blocked on all six
      // tries, so 2 + 108 = 110.
      for (let a = 1; a <= 20; a++) for (let g = 0; g < 6; g++) results.push(await outcome('lina', `guess${g}`, `10.1.0.${a}`));
      expect(results.filter((r) => r === '0')).toHaveLength(10);
      expect(results.filter((r) => r === `500 ${BLOCKED}`)).toHaveLength(110);
      expect(await outcome('lina', 'demo123', '10.2.0.1')).toBe(`500 ${BLOCKED}`);
      expect(await outcome('admin', 'demo123', '10.1.0.1')).toBe('token');
      clock.now += 5 * MINUTE;
      expect(await outcome('lina', 'demo123', '10.2.0.1')).toBe('token');
    } finally {
      await servers.close();
    }
  });

  it('keeps a lock through a flood of unknown names refused without a check', async () => {
    const { servers, outcome } = loginApp({ maxKeys: 300 });
    try {
      // Two addresses with five failures each reach the limit of ten for admin, so the account is
      // blocked from anywhere before the flood starts.
      for (const from of ['127.0.0.2', '127.0.0.3']) for (let g = 0; g < 5; g++) expect(await outcome('admin', `guess${g}`, from)).toBe('0');
      const flood = [];
      for (let i = 0; i < 2000; i++) flood.push(await outcome(`nobody${i}`, 'x', '127.0.0.9'));
      // The flooding address gets 20 checks and the other 1980 attempts are blocked. If each
      // blocked name took up a key, they would overrun the 300 allowed and could push out the lock
      // on admin.
      expect(flood.filter((r) => r === '0')).toHaveLength(20);
      expect(await outcome('admin', 'demo123', '127.0.0.4')).toBe(`500 ${BLOCKED}`);
      expect(await outcome('admin', 'guess9', '127.0.0.5')).toBe(`500 ${BLOCKED}`);
    } finally {
      await servers.close();
    }
  });

  // An IPv4 address may also arrive in its IPv6-mapped form, with letters in either case. Treated
  // as different addresses, the two spellings would each get a full allowance.
  it.each([
    ['127.0.0.6', '::ffff:127.0.0.6'],
    ['::ffff:127.0.0.7', '127.0.0.7'],
    ['::FFFF:127.0.0.9', '127.0.0.9'],
  ])('counts %s and %s as one address', async (first, second) => {
    const { servers, outcome } = loginApp({ perAddress: 3 });
    try {
      for (const name of ['a1', 'a2', 'a3']) expect(await outcome(name, 'x', first)).toBe('0');
      expect(await outcome('lina', 'demo123', second)).toBe(`500 ${BLOCKED}`);
      expect(await outcome('lina', 'demo123', '127.0.0.8')).toBe('token');
    } finally {
      await servers.close();
    }
  });

  it('logs refused and blocked logins with account and address, never the password', async () => {
    const { servers, outcome, logged } = loginApp({ perAccount: 1 });
    try {
      await outcome('zhangwei', 'Secret-guess-1', '10.3.0.7');
      await outcome('zhangwei', 'Secret-guess-2', '10.3.0.7');
      const lines = logged.map((l) => JSON.parse(l));
      // The whole list is compared, so any further log line would fail the test as well.
      expect(lines.map((l) => [l.msg, l.account, l.address])).toEqual([
        ['login refused', 'zhangwei', '10.3.0.7'],
        ['login blocked', 'zhangwei', '10.3.0.7'],
      ]);
      // Searching the raw lines covers fields that the comparison above does not look at.
      expect(logged.join('')).not.toMatch(/Secret-guess/);
    } finally {
      await servers.close();
    }
  });

  it('still names a missing field before counting anything', async () => {
    const { servers, outcome } = loginApp({ perAccount: 1 });
    try {
      const res = await servers.main.inject({ method: 'POST', url: LOGIN, remoteAddress: '10.0.0.1', headers: { 'content-type': FORM }, payload: 'password=x' });
      expect(res.body).toBe('缺少参数: username');
      expect(await outcome('admin', 'demo123')).toBe('token');
    } finally {
      await servers.close();
    }
  });
});

describe('the memory of failed logins', () => {
  const LIMITS = { perAccount: 5, perAddress: 20, perAccountAnywhere: 10, windowMs: MINUTE, maxKeys: 300 };
  // begin gives null for a blocked attempt, and then there is nothing to end. Otherwise each begin
  // needs its end, and false records a failure.
  const fail = async (attempts: LoginAttempts, account: string, address: string) => (await attempts.begin(account, address))?.end(false);

  it('holds a bounded number of short keys, however many and however long the names', async () => {
    // The clock stands still, so no key can expire and the bound has to come from maxKeys.
    const attempts = new LoginAttempts(LIMITS, () => 0);
    for (let i = 0; i < 1000; i++) await fail(attempts, `${i}`.padEnd(100_000, 'x'), `10.4.${i % 250}.${i % 7}`);
    expect(attempts.size).toBeLessThanOrEqual(300);
    // With names of 100,000 characters, a limit of 80 means that a key cannot contain the name in
    // full.
    expect(Math.max(...[...attempts.keys()].map((k) => k.length))).toBeLessThanOrEqual(80);
  });

  it('drops keys that block nothing before a block when the store is full', async () => {
    const attempts = new LoginAttempts(LIMITS, () => 0);
    // Five failures from each of two addresses reach the per-address-and-account limit twice and
    // the limit of ten for the account as a whole.
    for (let g = 0; g < 10; g++) await fail(attempts, 'victim', `10.6.0.${g % 2}`);
    // Name and address differ on each round, so these keys hold a single failure and block
    // nothing. They are the ones to give up when room is needed.
    for (let i = 0; i < 1000; i++) await fail(attempts, `user${i}`, `10.7.${i >> 8}.${i & 255}`);
    expect(attempts.size).toBeLessThanOrEqual(300);
    // A new address has no failures of its own, so null here shows that the account-wide count
    // survived.
    expect(await attempts.begin('victim', '10.8.0.1')).toBeNull();
    expect(await attempts.begin('victim', '10.6.0.0')).toBeNull();
  });

  it('lets keys go once their failures are older than the window', async () => {
    let now = 0;
    const attempts = new LoginAttempts(LIMITS, () => now);
    for (let i = 0; i < 50; i++) await fail(attempts, `user${i}`, '10.5.0.1');
    now += MINUTE + 1;
    await fail(attempts, 'late', '10.5.0.2');
    // One failure leaves three keys, in step with the three limits, so three in total means that
    // the older users' keys are all gone.
    expect([...attempts.keys()]).toHaveLength(3);
  });
});
