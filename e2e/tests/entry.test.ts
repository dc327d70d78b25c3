// Ways in: the work office from the start screen by one tap, and a start address that needs a
// login, which the login hands back to above the new tab shell.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loginToken, openClient, phone, startEnv, windowOf, type Env } from '../harness';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.close();
});

describe('ways in', () => {
  it('the start screen offers the work office at its top right; the other tabs keep their own headers', async () => {
    const p = await phone(env);
    await openClient(p, env);
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    const entry = p.page.getByRole('button', { name: '移动办公' });
    const box = (await entry.boundingBox())!;
    assert.ok(box.y < 60 && box.x + box.width > 330, `top right: ${JSON.stringify(box)}`);
    await p.page.locator('.tabbar .tab', { hasText: '地区' }).click();
    await windowOf(p.page, 'page/region/region').getByText('切换城市').waitFor();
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
    const taskRequests: string[] = [];
    p.page.on('request', (r) => {
      if (r.url().endsWith('/GetMainWorkInfo')) taskRequests.push(`${r.postData()} token=${r.headers().token ? 'set' : 'empty'}`);
    });
    await openClient(p, env, 'page/Work/WorkCheck?did=1');
    const login = windowOf(p.page, 'login');
    await login.getByRole('heading', { name: '用户登录' }).waitFor();
    assert.equal(await p.page.locator('.win[data-window="page/Work/WorkCheck"]').count(), 0, 'the logout closed it');

    await login.getByPlaceholder('请输入账号').fill('admin');
    await login.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'demo123');
    await login.getByRole('button', { name: '登录' }).click();
    await login.waitFor({ state: 'detached', timeout: 6000 });
    const task = windowOf(p.page, 'page/Work/WorkCheck');
    await task.waitFor({ state: 'visible' });
    await task.getByText('工作详情').first().waitFor();
    assert.deepEqual(taskRequests, ['workID=1 token=empty', 'workID=1 token=set']);
    assert.equal(await windowOf(p.page, 'index').count(), 1);

    // Closed by the user, it is done with: back on the home tab, and a reload starts there too.
    await task.getByRole('button', { name: '返回' }).first().click();
    await task.waitFor({ state: 'detached' });
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    assert.equal(await p.page.evaluate(() => location.hash), '');
    await p.page.reload();
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    assert.equal(await p.page.locator('.win[data-window="page/Work/WorkCheck"]').count(), 0);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('from a cold start, every entry of the work-office hub opens its screen by taps, and back returns to the hub', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await openClient(p, env);
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    await p.page.getByRole('button', { name: '移动办公' }).click();
    const hub = windowOf(p.page, 'page/Work/yingyongO');
    await hub.waitFor({ state: 'visible' });
    const headings = await hub.getByRole('heading', { level: 2 }).allTextContents();
    assert.deepEqual(headings, ['工作', '督办', '提醒', '分析', '其他']);
    const entries: Array<[string, string]> = [
      ['工作协同', 'page/synergy/checkList'],
      ['承办工作', 'page/Work/undertake'],
      ['工作跟踪', 'page/Work/helper'],
      ['新建工作', 'page/Work/add'],
      ['工作督办', 'page/Work/superviseNew'],
      ['督办管理', 'page/Work/supervise'],
      ['督办中心', 'page/Work/superviseNew1'],
      ['督办事项', 'page/Supervision/SupervisorFollow'],
      ['查看督办单', 'page/Supervision/checkSupervise'],
      ['工作提醒', 'page/Remind/remind'],
      ['新建提醒', 'page/Remind/add'],
      ['督办分析', 'page/Work/superviseAnalyze'],
      ['改进', 'page/Work/improvement'],
      ['新建工作(旧版)', 'page/Work/addOld'],
      ['新建提醒(旧版一)', 'page/Remind/add1'],
      ['新建提醒(旧版二)', 'page/Remind/add2'],
      ['工作', 'page/Work/Work'],
      ['应用', 'page/Work/yingyong'],
    ];
    assert.equal(await hub.locator('.tile').count(), entries.length);
    for (const [label, address] of entries) {
      await hub.getByRole('button', { name: label, exact: true }).click();
      const screen = windowOf(p.page, address);
      await screen.waitFor({ state: 'visible' });
      assert.equal(await screen.getByText('页面不存在').count(), 0, `${label}: ${address} is built`);
      assert.equal(await screen.getByText('加载失败').count(), 0, `${label}: ${address} loaded`);
      // The phone's back key, as some of these screens (sub-screens of a group) have no back control.
      await p.page.waitForTimeout(300);
      await p.page.evaluate(() => history.back());
      await screen.waitFor({ state: 'detached' });
      await hub.waitFor({ state: 'visible' });
    }
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
