// Ways in: the work office from the start screen by one tap, and a start address that needs a
// login, which the login hands back to above the new tab shell.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openClient, phone, startEnv, windowOf, type Env } from '../harness';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.close();
});

describe('ways in', () => {
  it('the start screen offers the work office at its top right; the other tabs keep their own headers', async () => {
    // No token is given, so the start screen is seen by someone not signed in.
    const p = await phone(env);
    await openClient(p, env);
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    const entry = p.page.getByRole('button', { name: '移动办公' });
    const box = (await entry.boundingBox())!;
    // Top right means that the button starts less than 60 px from the top and ends beyond x 330.
    // The measured box is printed on failure.
    assert.ok(box.y < 60 && box.x + box.width > 330, `top right: ${JSON.stringify(box)}`);
    await p.page.locator('.tabbar .tab', { hasText: '地区' }).click();
    await windowOf(p.page, 'page/region/region').getByText('切换城市').waitFor();
    // The count is read at once without waiting, so the region header is awaited first to be sure
    // that the switch has happened.
    assert.equal(await entry.count(), 0, 'the region header\'s button stays free');
    await p.page.locator('.tabbar .tab', { hasText: '植保' }).click();
    assert.equal(await p.page.locator('.tabbar .tab').count(), 5);
    await entry.click();
    await windowOf(p.page, 'page/Work/yingyongO').waitFor({ state: 'visible' });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('a start address that needs a login ends on the login screen, and the login opens it above a new tab shell', async () => {
    const p = await phone(env);
    // Collects each task request's body and whether it carried a token, without keeping the token
    // itself. A missing header and an empty one both read as empty.
    const taskRequests: string[] = [];
    p.page.on('request', (r) => {
      if (r.url().endsWith('/GetMainWorkInfo')) taskRequests.push(`${r.postData()} token=${r.headers().token ? 'set' : 'empty'}`);
    });
    await openClient(p, env, 'page/Work/WorkCheck?did=1');
    const login = windowOf(p.page, 'login');
    await login.getByRole('heading', { name: '用户登录' }).waitFor();
    assert.equal(await p.page.locator('.win[data-window="page/Work/WorkCheck"]').count(), 0, 'the logout closed it');

    await login.getByPlaceholder('请输入账号').fill('admin');
    // The variable replaces the demo's default when it is set. An empty value counts as set and is
    // typed as it stands.
    await login.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'demo123');
    await login.getByRole('button', { name: '登录' }).click();
    await login.waitFor({ state: 'detached', timeout: 6000 });
    const task = windowOf(p.page, 'page/Work/WorkCheck');
    await task.waitFor({ state: 'visible' });
    await task.getByText('工作详情').first().waitFor();
    // Exactly two requests in this order: one without a token, which ends on the login screen, and
    // one after the login. A third would mean that the task was loaded more often than needed.
    assert.deepEqual(taskRequests, ['workID=1 token=empty', 'workID=1 token=set']);
    // The login must leave a single tab shell, not a new one on top of the old.
    assert.equal(await windowOf(p.page, 'index').count(), 1);

    // Closed by the user, it is done with: back on the home tab, and a reload starts there too.
    await task.getByRole('button', { name: '返回' }).first().click();
    await task.waitFor({ state: 'detached' });
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    // With the hash empty, the reload below has no address left to reopen, so the closed task must
    // not come back.
    assert.equal(await p.page.evaluate(() => location.hash), '');
    await p.page.reload();
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    assert.equal(await p.page.locator('.win[data-window="page/Work/WorkCheck"]').count(), 0);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
