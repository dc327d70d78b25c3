/*
 * Reports progress on a task up to its completion and checks how the detail screen draws
 * deadlines, badges, schedules and its menu. The first two tests share the phone opened in
 * `before` and must run in order: the second goes on in the window the first leaves open. The
 * later tests open phones of their own, so that replaced replies or a changed clock stay with
 * them. Menu taps in the shared window go through `tapMenu`, which keeps the time until the menu
 * takes the next tap.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, loginToken, openClient, phone, pickLast, startEnv, windowOf, type Env, type PhonePage } from '../harness';

const PICTURE = join(ROOT, 'server', 'seed', 'media', 'pic', '4.png');
// Seeded: a running task of admin's whose flags use 10, with one progress report.
const TASK = 2;

let env: Env;
/**
 * Kept for the whole file and closed in `after`. The tests that use it must not close it, and its
 * `errors` go on collecting from one to the next.
 */
let p: PhonePage;
before(async () => {
  env = await startEnv();
  p = await phone(env, { token: await loginToken(env) });
});
after(async () => {
  // The browser side is closed before the server it talks to. Either may be undefined if the start
  // failed halfway.
  await p?.context.close();
  await env?.close();
});

/**
 * Locators are looked up at each use, so these two stay right when a window is closed and opened
 * again.
 */
const detail = (page: Page) => windowOf(page, 'page/Work/WorkCheck');
const form = (page: Page) => windowOf(page, 'page/Work/ProgressReport');

// The menu ignores its button for 500 ms after it opens or closes, a close by choosing an entry
// included. These tests go through a whole report in less than that (a finger never does), so a
// tap on the button waits out what is left of those 500 ms, and not a moment more.
let menuHeldUntil = 0;
/**
 * Works out the rest of the pause from the last menu movement: with `menuHeldUntil` at 10500 and
 * the time at 10200 it waits 300 ms, and at 10500 or later it taps at once.
 */
async function tapMenu(page: Page) {
  const left = menuHeldUntil - Date.now();
  if (left > 0) await page.waitForTimeout(left);
  await detail(page).getByRole('button', { name: '菜单', exact: true }).click();
  // Set after the click has gone through, since the click itself may take time and the pause
  // counts from the movement.
  menuHeldUntil = Date.now() + 500;
}

async function openReportForm(page: Page) {
  await tapMenu(page);
  await detail(page).getByRole('menuitem', { name: '进展汇报' }).click();
  // Choosing the entry closes the menu, which starts the pause again; the next `tapMenu` has to
  // know of it.
  menuHeldUntil = Date.now() + 500;
  await form(page).getByText('工作进度').waitFor();
}

