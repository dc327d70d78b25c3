// The task action forms against the demo server: each family reached from the task detail's
// menu (or by its start address where no menu entry opens it), submitted, and its change
// seen in the reloaded detail.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { clearFaults, jsonReply, setFault } from '../../server/src/faults';
import { ROOT, loginToken, openClient, phone, startEnv, windowOf, type Env, type PhonePage } from '../harness';

/**
 * The seed picture is a PNG, yet the sent texts matched below carry an address ending in .jpg, so
 * the file name given here does not survive into the markup.
 */
const PICTURE = join(ROOT, 'server', 'seed', 'media', 'pic', '6.png');
/**
 * Faults are keyed by this path, outgoing requests are recognised by ending in it plus an
 * operation name, and one test posts to it directly.
 */
const WS = '/Control/WSS/WorkServices.asmx';

/**
 * One server and one database serve the whole file, so changes pile up from test to test. Expected
 * counts such as 工作批示(1) or 分办工作(2) include whatever is already on the task, and a new test that
 * adds entries to tasks 51 to 54 can shift them.
 */
let env: Env;
before(async () => {
  // Faults only to make the evaluation kind "满意度" for the comment flow.
  env = await startEnv({ faults: true });
});
after(async () => {
  // When startEnv fails, env is still unset; the optional call keeps this hook from adding a
  // second error to the first.
  await env?.close();
});

/**
 * Contexts are closed together in a hook instead of at the end of each test, so a test that fails
 * halfway still has its page closed.
 */
const pages: PhonePage[] = [];
/**
 * The token is fetched first and handed to the new page, so no test here fills in a login form.
 * Tests share the server's data but not a page.
 */
async function as(user = 'admin'): Promise<PhonePage> {
  const p = await phone(env, { token: await loginToken(env, user) });
  pages.push(p);
  return p;
}
after(async () => {
  for (const p of pages) await p.context.close();
});

/**
 * A locator is looked up again at each use, so the same call finds the detail before a form opens
 * and again after the form has closed over a redrawn detail.
 */
const detail = (page: Page) => windowOf(page, 'page/Work/WorkCheck');

/** Opens a screen by its start address, also when the page shows another one already. */
async function open(p: PhonePage, address: string): Promise<void> {
  await openClient(p, env, address);
  // A change of the address after the hash alone does not load the document again. The reload
  // makes the app start from the new address, with nothing kept in memory from the screen before.
  await p.page.reload();
}

async function openDetail(p: PhonePage, did: number, title: string): Promise<Locator> {
  await open(p, `page/Work/WorkCheck?did=${did}`);
  // Waiting for the title, and not just for the window, means the task's data has arrived and that
  // the number belongs to the task the test expects.
  await detail(p.page).getByRole('heading', { name: title }).waitFor();
  return detail(p.page);
}

/**
 * Needs an open detail with its menu shut, since the first tap toggles the menu. The entry's text
 * and the form's address are given separately, so a menu entry that leads to the wrong screen ends
 * in a timeout here.
 */
async function fromMenu(page: Page, entry: string, address: string): Promise<Locator> {
  const win = detail(page);
  await win.getByRole('button', { name: '菜单', exact: true }).click();
  await win.getByRole('menuitem', { name: entry }).click();
  const form = windowOf(page, address);
  await form.waitFor();
  return form;
}

/** The menu's entries, read without opening it (a double tap may have left it open or shut). */
function menuTexts(win: Locator): Promise<string[]> {
  // This reads whatever is there at once, hidden entries included, and gives an empty list when
  // nothing has been drawn. Callers checking that an entry is gone must first wait for some
  // content of the reloaded detail.
  return win.locator('.amenu-item').allTextContents();
}

