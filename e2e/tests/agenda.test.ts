/*
 * Drives the reminder, to-do and cooperation screens in a browser page as several users and checks
 * what each of them then sees. One environment is started before the tests and shared by them, so
 * records written by one test are there for later ones, and the tests depend on running in the
 * order written. Each test signs in through a ready token, restarts the client at the screen it
 * needs, and acts on the window that opens. Page errors are gathered on each phone, and every test
 * ends by requiring that there are none.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { loginToken, openClient, phone, startEnv, touchDrag, windowOf, type Env, type PhonePage } from '../harness';

let env: Env;
/**
 * Filled by signedIn, so that the after hook can close each context even when a test fails halfway
 * through.
 */
const phones: PhonePage[] = [];
before(async () => {
  env = await startEnv();
});
// Contexts are closed before the environment they talk to. The optional call covers a start that
// failed and left env unset.
after(async () => {
  for (const p of phones) await p.context.close();
  await env?.close();
});

/**
 * Fetches the token first and hands it to the new phone, so no test here passes through the login
 * screen. Each call opens a separate phone, which lets two users be signed in side by side.
 */
async function signedIn(username = 'admin'): Promise<PhonePage> {
  const p = await phone(env, { token: await loginToken(env, username) });
  phones.push(p);
  return p;
}

/** Starts the client afresh at an address (a new hash alone does not restart it). */
async function start(p: PhonePage, address: string) {
  await openClient(p, env, address);
  await p.page.reload();
}

/**
 * Matches the text as a part of the toast and returns a lazy locator, so nothing is checked until
 * the caller waits on it.
 */
const toast = (page: Page, text: string) => page.locator('[data-overlay="toast"]', { hasText: text });
/** The day after the demo's today, on the service's clock (Beijing). */
const tomorrow = () => new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);

/**
 * Picks people by name in the open chooser and confirms. Names go into a regular expression
 * unescaped and match any part of an option's label. The confirm label is tied only at its start,
 * so text after 确定 does no harm. Waiting for the chooser to be detached puts the caller back on
 * the form beneath.
 */
async function choosePersons(page: Page, names: string[]) {
  const chooser = windowOf(page, 'page/address/personselect');
  for (const name of names) await chooser.getByRole('option', { name: new RegExp(name) }).click();
  await chooser.getByRole('button', { name: /^确定/ }).click();
  await chooser.waitFor({ state: 'detached' });
}

