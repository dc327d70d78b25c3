// Supervision in the browser against the demo server: the follow-up list with a filter and a
// swipe to issue a sheet; the task detail's sheets, confirmed and answered with a picture; the
// report schedule with its preview; the office filter through the office chooser.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, loginToken, openClient, phone, pickLast, startEnv, swipeLeft, windowOf, type Env } from '../harness';

/**
 * Given to the file chooser by the reply test. It comes from the server's seed folder, so renaming
 * the seed file breaks that test.
 */
const PICTURE = join(ROOT, 'server', 'seed', 'media', 'pic', '4.png');

let env: Env;
/**
 * One login in `before` serves the tests below, which share one environment but open a phone of
 * their own. The writing tests keep to different tasks (42 gets a sheet, 44 a confirmation and a
 * reply, 46 a schedule), so keep a new test off these numbers or mind the order.
 */
let token = '';
before(async () => {
  env = await startEnv();
  token = await loginToken(env);
});
after(async () => {
  // If `startEnv` has failed, `env` is still undefined; the optional call keeps a second error
  // from covering the first.
  await env?.close();
});

/**
 * Reads the colour at this moment, without waiting, so call it after the window in question has
 * shown its content. Without the meta tag it gives undefined, which fails the comparison instead
 * of throwing.
 */
const themeColor = (page: Page) => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

/** The follow-up list as the supervision group shows it, loaded with all seven tasks. */
async function openFollowUpList() {
  const p = await phone(env, { token });
  const { page } = p;
  await openClient(p, env, 'page/Work/superviseNew');
  // The tab sits in one window and the list it opens in another, hence the two `windowOf` calls.
  await windowOf(page, 'page/Work/superviseNew').getByRole('tab', { name: '督办跟进' }).click();
  const list = windowOf(page, 'page/Work/Super');
  // The bracketed number is the count of loaded tasks, so callers can act on the rows at once. A
  // change in the number of seeded tasks has to be followed here and in the office test, which
  // comes back to seven.
  await list.getByText('最新督办(7)').waitFor();
  return { p, page, list };
}