async function addPicture(page: Page, form: Locator): Promise<void> {
  // The wait is set up before the taps and awaited after them; the event fires once, and a wait
  // started after the tap could miss it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: /选择图片/ }).first().click();
  await page.locator('.pp-sheet').getByText('选取现有的').click();
  await (await chooser).setFiles(PICTURE);
  // The thumbnail shows that the form has taken the picture. It does not mean the picture is
  // uploaded: that happens on submit, as the test with the failing upload relies on.
  await form.locator('.pics-thumb img').waitFor();
}

async function choosePerson(page: Page, name: string): Promise<void> {
  const select = windowOf(page, 'page/address/personselect');
  await select.locator('.ps-row', { hasText: name }).click();
  await select.getByRole('button', { name: /确定/ }).click();
  // The selection window lies over the form, so the next tap on the form has to wait until it is
  // gone.
  await select.waitFor({ state: 'detached' });
}

/** The fields of the next request to an operation. */
function nextBody(page: Page, op: string): Promise<URLSearchParams> {
  // Call this before the tap that sends the request and await it afterwards. It resolves with the
  // first matching request only, decoded from the form encoding, so workId=53 is read back with
  // get('workId'). A request without a body gives an empty set of fields.
  return page.waitForRequest((r) => r.url().endsWith(`${WS}/${op}`)).then((r) => new URLSearchParams(r.postData() ?? ''));
}

describe('comment', () => {
  it('grades by satisfaction and comments with a picture; the reloaded detail shows the evaluation card', async () => {
    // This reply stands for every call until it is cleared, unlike the single-use ones further
    // down. The finally block removes it even when an assertion fails, so later tests get the
    // server's own answer.
    await setFault(env.url, { path: `${WS}/GetworkResult`, ...jsonReply('满意度') });
    try {
      const p = await as();
      const { page } = p;
      await openDetail(p, 53, '小麦赤霉病穗期预防');
      const form = await fromMenu(page, '工作点评', 'page/Work/WorkComment');
      const row = form.getByRole('button', { name: /^满意度/ });
      // The match has to be exact because the row's own label, 满意度, contains 满意 as well; a loose
      // match would succeed without any grade being preset.
      await row.getByText('满意', { exact: true }).waitFor();
      await row.click();
      const sheet = page.locator('.pp-sheet');
      // Comparing the whole list fixes the number of grades and their order, not just their
      // presence.
      assert.deepEqual(await sheet.locator('.van-action-sheet__item').allInnerTexts(), ['非常满意', '满意', '基本满意', '不满意']);
      // A loose match is enough for this grade, as no other entry contains it. The plain 满意 would
      // match all four entries and the tap would be refused as ambiguous.
      await sheet.getByText('非常满意').click();
      await row.getByText('非常满意').waitFor();
      await form.getByPlaceholder('请输入点评内容').fill('防控组织有力，进度符合要求');
      await addPicture(page, form);
      const body = nextBody(page, 'WorkRemark');
      await form.getByRole('button', { name: '提交' }).click();
      // In a comment the picture's markup comes before the typed text; in a supplement it comes
      // after. The anchors at both ends make the pattern cover the entire field, so stray markup
      // on either side fails.
      assert.match((await body).get('remarkContent') ?? '', /^<br><img src="\/upload\/\d{8}\/\w+\.jpg">防控组织有力，进度符合要求$/);
      await form.waitFor({ state: 'detached' });
      await page.getByText('点评成功').waitFor();
      // The detail below is not asked to refresh.
      assert.equal(await detail(page).locator('.remark').count(), 0);

      const win = await openDetail(p, 53, '小麦赤霉病穗期预防');
      const card = win.locator('.remark');
      await card.getByText('工作点评：点评： 态度正常 非常满意').waitFor();
      await card.getByText('防控组织有力，进度符合要求').waitFor();
      await card.locator('img[src*="/upload/"]').waitFor();
      assert.ok(!(await menuTexts(win)).includes('工作点评'), 'an evaluated task offers no second comment');
      assert.deepEqual(p.errors, []);
    } finally {
      await clearFaults(env.url);
    }
  });
});

