/*
 * Drives the task forms and the priority list in a phone browser, checking both what the screens
 * show and what is sent to the server. The tests share one server started in `before`, while each
 * logs in and opens a phone of its own. Creating a task goes from the work list through the form
 * to the `WorkDistribute` request, whose body and reply are examined, and in one test on to the
 * detail screen. Waits for a request or a file chooser are set up before the tap that causes them,
 * and lists are read after a wait for their new state.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, loginToken, openClient, phone, startEnv, touchDrag, windowOf, type Env } from '../harness';

const PICTURE = join(ROOT, 'server', 'seed', 'media', 'pic', '4.png');
/**
 * In the order of `Date.getDay()`, where 0 is Sunday, so the array can be indexed with its result.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  // `env` stays undefined when the start fails, and the optional call then leaves that first error
  // as the one reported.
  await env?.close();
});

/**
 * Bound to the toast overlay, so that the same words elsewhere on the page do not count. The text
 * matches as a part: 成功 is enough for a longer message.
 */
const toast = (page: Page, text: string) => page.locator('[data-overlay="toast"]', { hasText: text });

/**
 * A single reading without a wait: let the window that sets the colour appear first.
 */
const themeColor = (page: Page) => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

describe('a new task', () => {
  it('leaving the form gives the status bar back to the list that opened it', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    const { page } = p;
    await openClient(p, env, 'page/Work/yingyongO');
    await windowOf(page, 'page/Work/yingyongO').getByRole('button', { name: '承办工作' }).click();
    const list = windowOf(page, 'page/Work/undertakeWork');
    await list.getByRole('button', { name: '新增工作' }).waitFor();
    // Taken while the list is still on top; after the next tap the form's own colour would be
    // read.
    const opener = await themeColor(page);
    await list.getByRole('button', { name: '新增工作' }).click();
    const form = windowOf(page, 'page/Work/add');
    await form.locator('.prow-avatar').first().waitFor();
    assert.equal(await themeColor(page), '#006699');
    await form.getByRole('button', { name: '返回' }).first().click();
    // The colour is compared once the form has gone from the page, not while it is still closing.
    await form.waitFor({ state: 'detached' });
    assert.equal(await themeColor(page), opener);
    // The comparison above would also pass if both readings were the same wrong colour, so this
    // one is ruled out separately.
    assert.notEqual(opener, '#ca1206');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('with two undertakers, a picture and a weekly repeat, then shown in the task detail', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    const { page } = p;
    await openClient(p, env, 'page/Work/yingyongO');
    await windowOf(page, 'page/Work/yingyongO').getByRole('button', { name: '承办工作' }).click();
    await windowOf(page, 'page/Work/undertakeWork').getByRole('button', { name: '新增工作' }).click();
    const form = windowOf(page, 'page/Work/add');
    // The form starts with one undertaker already in place; his avatar shows that it is ready to
    // be filled in.
    await form.locator('.prow-avatar').first().waitFor();
    // The `&` is deliberate input: in a form-encoded body it separates fields, so a name sent
    // unescaped would be cut off there.
    await form.getByPlaceholder('请输入工作名称').fill('蚜虫春季监测 & 预警');
    await form.getByPlaceholder('请输入工作内容').fill('在主产区布设黄板');

    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: /选择图片/ }).click();
    await page.locator('.pp-sheet').getByText('选取现有的').click();
    await (await chooser).setFiles(PICTURE);
    await form.locator('.pics-thumb img').waitFor();

    await form.getByRole('button', { name: /承办人/ }).click();
    const people = windowOf(page, 'page/address/personselect');
    await people.getByRole('option', { name: /张伟/ }).click();
    await people.getByRole('button', { name: /确定/ }).click();
    await people.waitFor({ state: 'detached' });
    // One avatar was there and one was chosen, so two must be drawn before the form goes on.
    await page.waitForFunction(() => document.querySelectorAll('[data-window="page/Work/add"] .prow-avatar').length === 2);

    // The repeat settings are reached through this switch, so it comes before the tap on 循环模式.
    await form.getByRole('switch', { name: '更多设置' }).click();
    await form.getByRole('button', { name: /循环模式/ }).click();
    // The entry depends on the day of the run: on a Wednesday `getDay()` is 3 and the text is
    // 每周周三. It is worked out by the test's clock, which has to agree with the browser's on the
    // day.
    const weekly = `每周${WEEKDAYS[new Date().getDay()]}`;
    await page.locator('.pp-sheet').getByText(weekly, { exact: true }).click();
    await form.getByRole('button', { name: /循环模式/ }).getByText(weekly).waitFor();
    await form.getByRole('button', { name: /循环次数/ }).getByText('1周').waitFor();

    const sent = page.waitForRequest((r) => r.url().endsWith('/WorkDistribute'));
    await form.getByRole('button', { name: '提交' }).click();
    const request = await sent;
    // Parsing undoes the form encoding, so the values below compare as plain text.
    const body = new URLSearchParams(request.postData() ?? '');
    // `workManager` carries both undertakers as one comma-separated value, the one already in the
    // form first.
    assert.deepEqual(
      ['workManager', 'workCirculation', 'workCirculationCycleDays', 'workFrom', 'urgencyLevel', 'processingLevel'].map((f) => body.get(f)),
      ['1,2', '3', '1', '领导交办', '一般', '1'],
    );
    // The picture travels inside the content, as an `img` after a line break, with an address
    // relative to the server. The detail screen further down has to turn it into a full one.
    assert.match(body.get('workContent') ?? '', /^在主产区布设黄板<br><img src="\/upload\/\d{8}\/\w+\.jpg">$/);
    // The reply is a bare number, the new task's id, and not an object.
    const id = (await (await request.response())!.json()) as number;
    assert.ok(id > 0);
    await toast(page, '成功').waitFor();
    await form.waitFor({ state: 'detached' });
    assert.deepEqual(p.errors, []);
    await p.context.close();

    // The lead handler finds it in his tracking list and opens it.
    const q = await phone(env, { token: await loginToken(env) });
    await openClient(q, env, 'page/Work/helper');
    await windowOf(q.page, 'page/Work/helper').getByRole('button', { name: /蚜虫春季监测 & 预警/ }).click();
    const detail = windowOf(q.page, 'page/Work/WorkCheck');
    await detail.getByRole('heading', { name: '蚜虫春季监测 & 预警' }).waitFor();
    await detail.getByRole('button', { name: /分办人/ }).getByRole('img', { name: '张伟' }).waitFor();
    await detail.getByRole('button', { name: '展开详情' }).click();
    // The deadline was left as the form offered it, the day of the start. Taking that day from the
    // sent body keeps the check right even if midnight passes during the run.
    const today = body.get('beginTime')!;
    await detail.getByText(`截止时间：${today}`).waitFor();
    const img = detail.locator('.rich img');
    await img.waitFor();
    assert.match((await img.getAttribute('src')) ?? '', /^http:\/\/127\.0\.0\.1:\d+\/upload\/\d{8}\/\w+\.jpg$/);
    // A broken image is `complete` too; a width above 0 means that the picture was loaded and
    // decoded.
    await q.page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0, await img.elementHandle());
    assert.deepEqual(q.errors, []);
    await q.context.close();
  });
});