describe('work task detail and progress report', () => {
  it('reports progress with a picture and sees it in the refreshed detail', async () => {
    const { page } = p;
    await openClient(p, env, `page/Work/WorkCheck?did=${TASK}`);
    await detail(page).getByRole('heading', { name: '草地贪夜蛾监测预警' }).waitFor();
    // The count of 1 is the starting point for the 2 expected after the report.
    await detail(page).getByRole('button', { name: '进展汇报(1)' }).waitFor();

    await openReportForm(page);
    const f = form(page);
    assert.equal(await f.locator('.frow-value').innerText(), '20%');
    await f.getByPlaceholder('进展情报或问题描述').fill('完成第二轮性诱监测，未见成虫迁入');
    // The chooser's event is awaited from before the tap, as it would be lost to a later listener.
    const chooser = page.waitForEvent('filechooser');
    await f.getByRole('button', { name: /选择图片/ }).click();
    await page.locator('.pp-sheet').getByText('选取现有的').click();
    await (await chooser).setFiles(PICTURE);
    await f.locator('.pics-thumb img').waitFor();
    await f.getByRole('button', { name: '提交' }).click();
    await f.waitFor({ state: 'detached' });

    const win = detail(page);
    // The page is not reloaded here: the detail must fetch the new count by itself when the form
    // closes.
    const header = win.getByRole('button', { name: '进展汇报(2)' });
    await header.click();
    // New reports come first, so the one just sent is at the top.
    const newest = win.locator('.entry.report').first();
    await newest.getByText('第2次工作情况进展汇报，进展正常').waitFor();
    await newest.getByText('完成第二轮性诱监测').waitFor();
    assert.match(await newest.locator('.report-line').innerText(), /^\[工作进度:20%\s+知会人:无\]$/);
    const img = newest.locator('.rich img');
    await img.waitFor();
    assert.match((await img.getAttribute('src')) ?? '', /^http:\/\/127\.0\.0\.1:\d+\/upload\/\d{8}\/\w+\.jpg$/);
    await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0, await img.elementHandle());
    assert.deepEqual(p.errors, []);
  });

  it('reports 100 % and sees the task finished', async () => {
    const { page } = p;
    // Needs the detail window of the test before, still open; run alone, this test has no menu to
    // tap.
    await openReportForm(page);
    const f = form(page);
    await f.getByRole('button', { name: /工作进度/ }).click();
    // Full progress is what turns this report into the finishing one: the field to fill in is then
    // 请输入反馈内容 and not the one of an ordinary report.
    await pickLast(page, '100');
    await f.getByPlaceholder('请输入反馈内容').fill('监测预警任务全部完成');
    await f.getByRole('button', { name: '提交' }).click();
    await f.waitFor({ state: 'detached' });

    const win = detail(page);
    await win.getByRole('img', { name: '已完成' }).waitFor();
    await win.getByText(/工作反馈：按时完成/).waitFor();
    await win.locator('.feedback').getByText('监测预警任务全部完成').waitFor();
    await tapMenu(page);
    // Waiting for an entry that stays proves that the menu is drawn. Without it, the count of 0
    // below would also hold for a menu not yet open.
    await win.getByRole('menuitem', { name: '督办单' }).waitFor();
    assert.equal(await win.getByRole('menuitem', { name: '进展汇报' }).count(), 0);
    assert.deepEqual(p.errors, []);
  });
});

