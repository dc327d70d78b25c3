// Failures a user can see: a list whose load failed says so and offers a retry (never "no
// more"), an empty-state segment shows its empty state, and the person directory's failure
// stays on its screen without touching the session.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { loginToken, openClient, phone, startEnv, touchDrag, windowOf, type Env } from '../harness';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.close();
});

/**
 * Returns when no waiting indicator is in the page, at once if there is none. Taps and absence
 * checks come after it, so they do not race a load still running.
 */
async function noWaiting(page: Page) {
  await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
}

/** Fails the channel lists of the given ids with a server error while `failing` says so. */
async function failChannels(page: Page, catids: string[], state: { failing: boolean }) {
  // The channel id is read from the form body of each request; without a body it becomes an empty
  // string, and the request goes through. The state is looked up per request, so a test can change
  // the outcome after the route is set.
  await page.route('**/App_DynamicList', async (route: Route) => {
    const catid = new URLSearchParams(route.request().postData() ?? '').get('catid') ?? '';
    if (state.failing && catids.includes(catid)) await route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: '数据库繁忙' });
    else await route.continue();
  });
}

describe('a list whose load failed', () => {
  it('shows that it failed with a retry, never "没有更多了", and a tap loads it again', async () => {
    // Before any login failures are silent: what the list shows is all the user learns.
    const p = await phone(env);
    // An object and not a plain boolean: the route handler shares it, so setting the field later
    // reaches requests still to come.
    const state = { failing: true };
    await failChannels(p.page, ['10'], state);
    await openClient(p, env);
    const home = windowOf(p.page, 'page/plant/protection');
    // The first segment's channel is not in the failing list, so its rows prove the start itself
    // worked.
    await home.locator('.pane[data-type="gzdt"] .li').first().waitFor();
    await noWaiting(p.page);
    await home.getByRole('tab', { name: '办事指南' }).click();
    const pane = home.locator('.pane[data-type="bszn"]');
    const retry = pane.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    const box = (await pane.boundingBox())!;
    // An upward drag, as a reader makes to reach the end of a list. For a pane at y 100 with
    // height 600 the finger goes from 680 to 140, staying inside the pane at both ends.
    await touchDrag(p.page, { x: box.x + 180, y: box.y + box.height - 20 }, { x: box.x + 180, y: box.y + 40 }, 8);
    // Time for a load set off by the drag to begin; the wait after it then lets that load finish
    // before the text is looked for.
    await p.page.waitForTimeout(500);
    await noWaiting(p.page);
    assert.equal(await pane.getByText('没有更多了').count(), 0, 'a failure never looks like the end of the list');
    await retry.waitFor();
    // Switched before the tap, because the tap sends the request that must now succeed.
    state.failing = false;
    await retry.click();
    await pane.locator('.li').first().waitFor();
    assert.equal(await retry.count(), 0);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('on a segment with an empty state shows that empty state', async () => {
    const p = await phone(env);
    // Nobody keeps a reference to this state, so the channel fails for the whole test.
    await failChannels(p.page, ['39'], { failing: true });
    await openClient(p, env);
    const home = windowOf(p.page, 'page/plant/protection');
    await home.locator('.pane[data-type="gzdt"] .li').first().waitFor();
    await noWaiting(p.page);
    await home.getByRole('tab', { name: '调查征集' }).click();
    const pane = home.locator('.pane[data-type="dczj"]');
    await pane.locator('.empty', { hasText: '暂无数据' }).waitFor();
    // The empty state does not replace the retry; both must be on the pane.
    await pane.getByRole('button', { name: '加载失败，点击重试' }).waitFor();
    await p.context.close();
  });
});

describe('the person directory', () => {
  it('missing on the server: the screen says so with a retry, no failure dialog, and the session stays', async () => {
    const token = await loginToken(env);
    const p = await phone(env, { token });
    let missing = true;
    await p.page.route('**/GetAddressBook', (route) =>
      missing ? route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: '未找到' }) : route.continue(),
    );
    await openClient(p, env, 'page/Work/ProgressReport?did=2&parm=20');
    const form = windowOf(p.page, 'page/Work/ProgressReport');
    // The directory is reached from the report form by its own button, so the failure happens one
    // window above a form in use.
    await form.getByRole('button', { name: /知会人/ }).click();
    const select = windowOf(p.page, 'page/address/personselect');
    await select.getByText('人员列表加载失败').waitFor();
    // The checks below are for things that must not appear; the pause gives a late dialog or
    // logout the time to show up.
    await p.page.waitForTimeout(500);
    assert.equal(await p.page.getByText('您的账号出现问题，请重新登录').count(), 0, 'no session-failure dialog');
    assert.equal(await windowOf(p.page, 'login').count(), 0, 'not logged out');
    // Both values are joined with a comma. A removed item reads as null, which join turns into
    // nothing, so a cleared token would give ",0" and not match.
    assert.equal(await p.page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('error')].join()), `${token},0`);
    missing = false;
    await select.getByRole('button', { name: '重试' }).click();
    await select.getByRole('option').first().waitFor();
    assert.equal(await select.getByText('人员列表加载失败').count(), 0);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('work screens without a network', () => {
  /** Each work screen, the window it opens in, and a text of its own that stays. */
  const SCREENS: Array<[string, string]> = [
    ['page/Work/helper', '最新汇报'],
    ['page/Work/Super', '最新督办'],
    ['page/Work/priorityWork', ''],
    ['page/Work/newEvolve?did=1', '最新进展'],
    ['page/Work/WorkCheck?did=1', '工作详情'],
    ['page/Supervision/superviseList?did=43', '督办单'],
    ['page/Supervision/superviseRecord?did=43', '督办记录'],
    ['page/Remind/remind', '提醒'],
    ['page/Remind/remindCheck?did=2', '日程查看'],
    ['page/synergy/checkList?type=工作协同&date=0', '工作协同'],
    ['page/synergy/cooperationCheck?did=1', '工作协同'],
  ];

  it('each says its load failed with a retry and never counts "(0)"; back online the retry loads it', async () => {
    const token = await loginToken(env);
    for (const [start, own] of SCREENS) {
      // A fresh phone for each screen keeps its windows, its cut and its list of errors apart from
      // those of the others.
      const p = await phone(env, { token });
      const cut = { on: true };
      // The requests fail before any reply, as with no connection.
      await p.page.route('**/Control/**', (route) => (cut.on ? route.abort('internetdisconnected') : route.continue()));
      await openClient(p, env, start);
      // The window is known by its address without the query: page/Work/newEvolve?did=1 opens as
      // page/Work/newEvolve.
      const win = windowOf(p.page, start.split('?')[0]);
      // A screen may show more than one such button, so the first is taken.
      const retry = win.getByRole('button', { name: '加载失败，点击重试' }).first();
      await retry.waitFor({ timeout: 8000 });
      // An empty string in the table means there is no text to look for, and the step is skipped.
      if (own) await win.getByText(own).first().waitFor();
      // Matches a zero directly between brackets, in ASCII or full width. "(10)" does not match,
      // because the bracket must stand right before the zero.
      assert.equal(await win.getByText(/[(（]0[)）]/).count(), 0, `${start}: no zero count`);
      assert.equal(await p.page.getByText('您的账号出现问题，请重新登录').count(), 0, `${start}: no session dialog`);
      assert.equal(await p.page.locator('.pp-dialog:visible').count(), 0, `${start}: no alert`);
      cut.on = false;
      await retry.click();
      await win.getByRole('button', { name: '加载失败，点击重试' }).waitFor({ state: 'detached', timeout: 8000 });
      assert.deepEqual(p.errors, [], start);
      await p.context.close();
    }
  });

  it('the tracking list counts its tasks once the retry has answered', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    const cut = { on: true };
    await p.page.route('**/Control/**', (route) => (cut.on ? route.abort('internetdisconnected') : route.continue()));
    await openClient(p, env, 'page/Work/helper');
    const win = windowOf(p.page, 'page/Work/helper');
    await win.getByRole('button', { name: '加载失败，点击重试' }).waitFor();
    // While the load has failed the title carries no number at all; the exact comparison would
    // also reject a stale count.
    assert.equal((await win.locator('.hdr-title').innerText()).trim(), '最新汇报');
    cut.on = false;
    await win.getByRole('button', { name: '加载失败，点击重试' }).click();
    // Any number is accepted here, zero included, so the next line has to rule out zero.
    await win.getByText(/最新汇报\(\d+\)/).waitFor();
    assert.ok(!(await win.getByText('最新汇报(0)').count()), 'the demo data holds tasks in progress');
    await p.context.close();
  });

  it('a task detail restored at an offline start shows its failure, not an empty shell', async () => {
    const p = await phone(env, { token: await loginToken(env), serviceWorker: true });
    const { page, context } = p;
    await openClient(p, env, 'page/Work/WorkCheck?did=1');
    const detail = windowOf(page, 'page/Work/WorkCheck');
    await detail.getByText('主办人').first().waitFor();
    // A reload without a network needs the service worker to answer for the page's files, which it
    // can do only once it controls the page. Going offline sooner would make the reload itself
    // fail.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });
    // This cuts the whole browser context, the app's own files included, unlike the routes above
    // that stop only service calls.
    await context.setOffline(true);
    await page.reload();
    await detail.getByText('工作详情').first().waitFor();
    await detail.getByRole('button', { name: '加载失败，点击重试' }).waitFor({ timeout: 8000 });
    // The same label was seen online before the cut, so its absence now shows that the detail is
    // not drawn without data.
    assert.equal(await detail.getByText('主办人').count(), 0, 'no empty shell of the task');
    await context.setOffline(false);
    await detail.getByRole('button', { name: '加载失败，点击重试' }).click();
    await detail.getByText('主办人').first().waitFor();
    assert.deepEqual(p.errors, []);
    await context.close();
  });
});