describe('a new task in 2028', () => {
  it('offers the years after 2027: a deadline in 2029 chosen by taps is sent and taken', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    const { page } = p;
    // Installed before the client opens, so that it starts in 2028. Months count from 0 here: 2 is
    // March, which gives the 2028-03-01 expected below.
    await page.clock.install({ time: new Date(2028, 2, 1, 9, 0) });
    await openClient(p, env, 'page/Work/yingyongO');
    await windowOf(page, 'page/Work/yingyongO').getByRole('button', { name: '承办工作' }).tap();
    await windowOf(page, 'page/Work/undertakeWork').getByRole('button', { name: '新增工作' }).tap();
    const form = windowOf(page, 'page/Work/add');
    await form.locator('.prow-avatar').first().waitFor();
    await form.getByPlaceholder('请输入工作名称').fill('草地贪夜蛾越冬监测');
    const deadline = form.getByRole('button', { name: /截止时间/ });
    await deadline.getByText('2028-03-01').waitFor();

    await deadline.tap();
    const [years, months] = [0, 1].map((i) => page.locator('.pp-picker .van-picker-column').nth(i));
    await years.locator('.van-picker-column__item--selected').getByText('2028', { exact: true }).waitFor();
    await years.getByText('2029', { exact: true }).tap();
    // Wait until the year has settled before tapping a month, so that the two column movements do
    // not overlap.
    await years.locator('.van-picker-column__item--selected').getByText('2029', { exact: true }).waitFor();
    await months.getByText('05', { exact: true }).tap();
    await months.locator('.van-picker-column__item--selected').getByText('05', { exact: true }).waitFor();
    await page.locator('.pp-picker .van-picker__confirm').tap();
    await deadline.getByText('2029-05-01').waitFor();
    await deadline.getByText('周二').waitFor();

    const sent = page.waitForRequest((r) => r.url().endsWith('/WorkDistribute'));
    await form.getByRole('button', { name: '提交' }).tap();
    const request = await sent;
    const body = new URLSearchParams(request.postData() ?? '');
    // The start is sent as a bare day, the deadline with the last second of its day, so that the
    // whole of 1 May still counts.
    assert.deepEqual([body.get('beginTime'), body.get('endTime')], ['2028-03-01', '2029-05-01 23:59:59']);
    const id = (await (await request.response())!.json()) as number;
    assert.ok(id > 0);
    await toast(page, '成功').waitFor();
    await form.waitFor({ state: 'detached' });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('priority work', () => {
  it('undertake → priority → swipe → "取消优先": the mark goes and the list reloads', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    const { page } = p;
    await openClient(p, env, 'page/Work/undertake');
    await windowOf(page, 'page/Work/undertake').getByRole('tab', { name: '优先工作' }).click();
    const list = windowOf(page, 'page/Work/priorityWork');
    const entries = list.locator('.entry');
    // The third entry is the last one expected; the readings that follow do not wait by
    // themselves.
    await entries.nth(2).waitFor();
    assert.deepEqual(await list.locator('.entry-name').allInnerTexts(), ['小麦条锈病春季防控督导', '稻飞虱统防统治示范', '玉米螟赤眼蜂防治推广']);
    // Only the task past its deadline carries the red bar.
    assert.deepEqual(await entries.evaluateAll((els) => els.map((e) => e.querySelector('.bar') !== null)), [false, true, false]);
    assert.equal(await entries.first().locator('.badge').innerText(), '45%');

    const box = (await entries.first().boundingBox())!;
    // Runs from 20 px inside the right edge to 40 px from the left at mid-height: on a row 375 px
    // wide starting at 0, from 355 to 40.
    await touchDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 });
    const cancel = entries.first().getByRole('button', { name: '取消优先' });
    // The row is still sliding after the drag. The button can be tapped when its right edge is
    // within the screen; the extra pixel allows for rounding.
    await page.waitForFunction((el) => el instanceof HTMLElement && el.getBoundingClientRect().right <= window.innerWidth + 1, await cancel.elementHandle());
    const answered = page.waitForResponse((r) => r.url().endsWith('/PriorityWork'));
    await cancel.click();
    assert.equal(await (await answered).text(), '2');
    await toast(page, '已取消优先处理').waitFor();
    // The success message does not prove that the list has reloaded, so the count is polled before
    // the names are read.
    await page.waitForFunction(() => document.querySelectorAll('[data-window="page/Work/priorityWork"] .entry').length === 2);
    assert.deepEqual(await list.locator('.entry-name').allInnerTexts(), ['稻飞虱统防统治示范', '玉米螟赤眼蜂防治推广']);

    // Two rows leave most of the list's area empty: a pull from below them reloads too.
    const rows = (await entries.last().boundingBox())!;
    const area = (await list.locator('.pull-list').boundingBox())!;
    // Starts 40 px under the last row, on empty ground; the assertion below makes sure that the
    // 200 px pull also ends inside the list.
    const from = { x: area.x + area.width / 2, y: rows.y + rows.height + 40 };
    assert.ok(from.y + 200 < area.y + area.height, 'the pull starts well below the rows and stays inside the list');
    // Listening starts before the drag, so an earlier load of the list cannot be taken for this
    // one unless it is still to be sent.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/IUndertake'), { timeout: 5000 });
    await touchDrag(page, from, { x: from.x, y: from.y + 200 }, 20);
    await reloaded;
    assert.equal(await entries.count(), 2);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