describe('task detail labels and badges', () => {
  // Written as `getComputedStyle` returns colours, so they can be compared as strings; a hex value
  // would not match.
  const RED = 'rgb(228, 57, 60)';
  const GREEN = 'rgb(25, 161, 95)';
  const background = (l: ReturnType<Page['locator']>) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

  it('co-work deadlines, days-left and overdue badges in their colours, and reply lines', async () => {
    const q = await phone(env, { token: await loginToken(env) });
    // Seeded task 1: two co-work entries (one overdue), progress reports with replies.
    await openClient(q, env, 'page/Work/WorkCheck?did=1');
    const win = windowOf(q.page, 'page/Work/WorkCheck');
    await win.getByRole('button', { name: '分办工作(2)' }).click();
    const entries = win.locator('.entry', { has: q.page.locator('.badge') });
    // `all()` takes what is there at the moment, so the second entry is awaited first.
    await entries.nth(1).waitFor();
    const badges: Array<[string, string]> = [];
    for (const entry of await entries.all()) {
      assert.match(await entry.locator('.muted').first().innerText(), /^\d{4}-\d{2}-\d{2}截止$/);
      const badge = entry.locator('.badge');
      badges.push([await badge.innerText(), await background(badge)]);
    }
    // Which entry is due or overdue is found by its text, so the order does not matter. The
    // collected pairs are put in the message to show what was drawn.
    assert.ok(badges.some(([t, c]) => /^剩余\d+天$/.test(t) && c === GREEN), `a days-left badge in green: ${JSON.stringify(badges)}`);
    assert.ok(badges.some(([t, c]) => /^滞后\d+天$/.test(t) && c === RED), `an overdue badge in red: ${JSON.stringify(badges)}`);

    await win.getByRole('button', { name: /^进展汇报\(\d+\)$/ }).click();
    const reply = win.locator('.reply-line').first();
    await reply.waitFor();
    assert.match(await reply.innerText(), /^\S+回复\S+:$/);

    await win.getByRole('button', { name: '展开详情' }).click();
    const progress = win.locator('.progress-badge');
    assert.match(await progress.innerText(), /^\d+$/);
    assert.ok([RED, GREEN].includes(await background(progress)));
    assert.deepEqual(q.errors, []);
    await q.context.close();
  });

  // `fields` is spread last and so overrides the defaults. `percent` is not among them: a case
  // that leaves it out sends a schedule without one.
  const schedule = (fields: Record<string, unknown>) => ({ startTime: '2026-11-08', endTime: '2027-04-17', timePeriod: 160, manager: { person: { id: 1, img: '/seed/avatar/1.png', name: '王建国' } }, ...fields });
  // After the name and the fields come the expected results: the number of bars, the badge text
  // and the word, with null for none. State -1 without a percent gives one bar, no badge and 剩余;
  // state 9 with 40 gives no bar, the badge 40 and no word.
  for (const [name, fields, bar, badge, word] of [
    ['without a percent: no "NaN" and no badge, the bar empty', { leadLagState: -1 }, 1, null, '剩余'],
    ['of an unknown state: the badge stays, without the bar and the word', { leadLagState: 9, percent: 40 }, 0, '40', null],
  ] as const) {
    it(`a schedule ${name}`, async () => {
      const q = await phone(env, { token: await loginToken(env) });
      // Set on this phone before it opens the task, so the real schedule is not drawn first.
      await q.page.route('**/GetTimeSchedule', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(schedule(fields)) }));
      await openClient(q, env, 'page/Work/WorkCheck?did=1');
      const win = windowOf(q.page, 'page/Work/WorkCheck');
      await win.getByRole('button', { name: '展开详情' }).click();
      const details = win.locator('.details');
      // The 160 comes from the replaced reply, so the checks below, which do not wait, run on a
      // drawn schedule.
      await details.getByText('周期：160天').waitFor();
      assert.ok(!(await details.innerText()).includes('NaN'));
      assert.equal(await details.locator('.bar').count(), bar);
      // Comparing whole lists covers absence as well: an empty list means that no badge was drawn.
      assert.deepEqual(await details.locator('.progress-badge').allInnerTexts(), badge === null ? [] : [badge]);
      assert.deepEqual(await details.locator('.state').allInnerTexts(), word === null ? [] : [word]);
      await q.context.close();
    });
  }
});

describe('the task menu and the phone clock', () => {
  it('opens on the first tap after the clock is set back an hour', async () => {
    const q = await phone(env, { token: await loginToken(env) });
    // Has to be in place before the client loads, so that its code runs on the clock that is set
    // back later.
    await q.page.clock.install();
    await openClient(q, env, 'page/Work/WorkCheck?did=1');
    const win = windowOf(q.page, 'page/Work/WorkCheck');
    const button = win.getByRole('button', { name: '菜单', exact: true });
    const entry = win.getByRole('menuitem', { name: '督办单' });
    await button.click();
    await entry.waitFor();
    // Longer than the 500 ms in which the menu ignores its button, so that the next tap counts.
    await q.page.waitForTimeout(600);
    await button.click();
    await entry.waitFor({ state: 'hidden' });
    await q.page.waitForTimeout(600);
    // Takes the page's own time and subtracts 3,600,000 ms, one hour. A pause measured by that
    // time would now seem to last an hour longer.
    await q.page.clock.setSystemTime(await q.page.evaluate(() => Date.now() - 3_600_000));
    await button.click();
    // The short limit makes a menu that ignores this tap fail within three seconds.
    await entry.waitFor({ timeout: 3000 });
    assert.equal(await button.getAttribute('aria-expanded'), 'true');
    assert.deepEqual(q.errors, []);
    await q.context.close();
  });
});