describe('reminders', () => {
  it('list → detail → complete: the note is kept and the entry leaves the list', async () => {
    const p = await signedIn();
    const { page } = p;
    await start(p, 'page/Remind/remind');
    const list = windowOf(page, 'page/Remind/remind');
    // A locator is looked up anew on each use, so this one row serves for reading the label, for
    // tapping, and later for proving that the entry has gone.
    const meeting = list.locator('.remind-row', { hasText: '全省小麦条锈病防控调度会' });
    assert.equal(await meeting.locator('.remind-label').innerText(), '今日提醒');
    assert.equal(await list.locator('.remind-row', { hasText: '提交植保植检工作年度总结' }).locator('.remind-label').innerText(), '已过3天');
    await meeting.click();

    const detail = windowOf(page, 'page/Remind/remindCheck');
    await detail.locator('.rc-title b', { hasText: '小麦条锈病' }).waitFor();
    const note = detail.getByRole('textbox', { name: '备注' });
    assert.equal(await note.inputValue(), '带齐各市普查数据');
    // Unfolding gives the note six rows and takes its own button away.
    await detail.getByRole('button', { name: '展开' }).click();
    assert.equal(await note.getAttribute('rows'), '6');
    assert.equal(await detail.getByRole('button', { name: '展开' }).count(), 0);
    await note.fill('已带齐14个市的普查数据');
    await detail.getByRole('button', { name: '完成' }).click();
    await toast(page, '操作成功').waitFor();
    await detail.waitFor({ state: 'detached' });

    // A drag of 300 px straight down, from y 120 to 420, pulls the list to refresh it. The
    // completed entry must be gone afterwards.
    await touchDrag(page, { x: 187, y: 120 }, { x: 187, y: 420 });
    await meeting.waitFor({ state: 'detached' });
    // Opens the completed reminder by its did in a restarted client, so the note read below comes
    // from what was stored and not from the page's memory.
    await start(p, 'page/Remind/remindCheck?did=2');
    const again = windowOf(page, 'page/Remind/remindCheck');
    await again.locator('.rc-title').waitFor();
    assert.equal(await again.getByRole('textbox', { name: '备注' }).inputValue(), '已带齐14个市的普查数据');
    assert.deepEqual(p.errors, []);
  });

  it('creates a daily reminder for two persons and sees it listed for both', async () => {
    const p = await signedIn();
    const { page } = p;
    // Eight hours move the clock to Beijing and 24 more to the next day. At 17:00 UTC on the 1st
    // the sum is 01:00 on the 3rd, which is right because Beijing is already on the 2nd.
    const day = tomorrow();
    await start(p, `page/Remind/add?datetime=${day}`);
    const form = windowOf(page, 'page/Remind/add');
    await form.getByPlaceholder('请输入日程内容(500字以内)').fill('玉米螟越冬基数调查');
    // The form takes its day from the address. Any weekday is accepted, as it depends on when the
    // test runs, and \s+ or \s lets the two parts stand on one line or two.
    assert.match(await form.locator('.sf-value').first().innerText(), new RegExp(`^${day}\\s周[日一二三四五六]$`));
    await form.getByRole('button', { name: /循环模式/ }).click();
    await page.locator('.pp-sheet').getByText('每天', { exact: true }).click();
    // Choosing 每天 brings up a count of 10 days that the test never typed.
    await form.getByRole('button', { name: /循环次数\s*10 天/ }).waitFor();
    await form.getByRole('button', { name: /日程人/ }).click();
    await choosePersons(page, ['张伟']);
    // The answer reaches the form a task after the chooser has gone.
    await form.locator('.prow-avatar:visible').nth(1).waitFor();
    // Only one person was picked, yet two are expected, because the signed-in user is on the form
    // already. The count is read once without retrying, hence the wait for the second avatar just
    // above.
    assert.equal(await form.locator('.prow-avatar:visible').count(), 2);
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '提醒添加成功').waitFor();
    await form.waitFor({ state: 'detached' });

    // The second phone signs in while the array is being built, before the first pass of the loop.
    // Both users must find the reminder in their own list.
    for (const q of [p, await signedIn('zhangwei')]) {
      await start(q, 'page/Remind/remind');
      const row = windowOf(q.page, 'page/Remind/remind').locator('.remind-row', { hasText: '玉米螟越冬基数调查' });
      assert.equal(await row.locator('.remind-label').innerText(), '倒计时1天');
      assert.deepEqual(q.errors, []);
    }
  });
});