describe('supervision', () => {
  it('follow-up list: filter by urgency, swipe an item, issue its next sheet, the list reloads', async () => {
    const { p, page, list } = await openFollowUpList();
    assert.equal(await themeColor(page), '#dd5052');

    await list.getByRole('button', { name: '菜单' }).click();
    await list.getByRole('menuitem', { name: '紧急程度' }).click();
    await page.locator('.pp-sheet').getByRole('button', { name: '紧急', exact: true }).click();
    // Wait for the label with the new count before reading the rows: `allInnerTexts` does not wait
    // and could return the unfiltered list.
    await list.getByText('紧急(2)').waitFor();
    assert.deepEqual(await list.locator('.item-name').allInnerTexts(), ['马铃薯晚疫病监测预警', '小麦赤霉病穗期防治']);

    // Found by its task number and not by position, so the same locator still finds the task after
    // the list has reloaded.
    const row = list.locator('.van-swipe-cell', { has: page.locator('[data-work="42"]') });
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '第2次督办' }).click();
    const form = windowOf(page, 'page/Work/addWorkSupervise');
    // Both texts come with the sheet information, and 提交 stays disabled until that has arrived.
    await form.getByText('二级，第2次督办').waitFor();
    await form.getByText('马铃薯晚疫病监测预警').waitFor();
    await form.getByPlaceholder('请输入督办内容').fill('请于三日内补报晚疫病监测数据');
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByText('督办成功').waitFor();
    await form.waitFor({ state: 'detached' });

    // Asks for presence, not visibility, since a closed swipe row keeps its buttons out of sight.
    // The step from 第2次 to 第3次 shows that the row was drawn from fresh data.
    await row.getByRole('button', { name: '第3次督办' }).waitFor({ state: 'attached' });
    // The reload must keep the chosen filter: still the two urgent tasks, not all seven.
    await list.getByText('紧急(2)').waitFor();
    assert.match(await row.locator('.item-counts').innerText(), /督办级别\s*2/);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('sheet form: 提交 waits for the sheet information; a failed one is said on the form', async () => {
    const p = await phone(env, { token });
    const { page } = p;
    // The promise's executor runs at once, so `release` holds the real resolver before the route
    // can be hit; the empty function just gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let failing = false;
    // Set before the client opens, so that the first request is caught. `failing` is read at each
    // request, which lets one handler serve both halves: first a reply held back, later an error.
    await page.route('**/App_AddSuperviseInFo', async (route) => {
      if (failing) return route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: '数据库繁忙' });
      await held;
      await route.continue();
    });
    await openClient(p, env, 'page/Work/addWorkSupervise?did=42');
    const form = windowOf(page, 'page/Work/addWorkSupervise');
    const submit = form.getByRole('button', { name: '提交' });
    await submit.waitFor();
    // A single reading is enough here, because the reply cannot arrive before `release` is called.
    assert.equal(await submit.isDisabled(), true, 'disabled while the information is on its way');
    release();
    await form.getByText('马铃薯晚疫病监测预警').waitFor();
    // The text may be drawn before the button is enabled, so this polls instead of reading once.
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-window="page/Work/addWorkSupervise"] .sbar-btn')?.disabled);

    // A second opening whose information fails: the failure dialog, and the form says so.
    failing = true;
    // The reload opens the same address and asks for the information again, this time with
    // `failing` set.
    await page.reload();
    const again = windowOf(page, 'page/Work/addWorkSupervise');
    await again.getByRole('button', { name: '加载失败，点击重试' }).waitFor();
    // Without the information the form must not be sent, even though the button is there.
    assert.equal(await again.getByRole('button', { name: '提交' }).isDisabled(), true);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('follow-up list: the office chooser narrows the list to an office, a sort entry drops the office again', async () => {
    const { p, page, list } = await openFollowUpList();

    await list.getByRole('button', { name: '菜单' }).click();
    await list.getByRole('menuitem', { name: '承办处室' }).click();
    const chooser = windowOf(page, 'page/Work/select_dept');
    await chooser.getByRole('button', { name: '全部', exact: true }).waitFor();
    await chooser.getByRole('button', { name: '测报科', exact: true }).click();
    await chooser.waitFor({ state: 'detached' });
    // The label names the office the list is now narrowed to.
    await list.getByText('测报科(2)').waitFor();
    assert.deepEqual(await list.locator('.item-name').allInnerTexts(), ['玉米螟绿色防控技术推广', '小麦赤霉病穗期防治']);

    // The menu ignores its button for 500 ms after it last moved.
    await page.waitForTimeout(600);
    await list.getByRole('button', { name: '菜单' }).click();
    await list.getByRole('menuitem', { name: '最早督办' }).click();
    // The count going from 2 back to 7 is the proof that the office was dropped; a mere re-sorting
    // would have kept 2.
    await list.getByText('最早督办(7)').waitFor();
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('task detail "督办单": confirm a sheet, reply with a picture, the reply is listed', async () => {
    const p = await phone(env, { token });
    const { page } = p;
    await openClient(p, env, 'page/Work/WorkCheck?did=44');
    const detail = windowOf(page, 'page/Work/WorkCheck');
    await detail.getByRole('heading', { name: '红火蚁疫情阻截防控' }).waitFor();
    await detail.getByRole('button', { name: '菜单', exact: true }).click();
    await detail.getByRole('menuitem', { name: '督办单' }).click();

    const sheets = windowOf(page, 'page/Supervision/superviseList');
    // Looked up anew at each use, so it stands for whichever sheet is first at that time. The test
    // relies on this sheet staying first through the confirmation and the reply.
    const top = sheets.locator('.van-swipe-cell').first();
    await top.getByText('未确认').waitFor();
    await top.getByText('督办二级，第2次督办').waitFor();
    assert.equal(await themeColor(page), '#dd5052');
    await swipeLeft(page, top);
    await top.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByText('确认成功').waitFor();
    // The time is that of the run, so its shape is checked and not its value.
    await top.getByText(/^王建国 已确认 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();

    await swipeLeft(page, top);
    await top.getByRole('button', { name: '回复', exact: true }).click();
    const reply = windowOf(page, 'page/Supervision/addReply');
    await reply.getByPlaceholder('请输入回复内容').fill('药剂防治方案已报送');
    // Start listening before the click and await later: the event fires once, and a listener added
    // after the tap could miss it.
    const chooser = page.waitForEvent('filechooser');
    await reply.getByRole('button', { name: /选择图片/ }).click();
    await page.locator('.pp-sheet').getByText('选取现有的').click();
    await (await chooser).setFiles(PICTURE);
    // The thumbnail shows that the form has taken the picture; submitting earlier could send the
    // reply without it.
    await reply.locator('.pics-thumb img').waitFor();
    await reply.getByRole('button', { name: '提交' }).click();
    await page.getByText('回复成功').waitFor();
    await reply.waitFor({ state: 'detached' });

    await top.locator('.sheet-bar svg').waitFor();
    await top.locator('.sheet-bar').click();
    const answer = top.locator('.sheet-reply').last();
    await answer.getByText('药剂防治方案已报送').waitFor();
    await answer.getByText('王建国').waitFor();
    const img = answer.locator('.rich img');
    assert.match((await img.getAttribute('src')) ?? '', /^http:\/\/127\.0\.0\.1:\d+\/upload\/\d{8}\/\w+\.jpg$/);
    // `complete` is also true for an image that failed to load, so the width is what proves that
    // the uploaded file is really served.
    await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0, await img.elementHandle());
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('report schedule: a day, a monthly mode and 20 months previewed, then saved', async () => {
    const p = await phone(env, { token });
    const { page } = p;
    // The date picker starts on today: a fixed today gives fixed report days.
    await page.clock.setSystemTime(new Date('2017-01-31T10:00:00+08:00'));
    await openClient(p, env, 'page/Supervision/superviseSet?workId=46');
    const set = windowOf(page, 'page/Supervision/superviseSet');
    await set.getByText('设置进展汇报').waitFor();
    assert.equal(await themeColor(page), '#dd5052');

    await set.getByRole('button', { name: /^时间/ }).click();
    // Confirmed without scrolling, which takes the day the picker starts on.
    await page.locator('.pp-picker .van-picker__confirm').click();
    await set.locator('.srow-value.date', { hasText: '2017-01-31' }).waitFor();
    // Date and weekday are joined by a no-break space, which `textContent` hands over unchanged;
    // an ordinary space here would fail.
    assert.equal(await set.locator('.srow-value.date').textContent(), '2017-01-31\u00a0周二');

    await set.getByRole('button', { name: /^循环模式/ }).click();
    // The entry's 31日 follows from the day chosen above, so the date has to be picked before the
    // mode.
    await page.locator('.pp-sheet').getByRole('button', { name: '每月 31日' }).click();
    await set.getByRole('button', { name: /^循环次数\s*1个月$/ }).click();
    await pickLast(page, '20');
    await set.getByRole('button', { name: /^循环次数\s*20个月$/ }).waitFor();
    const days = set.locator('.due-day');
    // Index 19 is the twentieth day; once it is there the whole preview can be read.
    await days.nth(19).waitFor();
    // Months without a 31st take their last day, and the next long month returns to the 31st: 28
    // February is followed by 31 March, so a day is counted from the start and not from the one
    // before. Index 19 is 19 months after January 2017, August 2018.
    assert.deepEqual((await days.allInnerTexts()).map((t) => t.replace(/\s+/g, '')).filter((_, i) => [0, 1, 2, 3, 19].includes(i)), [
      '2017-01-31周二',
      '2017-02-28周二',
      '2017-03-31周五',
      '2017-04-30周日',
      '2018-08-31周五',
    ]);

    await set.getByRole('button', { name: '提交' }).click();
    await page.getByText('操作成功').waitFor();
    await set.waitFor({ state: 'detached' });
    // Asks the server directly with the same token, so the check covers what was saved and not
    // what the client shows.
    const r = await fetch(`${env.url}/Control/WSS/WorkServices.asmx/GetMyWork3`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', token },
      body: 'type=-1&searchText=%E8%B5%A4%E9%9C%89%E7%97%85&pageNo=1&pageLine=99999&sortType=7&Appoint=0&urgencyLevel=&propulsion=0&AppointType=&workFrom=',
    });
    assert.equal(((await r.json()) as { data: Array<{ time: string }> }).data[0]?.time, '2017-01-31');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
