// Ways in: the work office from the start screen by one tap (through the login without a
// session, and back out of it), a start address that needs a login, which the login hands back
// to above the new tab shell, and the day's work a few taps from the home tab.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loginToken, openClient, phone, startEnv, windowOf, type Env } from '../harness';

let env: Env;
// One environment serves all the tests here, while each test opens and closes its own phone, so
// sessions and windows do not carry over from one test to the next.
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.close();
});

describe('ways in', () => {
  it('the start screen offers the work office at its top right; the other tabs keep their own headers', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await openClient(p, env);
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    const entry = p.page.getByRole('button', { name: '移动办公' });
    const box = (await entry.boundingBox())!;
    // The box is measured in pixels from the top left of the viewport. A button at x 340, y 10 and
    // 30 wide has its right edge at 370 and passes; the same button at x 290 ends at 320 and
    // fails.
    assert.ok(box.y < 60 && box.x + box.width > 330, `top right: ${JSON.stringify(box)}`);
    await p.page.locator('.tabbar .tab', { hasText: '地区' }).click();
    await windowOf(p.page, 'page/region/region').getByText('切换城市').waitFor();
    // count() does not wait, so the region text is awaited first. A role query skips hidden
    // elements, so zero means the button is not offered on this tab, even if its element were
    // still in the page.
    assert.equal(await entry.count(), 0, 'the region header\'s button stays free');
    await p.page.locator('.tabbar .tab', { hasText: '植保' }).click();
    assert.equal(await p.page.locator('.tabbar .tab').count(), 5);
    await entry.click();
    await windowOf(p.page, 'page/Work/yingyongO').waitFor({ state: 'visible' });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('a start address that needs a login ends on the login screen, and the login opens it above a new tab shell', async () => {
    // No token is passed, so this phone starts without a session.
    const p = await phone(env);
    const taskRequests: string[] = [];
    // The listener is in place before the client opens, or the first request would be missed. A
    // missing token header and an empty one are both noted as empty.
    p.page.on('request', (r) => {
      if (r.url().endsWith('/GetMainWorkInfo')) taskRequests.push(`${r.postData()} token=${r.headers().token ? 'set' : 'empty'}`);
    });
    await openClient(p, env, 'page/Work/WorkCheck?did=1');
    const login = windowOf(p.page, 'login');
    await login.getByRole('heading', { name: '用户登录' }).waitFor();
    // Checked only once the login heading is up; a count taken earlier could be zero simply
    // because nothing had been drawn yet.
    assert.equal(await p.page.locator('.win[data-window="page/Work/WorkCheck"]').count(), 0, 'the logout closed it');

    await login.getByPlaceholder('请输入账号').fill('admin');
    // The fallback applies only if the variable is not set at all; a variable set to an empty
    // string would be typed as it is.
    await login.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'demo123');
    await login.getByRole('button', { name: '登录' }).click();
    await login.waitFor({ state: 'detached', timeout: 6000 });
    const task = windowOf(p.page, 'page/Work/WorkCheck');
    await task.waitFor({ state: 'visible' });
    await task.getByText('工作详情').first().waitFor();
    // Order and number both matter: one request without a token, which leads to the login, then
    // one with it. A repeated load, or a reload still without the token, would break the equality.
    assert.deepEqual(taskRequests, ['workID=1 token=empty', 'workID=1 token=set']);
    // A single shell: the login must not leave a second one stacked under the task.
    assert.equal(await windowOf(p.page, 'index').count(), 1);

    // Closed by the user, it is done with: back on the home tab, and a reload starts there too.
    await task.getByRole('button', { name: '返回' }).first().click();
    await task.waitFor({ state: 'detached' });
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    // With the hash empty, the reload below has no address that could bring the task back.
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
    // Tapped this early, the hub's code may still be on its way: its window shows before it is drawn.
    await hub.getByRole('heading', { level: 2 }).first().waitFor();
    const headings = await hub.getByRole('heading', { level: 2 }).allTextContents();
    assert.deepEqual(headings, ['我的工作', '督办', '分析', '旧版表单']);
    // Labels are matched against the button's accessible name. Those with an open end allow for
    // text after the label, such as a badge. The closed ones need their end mark: without it, 新建工作
    // would also match 新建工作(旧版), and a locator with two matches refuses the click.
    const entries: Array<[RegExp, string]> = [
      [/^我的任务/, 'page/Work/helper'],
      [/^新建工作$/, 'page/Work/add'],
      [/^工作协同/, 'page/synergy/checkList'],
      [/^工作提醒/, 'page/Remind/remind'],
      [/^新建提醒$/, 'page/Remind/add'],
      [/^承办工作/, 'page/Work/undertake'],
      [/^工作督办$/, 'page/Work/superviseNew'],
      [/^督办事项$/, 'page/Supervision/SupervisorFollow'],
      [/^查看督办单$/, 'page/Supervision/checkSupervise'],
      [/^督办分析 示例数据$/, 'page/Work/superviseAnalyze'],
      [/^改进 示例数据$/, 'page/Work/improvement'],
      [/^新建工作\(旧版\)$/, 'page/Work/addOld'],
      [/^新建提醒\(旧版一\)$/, 'page/Remind/add1'],
      [/^新建提醒\(旧版二\)$/, 'page/Remind/add2'],
    ];
    // Ties the table to the screen: with 14 entries listed, a fifteenth tile fails here until its
    // address is added, so no tile goes untested.
    assert.equal(await hub.locator('.tile').count(), entries.length);
    // Every tile shows a pictogram, none a first character.
    assert.equal(await hub.locator('.tile .mark .van-icon').count(), entries.length);
    // Each pass starts and ends on the hub. The opened window must be detached before the next
    // tap, or it could still cover the tiles.
    for (const [label, address] of entries) {
      await hub.getByRole('button', { name: label }).click();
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
    // Looked for after the last return to the hub; the check on each screen above is what proves
    // that a tap opened something.
    assert.equal(await p.page.getByText('尽请期待,新版发布！').count(), 0, 'no tile only toasts');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('the way into the work office without a session', () => {
  it('opens the login first; its back control and the back key return to the home tab', async () => {
    const p = await phone(env);
    await openClient(p, env);
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    const entry = p.page.getByRole('button', { name: '移动办公' });
    const login = windowOf(p.page, 'login');
    // Both ways out run on the same phone, one after the other, so the second pass also shows that
    // the first one left the entry button usable.
    for (const leave of ['control', 'key'] as const) {
      await entry.click();
      await login.getByRole('heading', { name: '用户登录' }).waitFor();
      // The login heading has been awaited by now, so a hub opened underneath or ahead of it would
      // be counted here.
      assert.equal(await windowOf(p.page, 'page/Work/yingyongO').count(), 0, `${leave}: no hub before the login`);
      await p.page.waitForTimeout(300);
      if (leave === 'control') await login.getByRole('button', { name: '返回' }).click();
      else await p.page.evaluate(() => history.back());
      await login.waitFor({ state: 'detached' });
      await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
      assert.ok(await entry.isVisible(), `${leave}: back on the home tab`);
    }
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('keeps a refusal beside the fields until the next edit, then a login opens the hub above the same shell', async () => {
    const p = await phone(env);
    const hubRequests: string[] = [];
    // Listening from before the start means that a hub loading its figures ahead of the login
    // would leave an empty token in the list and fail the check at the end.
    p.page.on('request', (r) => {
      if (/GetRemindCountdownNew|APPgetTopWorkInfo/.test(r.url())) hubRequests.push(`token=${r.headers().token ? 'set' : 'empty'}`);
    });
    await openClient(p, env);
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    await p.page.getByRole('button', { name: '移动办公' }).click();
    const login = windowOf(p.page, 'login');
    await login.getByPlaceholder('请输入账号').fill('admin');
    await login.getByPlaceholder('请输入密码').fill('wrong-password');
    await login.getByRole('button', { name: '登录' }).click();
    const refusal = login.getByRole('alert');
    await refusal.waitFor();
    assert.equal(await refusal.textContent(), '用户名密码错误，请重新输入！');
    // The pause outlasts the toast, so what is still visible afterwards is the message that
    // belongs to the form.
    await p.page.waitForTimeout(2500);
    assert.ok(await refusal.isVisible(), 'still there after the toast has gone');
    await login.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'demo123');
    // There is no wait here: the refusal has to be gone by the time the fill returns.
    assert.equal(await refusal.count(), 0, 'gone at the next edit');
    await login.getByRole('button', { name: '登录' }).click();
    const hub = windowOf(p.page, 'page/Work/yingyongO');
    await hub.waitFor({ state: 'visible', timeout: 3000 });
    await login.waitFor({ state: 'detached' });
    // The login was opened from the running shell this time, and that shell must still be the only
    // one.
    assert.equal(await windowOf(p.page, 'index').count(), 1);
    // A badge on the hub shows that its figures have come in, so the requests are judged after
    // they were made and not too early.
    await hub.locator('.badge').first().waitFor();
    // The length is checked too, since every() is true for an empty list and would pass if the hub
    // had asked for nothing. The joined list is the failure message.
    assert.ok(hubRequests.length === 2 && hubRequests.every((r) => r === 'token=set'), hubRequests.join());
    // Back from the hub is the home tab the person came from.
    await p.page.waitForTimeout(300);
    await p.page.evaluate(() => history.back());
    await hub.waitFor({ state: 'detached' });
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('the day\'s work in three taps', () => {
  it('from the home tab: the task list in two, a task\'s progress reports in three, today\'s reminders in two', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await openClient(p, env);
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    const entry = p.page.getByRole('button', { name: '移动办公' });
    const hub = windowOf(p.page, 'page/Work/yingyongO');
    // Goes back through the history, as the phone's back key does, and returns only when the given
    // window is gone. The caller must pass the topmost window, so the task is closed before the
    // list.
    const back = async (w: ReturnType<typeof windowOf>) => {
      await p.page.waitForTimeout(300);
      await p.page.evaluate(() => history.back());
      await w.waitFor({ state: 'detached' });
    };

    await entry.click();
    await hub.getByRole('button', { name: /^我的任务/ }).click();
    const list = windowOf(p.page, 'page/Work/helper');
    await list.locator('.entry').first().waitFor();
    // Each row says its progress state in a word, beside its colour.
    const words = await list.locator('.entry .state-word').allInnerTexts();
    // The check for more than zero matters: with no rows at all, zero words would equal zero
    // entries and the test would prove nothing.
    assert.ok(words.length > 0 && words.length === (await list.locator('.entry').count()), `one word a row: ${words.length}`);
    // Duplicates are dropped and the four known words filtered out. 正常, 正常, 问题 becomes 正常, 问题 and
    // then an empty list; an unknown word would remain and appear in the failure.
    assert.deepEqual([...new Set(words)].filter((w) => !['顺畅', '正常', '问题', '困难'].includes(w)), []);
    await list.locator('.entry').first().click();
    const task = windowOf(p.page, 'page/Work/WorkCheck');
    await task.waitFor({ state: 'visible' });
    await task.getByText('工作详情').first().waitFor();
    // The third tap shows the task with its progress-report section.
    await task.getByText('进展汇报').first().waitFor();
    // The lead and the co-handlers are named under their pictures.
    for (const who of await task.locator('.people .named').all()) {
      const name = (await who.locator('.name').innerText()).trim();
      // The visible name must equal the picture's alternative text, so sighted users and screen
      // readers are told the same person.
      assert.ok(name !== '' && name === (await who.locator('img').getAttribute('alt')), `named: ${name}`);
    }
    assert.ok((await task.locator('.people .named').count()) >= 1);
    await back(task);
    await back(list);

    const badge = hub.getByRole('button', { name: /^工作提醒/ }).locator('.badge');
    await badge.waitFor();
    // Everything but digits is removed before the conversion, so a badge such as "3条" gives 3. It
    // is read before the tap, while the hub is still the screen in front.
    const today = Number((await badge.textContent())!.replace(/\D/g, ''));
    await hub.getByRole('button', { name: /^工作提醒/ }).click();
    const reminders = windowOf(p.page, 'page/Remind/remind');
    await reminders.getByText('今日提醒').first().waitFor();
    // count() does not wait, so the first match is awaited above; the number read from the hub
    // must then equal the marks on the reminder screen.
    assert.equal(await reminders.getByText('今日提醒').count(), today, 'the badge counts the reminders due today');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('the analysis screens and their tiles say their figures are examples', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    // Here the hub itself is the start address, as the way to it by taps is covered elsewhere.
    await openClient(p, env, 'page/Work/yingyongO');
    const hub = windowOf(p.page, 'page/Work/yingyongO');
    for (const [label, address] of [['督办分析', 'page/Work/superviseAnalyze'], ['改进', 'page/Work/improvement']]) {
      // An exact name means the tile must carry the example-data words itself; a tile with only
      // its own label would not be found and the click would time out.
      const tile = hub.getByRole('button', { name: `${label} 示例数据`, exact: true });
      await tile.click();
      const screen = windowOf(p.page, address);
      await screen.getByRole('note').getByText('示例数据').waitFor();
      const note = (await screen.getByRole('note').boundingBox())!;
      // Measured from the top of the viewport, so a note placed further down, below the figures it
      // qualifies, fails.
      assert.ok(note.y < 120, `${label}: the note is at the top (${note.y})`);
      await p.page.waitForTimeout(300);
      await p.page.evaluate(() => history.back());
      // The window has to be gone before the next pass, which needs the hub's tiles free to tap.
      await screen.waitFor({ state: 'detached' });
    }
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
