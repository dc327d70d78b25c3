// Losing the session: the failure dialog and a server-side expiry both end on the login
// screen, and logging in again lands on a fresh, working tab shell.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { FAULTS, clearFaults, setFault } from '../../server/src/faults';
import { loginToken, openClient, phone, startEnv, windowOf, type Env } from '../harness';

// Long enough for a session to outlive the login's 2 s hand-over to the screen it returns to.
const TTL_SECONDS = 4;
let env: Env;
before(async () => {
  env = await startEnv({ faults: true, sessionTtlSeconds: TTL_SECONDS });
});
after(async () => {
  await env?.close();
});

/** Logs in on the login screen; a client started at a screen's address comes back to it first, closed here by its back control. */
async function logInAgain(page: Page, returnsTo?: { window: string; text: string }) {
  const login = windowOf(page, 'login');
  await login.getByPlaceholder('请输入账号').fill('admin');
  await login.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'demo123');
  await login.getByRole('button', { name: '登录' }).click();
  await login.waitFor({ state: 'detached', timeout: 6000 });
  if (returnsTo) {
    const back = windowOf(page, returnsTo.window);
    await back.getByText(returnsTo.text).first().waitFor();
    await back.getByRole('button', { name: '返回' }).first().click();
    await back.waitFor({ state: 'detached' });
  }
  await windowOf(page, 'page/plant/protection').locator('.li').first().waitFor();
  await page.locator('.tabbar .tab', { hasText: '地区' }).click();
  await windowOf(page, 'page/region/region').locator('.li').first().waitFor();
}

describe('session', () => {
  it('a failed request after a login goes through the failure dialog to the login screen, and back', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await openClient(p, env);
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    await setFault(env.url, { path: '/Control/mysql.asmx/App_DynamicList', ...FAULTS.htmlError, times: 1 });
    await p.page.locator('.tabbar .tab', { hasText: '病虫' }).click();
    await p.page.getByText('您的账号出现问题，请重新登录').waitFor();
    await p.page.getByRole('button', { name: '退出登录' }).click();
    const login = windowOf(p.page, 'login');
    await login.getByRole('heading', { name: '用户登录' }).waitFor();
    assert.equal(await p.page.locator('.win').count(), 1, 'only the login screen is left');
    assert.equal(await p.page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('error')].join()), ',1');
    await clearFaults(env.url);
    await logInAgain(p.page);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('a session expired on the server logs out at the next protected request', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await openClient(p, env);
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    await p.page.waitForTimeout(TTL_SECONDS * 1000 + 500);
    // The task detail needs a login; the server answers that the session is lost.
    await p.page.evaluate(() => (location.hash = '#/page/Work/WorkCheck?did=1'));
    await p.page.reload();
    await windowOf(p.page, 'login').getByRole('heading', { name: '用户登录' }).waitFor();
    assert.equal(await p.page.evaluate(() => localStorage.getItem('token')), '');
    // The first failure since the login also raises the once-per-login dialog over the login screen.
    await p.page.getByRole('button', { name: '退出登录' }).click();
    await logInAgain(p.page, { window: 'page/Work/WorkCheck', text: '工作详情' });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