describe('to-do and cooperation', () => {
  const LIST = 'page/synergy/checkList?type=工作协同&date=0';

  it('to-do list → a cooperation → next step to two persons; one of them finishes his step', async () => {
    const p = await signedIn();
    const { page } = p;
    await start(p, LIST);
    const list = windowOf(page, 'page/synergy/checkList');
    // Three is the count at the start, so this test has to run before the one that adds a
    // cooperation.
    await list.getByRole('heading', { name: '工作协同（3）' }).waitFor();
    const entry = list.locator('.todo-item', { hasText: '春季农药市场联合检查方案会签' });
    assert.equal(await entry.evaluate((el) => el.classList.contains('unread')), true);
    await entry.click();

    const coop = windowOf(page, 'page/synergy/cooperationCheck');
    await coop.getByRole('button', { name: /春季农药市场联合检查方案会签/ }).waitFor();
    // Checks the name and the shape of the two times, since their values differ from run to run.
    assert.match(await coop.locator('.arrival').innerText(), /王建国\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2} 到达\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2} 开始/);
    await coop.getByRole('button', { name: /春季农药市场联合检查方案会签/ }).click();
    await coop.getByText('截止时间：').waitFor();
    await coop.getByPlaceholder('请输入内容').fill('同意方案，请测报科、检疫科会签');
    await coop.getByRole('button', { name: /请示对象/ }).click();
    await choosePersons(page, ['张伟', '李娜']);
    await coop.locator('.act .prow-avatar').nth(1).waitFor();
    // The two chosen people replace the addressee shown at first. Three avatars here would mean
    // that the choice was added to the default.
    assert.equal(await coop.locator('.act .prow-avatar').count(), 2);
    await coop.getByRole('button', { name: '菜单' }).click();
    await coop.getByRole('menuitem', { name: '下一步' }).click();
    await toast(page, '操作成功').waitFor();
    // Started afresh: the two new holders' arrivals, the signed-in user as the addressee again, an empty text.
    await coop.locator('.arrival', { hasText: '李娜' }).waitFor();
    assert.deepEqual(await coop.locator('.arrival .who').allInnerTexts(), ['张伟', '李娜']);
    assert.equal(await coop.getByPlaceholder('请输入内容').inputValue(), '');
    assert.equal(await coop.locator('.act .prow-avatar').count(), 1);
    await coop.locator('.step', { hasText: '同意方案，请测报科、检疫科会签' }).getByText('结束').waitFor();
    await coop.getByRole('button', { name: '返回' }).click();
    // The list was not restarted, so the unread mark has to go from the row that stayed beneath
    // the cooperation window.
    assert.equal(await entry.evaluate((el) => el.classList.contains('unread')), false);

    // The step passed on above is what puts the item in this user's list, so his phone is opened
    // only now.
    const q = await signedIn('zhangwei');
    await start(q, LIST);
    const his = windowOf(q.page, 'page/synergy/checkList').locator('.todo-item.unread', { hasText: '春季农药市场联合检查方案会签' });
    await his.click();
    const hisCoop = windowOf(q.page, 'page/synergy/cooperationCheck');
    await hisCoop.getByPlaceholder('请输入内容').fill('测报科同意');
    await hisCoop.getByRole('button', { name: '菜单' }).click();
    await hisCoop.getByRole('menuitem', { name: '办结' }).click();
    await toast(q.page, '操作成功').waitFor();
    const finished = hisCoop.locator('.step', { hasText: '测报科同意' });
    await finished.getByText('完成', { exact: true }).waitFor();
    assert.equal(await finished.locator('.step-head b').innerText(), '张伟');
    // Finishing his step removes his arrival alone. The other holder still has hers open.
    assert.deepEqual(await hisCoop.locator('.arrival .who').allInnerTexts(), ['李娜']);
    assert.deepEqual([...p.errors, ...q.errors], []);
  });

  it('a new cooperation from the list’s "+": the list reloads with it, and its executor has it unread', async () => {
    const p = await signedIn();
    const { page } = p;
    await start(p, LIST);
    const list = windowOf(page, 'page/synergy/checkList');
    // The pattern accepts whatever number earlier tests have left. A heading with （2） gives 2, and
    // the wait after sending is then for （3）. The first row is awaited so that the number is read
    // from a loaded list.
    const title = list.getByRole('heading', { name: /^工作协同（\d+）$/ });
    await list.locator('.todo-item').first().waitFor();
    const before = Number(/（(\d+)）/.exec(await title.innerText())![1]);
    await list.getByRole('button', { name: '新增工作协同' }).click();

    const form = windowOf(page, 'page/synergy/add');
    await form.getByRole('textbox', { name: '协同名称' }).fill('测报灯采购需求汇总');
    await form.getByPlaceholder('请输入协同内容').fill('请各科室于本周五前报送测报灯采购需求');
    // Submitted too early on purpose: name and content are filled but no time is set, so the form
    // must ask for the time and stay open for the steps below.
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '请选择时间').waitFor();
    await form.getByRole('button', { name: /下一步执行人/ }).click();
    await choosePersons(page, ['李娜']);
    await form.locator('.prow-avatar').first().waitFor();
    // With one executor chosen the add control is gone.
    assert.equal(await form.locator('.ca-add').count(), 0);
    await form.getByRole('button', { name: /截至时间/ }).click();
    // Confirms the picker's preselected time, which is why only the shape of the date is checked
    // next.
    await page.locator('.pp-picker .van-picker__confirm').click();
    assert.match(await form.getByRole('button', { name: /截至时间/ }).innerText(), /\d{4}-\d{2}-\d{2}/);
    await form.getByRole('button', { name: /协同类型/ }).click();
    await page.locator('.pp-sheet').getByText('功能测试', { exact: true }).click();
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '协同发送成功').waitFor();
    await form.waitFor({ state: 'detached' });

    // The list is not restarted by the test. It has to reload by itself once the form closes, and
    // the new entry must come first.
    await list.getByRole('heading', { name: `工作协同（${before + 1}）` }).waitFor();
    assert.equal(await list.locator('.todo-content').first().innerText(), '测报灯采购需求汇总');

    const q = await signedIn('lina');
    await start(q, LIST);
    await windowOf(q.page, 'page/synergy/checkList').locator('.todo-item.unread', { hasText: '测报灯采购需求汇总' }).waitFor();
    assert.deepEqual([...p.errors, ...q.errors], []);
  });

  it('a to-do type handled on the computer tells so; a leave item opens the screen that says so', async () => {
    const p = await signedIn();
    const { page } = p;
    await start(p, 'page/synergy/checkList?type=待办流程');
    await windowOf(page, 'page/synergy/checkList').locator('.todo-item').first().click();
    await toast(page, '此功能正在紧张开发中，请在电脑端处理！').waitFor();

    await start(p, 'page/synergy/checkList?type=请假申请');
    await windowOf(page, 'page/synergy/checkList').locator('.todo-item', { hasText: '刘洋提交年休假申请' }).click();
    const target = windowOf(page, 'page/leave/check');
    await target.getByText('请假申请需在电脑端处理').waitFor();
    // More than one button can carry this name, so the last in document order is taken.
    await target.getByRole('button', { name: '返回' }).last().click();
    await target.waitFor({ state: 'detached' });
    assert.deepEqual(p.errors, []);
  });

  it('swiping an unread item reveals "标记已读"; confirming marks it read', async () => {
    const p = await signedIn();
    const { page } = p;
    await start(p, 'page/synergy/checkList?type=通知');
    const list = windowOf(page, 'page/synergy/checkList');
    // Found by its text and not by its unread class, so the same locator still matches after the
    // mark has gone.
    const unread = list.locator('.todo-item', { hasText: '关于做好冬季植物检疫执法检查的通知' });
    const box = (await unread.boundingBox())!;
    // Drags left at the row's middle height, from 20 px inside its right edge to 40 px from its
    // left. For a row at x 0 and 375 px wide that is from 355 to 40.
    await touchDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 });
    await list.getByRole('button', { name: '标记已读' }).first().click();
    await page.locator('.pp-dialog').getByText('确认标记当前项为已读？').waitFor();
    await page.locator('.pp-dialog').getByRole('button', { name: '标为已读' }).click();
    // The class changes some time after the tap, so it is polled. The count that follows shows
    // that this was the last unread item.
    await page.waitForFunction((el) => !el?.classList.contains('unread'), await unread.elementHandle());
    assert.equal(await list.locator('.todo-item.unread').count(), 0);
    assert.deepEqual(p.errors, []);
  });
});