describe('deadline change', () => {
  // The order follows getUTCDay, which counts from 0 for Sunday.
  const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
  // Days are built as midnight UTC, so two of them always differ by a whole number of 86,400,000
  // ms, whatever the machine's time zone or clock changes. Months are counted from 0 in Date.UTC,
  // hence m - 1.
  const dayOf = (text: string) => {
    const [y, m, d] = text.split('-').map(Number);
    return new Date(Date.UTC(y, m - 1, d));
  };
  const weekday = (text: string) => WEEKDAYS[dayOf(text).getUTCDay()];

  it('moves the deadline two years on; the reloaded detail lists the change', async () => {
    // The demo's deadlines move with the day it is seeded on: the form starts from the task's own.
    const { end } = env.db.prepare('SELECT end_day AS end FROM works WHERE id = 51').get() as { end: string };
    // Here m counts from 1, so passing it unchanged to Date.UTC with day 0 below means the day
    // before the next month begins, the last day of month m. For a February of 28 days the minimum
    // turns day 29 into 28, and any smaller day stays as it is.
    const [y, m, d] = end.split('-').map(Number);
    // The same day two years on; a 29 February becomes the 28th, as the day column offers.
    const moved = new Date(Date.UTC(y + 2, m - 1, Math.min(d, new Date(Date.UTC(y + 2, m, 0)).getUTCDate()))).toISOString().slice(0, 10);
    // The expected wording is worked out from the two days: 延后730天 when no 29 February lies in
    // between, 延后731天 when one does. A fixed number would fail depending on the seeded deadline.
    const change = `延后${(dayOf(moved).getTime() - dayOf(end).getTime()) / 86_400_000}天`;
    const p = await as();
    const { page } = p;
    await openDetail(p, 51, '玉米螟越冬基数调查');
    const form = await fromMenu(page, '工作时间更改', 'page/Work/WorkDelay');
    await form.getByText(end).waitFor();
    await form.getByText(weekday(end)).waitFor();
    await form.getByPlaceholder('请填写更改原因').fill('增加两个调查县');
    await form.getByRole('button', { name: /工作更改时间/ }).click();
    const picker = page.locator('.pp-picker');
    // Only the year column is touched. Month and day must stay where the picker opened, on the
    // task's own deadline, or the chosen day would differ from the one computed above.
    await picker.locator('.van-picker-column').first().getByText(String(y + 2), { exact: true }).click();
    await picker.locator('.van-picker__confirm').click();
    const row = form.getByRole('button', { name: /工作更改时间/ });
    await row.getByText(moved).waitFor();
    // Weekday and difference are worked out by the form itself at this point, before anything is
    // sent.
    assert.deepEqual([await row.locator('.week').innerText(), await row.locator('.diff').innerText()], [weekday(moved), change]);
    await form.getByRole('button', { name: '提交' }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('操作成功').waitFor();

    // The detail is not opened again here: unlike after a comment, the one beneath the form has to
    // refresh by itself once the form closes.
    const win = detail(page);
    await win.getByRole('button', { name: '工作时间更改记录(1)' }).waitFor();
    await win.getByText(`截止时间由${end}调整为${moved}，${change}`).waitFor();
    await win.getByText('增加两个调查县').waitFor();
    assert.deepEqual(p.errors, []);
  });
});

describe('transfer and suspension', () => {
  it('hands the task to another lead handler; the reloaded detail shows him', async () => {
    const p = await as();
    const { page } = p;
    await openDetail(p, 54, '测报灯设备更新');
    const form = await fromMenu(page, '工作转交', 'page/Work/WorkTransfer');
    await form.getByPlaceholder('请输入转交原因').fill('工作调整，由测报科接手');
    await form.getByRole('button', { name: /转交对象/ }).click();
    await choosePerson(page, '刘洋');
    // The person's id in the form shows that the choice has come back from the selection window;
    // submitting earlier could send the form without him.
    await form.locator('.prow-avatar[data-id="4"]').waitFor();
    await form.getByRole('button', { name: '提交' }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('转交成功').waitFor();

    const win = detail(page);
    await win.locator('.who').first().getByRole('img', { name: '刘洋' }).waitFor();
    assert.ok(!(await menuTexts(win)).includes('工作转交'), 'no longer the lead handler, the user may not hand it on');
    assert.deepEqual(p.errors, []);
  });

  it('a stop answered with 0 says "操作失败" and keeps the form with its reason', async () => {
    const p = await as();
    const { page } = p;
    await openDetail(p, 53, '小麦赤霉病穗期预防');
    const form = await fromMenu(page, '工作中止', 'page/Work/SuspensionOfWork');
    await form.getByPlaceholder('请输入中止原因').fill('上级通知暂缓执行');
    // Set only once the form is open, and for a single call, so just the submit below meets it.
    // The next test stops the same task and needs its menu entry, so this attempt must leave the
    // task running.
    await setFault(env.url, { path: `${WS}/SuspensionOfWork`, ...jsonReply(0), times: 1 });
    try {
      await form.getByRole('button', { name: '提交' }).click();
      await page.locator('[data-overlay="toast"]', { hasText: '操作失败' }).waitFor();
      // A count does not wait, so it is taken after the failure toast has appeared, when the
      // answer has been dealt with.
      assert.equal(await page.getByText('中止成功').count(), 0);
      assert.equal(await form.getByPlaceholder('请输入中止原因').inputValue(), '上级通知暂缓执行');
      assert.equal(await form.count(), 1, 'the form stays');
    } finally {
      await clearFaults(env.url);
    }
    await form.getByRole('button', { name: '取消' }).click();
    await form.waitFor({ state: 'detached' });
    assert.deepEqual(p.errors, []);
  });

  it('stops the task with one request for a double tap; the reloaded detail shows the stop and closes the menu entry', async () => {
    const p = await as();
    const { page } = p;
    await openDetail(p, 53, '小麦赤霉病穗期预防');
    const form = await fromMenu(page, '工作中止', 'page/Work/SuspensionOfWork');
    await form.getByPlaceholder('请输入中止原因').fill('上级通知暂缓执行');
    let sent = 0;
    // The listener is in place before the taps and counts each request to the operation; void
    // discards the value of the short-circuit expression.
    page.on('request', (r) => void (r.url().endsWith(`${WS}/SuspensionOfWork`) && sent++));
    await form.getByRole('button', { name: '提交' }).dblclick();
    await form.waitFor({ state: 'detached' });
    await page.getByText('中止成功').waitFor();
    // By now both taps have been delivered, the form is gone and the success toast is up, so a
    // second request would show as 2.
    assert.equal(sent, 1);

    const win = detail(page);
    await win.getByText('工作中止：上级通知暂缓执行').waitFor();
    assert.ok(!(await menuTexts(win)).includes('工作中止'));
    assert.deepEqual(p.errors, []);
  });
});

describe('requests and instructions', () => {
  it('an instruction goes to the task’s reviewer; the reloaded detail lists it', async () => {
    const p = await as();
    const { page } = p;
    await openDetail(p, 51, '玉米螟越冬基数调查');
    const form = await fromMenu(page, '工作批示', 'page/Work/addWorkCommand');
    // The reviewer is filled in without a tap. Waiting for his avatar keeps the submit from going
    // out before the addressee is there, and 13 must then be what is sent as person.
    await form.locator('.prow-avatar[data-id="13"]').waitFor();
    await form.getByPlaceholder('请输入批示内容').fill('调查数据要真实可靠，按时汇总上报');
    const body = nextBody(page, 'WorkDiscuss');
    await form.getByRole('button', { name: '提交' }).click();
    assert.deepEqual([(await body).get('person'), (await body).get('dType')], ['13', '1']);
    await form.waitFor({ state: 'detached' });
    await page.getByText('批示成功').waitFor();

    const win = detail(page);
    await win.getByRole('button', { name: '工作批示(1)' }).click();
    await win.locator('.entry', { hasText: '调查数据要真实可靠' }).getByText('王建国').waitFor();
    assert.deepEqual(p.errors, []);
  });

  it('a request for instructions goes to the person chosen; the reloaded detail lists it first', async () => {
    const p = await as('zhangwei');
    const { page } = p;
    await openDetail(p, 51, '玉米螟越冬基数调查');
    const form = await fromMenu(page, '工作请示', 'page/Work/addWorkAsking');
    await form.getByRole('button', { name: /请示对象/ }).click();
    await choosePerson(page, '王建国');
    await form.getByPlaceholder('请输入请示内容').fill('铁岭调查点需增加两名剖秆人员，请批示');
    await form.getByRole('button', { name: '提交' }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('请示成功').waitFor();

    const win = detail(page);
    // One request is on the task beforehand, so the new one makes two; the check below then proves
    // that the newest stands at the top.
    await win.getByRole('button', { name: '工作请示(2)' }).click();
    // The section's entries are rows of their own under its header.
    await win.locator('[data-section="consult"] .entry').first().getByText('铁岭调查点需增加两名剖秆人员，请批示').waitFor();
    assert.deepEqual(p.errors, []);
  });

  it('an instruction on a progress report, with a picture, shows as a reply to it', async () => {
    const p = await as();
    const { page } = p;
    const token = await loginToken(env);
    // The form's did is the id of the progress report, not of the task, so the id is asked from
    // the service first. The report must exist: with an empty list the address below cannot be
    // built and the test throws.
    const reports = await fetch(`${env.url}${WS}/GetWorkDiscuss`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', token },
      body: 'workID=51&type=4',
    }).then((r) => r.json() as Promise<{ workDiscuss: Array<{ id: number }> }>);
    const address = 'page/Work/addReportCommand';
    await open(p, `${address}?did=${reports.workDiscuss[0]!.id}`);
    const form = windowOf(page, address);
    await form.getByPlaceholder('请输入批示内容').fill('虫量偏高，请加密监测');
    await addPicture(page, form);
    await form.locator('.sbar').getByRole('button', { name: '提交' }).click();
    await form.waitFor({ state: 'detached' });
    // An exact match, since a loose one would also accept longer messages such as 批示成功.
    await page.getByText('成功', { exact: true }).waitFor();

    // This form was opened by its address, with no detail opened before it, so the task is opened
    // anew to see the reply.
    const win = await openDetail(p, 51, '玉米螟越冬基数调查');
    // The count stays at 1 because the instruction hangs under the report and is not counted as a
    // report of its own.
    await win.getByRole('button', { name: '进展汇报(1)' }).click();
    const report = win.locator('.entry.report').first();
    await report.getByText('王建国回复张伟:').waitFor();
    await report.getByText('虫量偏高，请加密监测').waitFor();
    await report.locator('img[src*="/upload/"]').waitFor();
    assert.deepEqual(p.errors, []);
  });
});

describe('status notes and supplements', () => {
  it('an upload answered with no address for the picture: "上传失败，请重试！", nothing sent, text and picture kept', async () => {
    const p = await as();
    const { page } = p;
    await openDetail(p, 52, '水稻纹枯病药效试验');
    const form = await fromMenu(page, '工作补充', 'page/Work/addWorkSupplement');
    await form.getByPlaceholder('请输入补充内容').fill('补充：药剂到位');
    await addPicture(page, form);
    let sent = 0;
    page.on('request', (r) => void (r.url().endsWith(`${WS}/WorkAdded`) && sent++));
    // The fault can be set after the picture is chosen because the upload starts with the submit.
    // The reply has status 200, so the form must judge the answer by its content and not by the
    // status.
    await setFault(env.url, { path: '/ueditor/appupload.aspx', status: 200, contentType: 'text/plain; charset=utf-8', body: '', times: 1 });
    try {
      await form.getByRole('button', { name: '提交' }).click();
      await page.locator('[data-overlay="toast"]', { hasText: '上传失败，请重试！' }).waitFor();
    } finally {
      await clearFaults(env.url);
    }
    // The supplement may go out only after its picture has an address; a failed upload has to stop
    // the submit before this request.
    assert.equal(sent, 0);
    assert.equal(await form.getByPlaceholder('请输入补充内容').inputValue(), '补充：药剂到位');
    assert.equal(await form.locator('.pics-thumb img').count(), 1);
    assert.deepEqual(p.errors, []);
    // The toast has to leave by itself, without a tap.
    await page.locator('[data-overlay="toast"]').waitFor({ state: 'detached' });
  });

  it('a supplement with a picture shows in the reloaded detail', async () => {
    const p = await as();
    const { page } = p;
    await openDetail(p, 52, '水稻纹枯病药效试验');
    const form = await fromMenu(page, '工作补充', 'page/Work/addWorkSupplement');
    await form.getByPlaceholder('请输入补充内容').fill('补充：五种试验药剂已全部到位');
    await addPicture(page, form);
    await form.getByRole('button', { name: '提交' }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('操作成功').waitFor();

    const card = detail(page).locator('.card', { hasText: '补充：五种试验药剂已全部到位' });
    await card.getByText('工作补充').waitFor();
    await card.locator('img[src*="/upload/"]').waitFor();
    assert.deepEqual(p.errors, []);
  });

  it('a tap on 提交 right after a picture is chosen is taken, though the photo sheet is still closing over it', async () => {
    const p = await as();
    const { page } = p;
    await openDetail(p, 52, '水稻纹枯病药效试验');
    const form = await fromMenu(page, '工作补充', 'page/Work/addWorkSupplement');
    await form.getByPlaceholder('请输入补充内容').fill('补充：药剂已分发到县');
    // Measured before the sheet covers the button. The point is used again after the picture is
    // in, so the button must not move when the thumbnail appears.
    const submit = (await form.getByRole('button', { name: '提交' }).boundingBox())!;
    const chooser = page.waitForEvent('filechooser');
    // The steps of addPicture are written out here because that helper waits for the thumbnail,
    // and the delay could let the sheet finish closing before the tap.
    await form.getByRole('button', { name: /选择图片/ }).first().click();
    await page.locator('.pp-sheet').getByText('选取现有的').click();
    await (await chooser).setFiles(PICTURE);
    // A finger, not a locator click: that would wait until nothing covers the button.
    const sent = page.waitForRequest((r) => r.url().endsWith(`${WS}/WorkAdded`), { timeout: 8000 });
    await page.touchscreen.tap(submit.x + submit.width / 2, submit.y + submit.height / 2);
    // The picture chosen a moment before goes with it.
    assert.match(new URLSearchParams((await sent).postData() ?? '').get('logContent') ?? '', /^补充：药剂已分发到县<br><img src="\/upload\/\d{8}\/\w+\.jpg">$/);
    await form.waitFor({ state: 'detached' });
    assert.deepEqual(p.errors, []);
  });

  it('a supervision status chosen from the menu with its marks; "取消" keeps it; the box grows with the note, which is sent', async () => {
    const p = await as();
    const { page } = p;
    const address = 'page/Work/Boost';
    await open(p, `${address}?did=53`);
    const form = windowOf(page, address);
    const row = form.getByRole('button', { name: /督办状态/ });
    await row.getByText('督办有效').waitFor();
    await row.click();
    const sheet = page.locator('.pp-sheet');
    // The computed colours are compared in the sheet's order, one per status, so a swapped pair
    // fails as well as a wrong shade.
    assert.deepEqual(await sheet.locator('.pp-sheet-dot').evaluateAll((ms) => ms.map((m) => getComputedStyle(m).backgroundColor)), [
      'rgb(0, 166, 90)',
      'rgb(255, 106, 0)',
      'rgb(167, 0, 0)',
    ]);
    await sheet.getByText('督办困难').click();
    await row.getByText('督办困难').waitFor();
    await row.click();
    // Cancelling must leave the status chosen just before, not the one the form opened with; the
    // submit at the end confirms it by sending 3.
    await sheet.getByText('取消').click();
    await sheet.waitFor({ state: 'hidden' });
    await row.getByText('督办困难').waitFor();
    const box = form.getByPlaceholder('请输入内容');
    const opening = await box.evaluate((el) => el.getBoundingClientRect().height);
    const handle = await box.elementHandle();
    // The height may follow the text with a delay, so both checks poll. From an opening height of
    // 40, grown needs more than 60, while back needs exactly 40 again.
    const heightReaches = (test: 'grown' | 'back') =>
      page.waitForFunction(
        ([el, h, t]) => (t === 'grown' ? el!.getBoundingClientRect().height > h * 1.5 : el!.getBoundingClientRect().height === h),
        [handle, opening, test] as const,
      );
    await box.fill(Array.from({ length: 12 }, (_, i) => `第${i + 1}行`).join('\n'));
    await heightReaches('grown');
    // The note has to fit the opening height, otherwise the box could never return to it and the
    // wait would time out.
    await box.fill('个别县药剂储备不足');
    await heightReaches('back');
    const body = nextBody(page, 'addPropulsion');
    await form.getByRole('button', { name: '提交' }).click();
    // All entries are compared, so an extra field or a changed order fails too.
    assert.deepEqual([...(await body).entries()], [['workId', '53'], ['propulsionContent', '个别县药剂储备不足'], ['propulsion', '3']]);
    await form.waitFor({ state: 'detached' });
    await page.getByText('操作成功').waitFor();
    assert.deepEqual(p.errors, []);
  });
});

describe('co-work', () => {
  it('hands a piece to a chosen delegate with his default reviewer; the reloaded detail shows the co-work', async () => {
    const p = await as();
    const { page } = p;
    const address = 'page/Work/addCo';
    await open(p, `${address}?did=52`);
    const form = windowOf(page, address);
    // The form starts with person 1 as the delegate. Waiting for him first makes sure the default
    // is in before the choice replaces it, and cannot overwrite the choice later.
    await form.locator('img[alt="分办人"][data-id="1"]').waitFor();
    await form.getByRole('button', { name: /选择分办人/ }).click();
    await choosePerson(page, '杨帆');
    await form.locator('img[alt="分办人"][data-id="6"]').waitFor();
    await form.getByRole('switch', { name: '工作点评' }).click();
    // The reviewer appears only after the switch is turned on, and is preset without a selection.
    await form.locator('img[alt="点评人"][data-id="1"]').waitFor();
    await form.getByPlaceholder('请输入工作内容').fill('负责辽中试验点调查取样');
    const body = nextBody(page, 'NewAssist');
    await form.getByRole('button', { name: '提交' }).click();
    assert.deepEqual([(await body).get('assistPerson'), (await body).get('workComment')], ['6', '1']);
    await form.waitFor({ state: 'detached' });
    await page.getByText('派发成功').waitFor();

    const win = await openDetail(p, 52, '水稻纹枯病药效试验');
    await win.locator('.who.co').getByRole('img', { name: '杨帆' }).waitFor();
    // The task has one piece of co-work beforehand, and the new one makes two.
    await win.getByRole('button', { name: '分办工作(2)' }).click();
    await win.locator('.entry', { hasText: '负责辽中试验点调查取样' }).getByRole('img', { name: '杨帆' }).waitFor();
    assert.deepEqual(p.errors, []);
  });
});
