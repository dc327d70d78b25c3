import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { encodeForm } from '../src/http/form';
import { FORM } from './helpers';

const LOGIN = '/Control/Login.asmx/AppLogin';
const MINUTE = 60_000;
const BLOCKED = '登录尝试过多，请稍后再试';

function loginApp(loginLimits?: { perAccount?: number; perAddress?: number; windowMs?: number }) {
  const clock = { now: Date.UTC(2026, 11, 18, 9) };
  const servers = buildApp({ dataDir: ':memory:', now: () => clock.now, loginLimits });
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
    if (res.statusCode !== 200) return `${res.statusCode} ${res.body}`;
    return res.body === '0' ? '0' : 'token';
  };
  return { servers, clock, outcome };
}

describe('failed logins with the default limits', () => {
  const { servers, clock, outcome } = loginApp();
  afterAll(() => servers.close());

  it('refuses an account from an address after 5 failures in 5 minutes, even with the right password', async () => {
    for (let i = 0; i < 5; i++) {
      expect(await outcome('admin', 'wrong' + i)).toBe('0');
      clock.now += 30_000;
    }
    expect(await outcome('admin', 'demo123')).toBe(`500 ${BLOCKED}`);
    // The same account from elsewhere, and another account from here, are not held back.
    expect(await outcome('admin', 'demo123', '10.0.0.2')).toBe('token');
    expect(await outcome('lina', 'demo123')).toBe('token');
  });

  it('opens again once the oldest failure has left the window, and refused attempts do not prolong it', async () => {
    // The failures above were at 0, 30, 60, 90 and 120 s; the block ends 5 minutes after the first.
    clock.now += 5 * MINUTE - 150_000 - 1;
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
      expect(after).toEqual(['0', '0', '0', '0', '0', `500 ${BLOCKED}`]);
    } finally {
      await servers.close();
    }
  });

  it('limits one address trying many accounts, names unknown or not', async () => {
    const { servers, clock, outcome } = loginApp({ perAccount: 5, perAddress: 3, windowMs: MINUTE });
    try {
      for (const name of ['a1', 'a2', 'admin']) expect(await outcome(name, 'x')).toBe('0');
      expect(await outcome('lina', 'demo123')).toBe(`500 ${BLOCKED}`);
      expect(await outcome('lina', 'demo123', '10.0.0.9')).toBe('token');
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
      expect(results.filter((r) => r === '0')).toHaveLength(5);
      expect(results.filter((r) => r === `500 ${BLOCKED}`)).toHaveLength(7);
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
