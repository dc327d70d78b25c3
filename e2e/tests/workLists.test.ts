/*
 * Drives the client on an emulated phone through lists of 500 to about 1,000 rows, checking that
 * few rows are in the document at once and that recycled rows still act on their own record. One
 * server environment is seeded before the tests and shared by them, so a change one test makes,
 * such as marking a notice read, stays for those after it. A test opens a fresh phone on an
 * address, finds its window, scrolls it through the shared helpers and ends by asserting that the
 * phone recorded no errors.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { loginToken, openClient, phone, startEnv, swipeLeft, windowOf, type Env, type PhonePage } from '../harness';
import { personOf, seedDiscussion, seedReminders, seedSheets, seedSteps, seedTasks, seedTodos } from '../longLists';

// A province's lists: a thousand tasks the person leads, all under supervision, and a thousand reminders.
const ROWS = 1000;
// The to-do list answers at most 500 items.
const TODOS = 500;
/**
 * Both the seed and the page address use this type, so the to-do list opened in the tests is the
 * one that was filled.
 */
const TODO_TYPE = '长列表类型';

let env: Env;
let token: string;
/**
 * The phone now open. It is kept outside the tests so that the next start, or the final cleanup,
 * can close it even when a test failed halfway.
 */
let p: PhonePage | undefined;
/**
 * From the number shown in a row's text to the id stored for it, so a test can compare the id in a
 * request with the row it swiped.
 */
let todoIds: Map<number, number>;
let sheets: { workId: number; ids: Map<number, number> };
let cooperation: number;
let discussed: number;
before(async () => {
  env = await startEnv();
  const me = personOf(env.db, 'admin');
  seedTasks(env.db, me, ROWS);
  seedReminders(env.db, me, ROWS);
  todoIds = seedTodos(env.db, me, TODO_TYPE, TODOS);
  sheets = seedSheets(env.db, ROWS);
  cooperation = seedSteps(env.db, me, ROWS);
  // A thousand requests for instructions on one task, beside the one it had.
  discussed = seedDiscussion(env.db, 2, ROWS);
  token = await loginToken(env);
});
// The optional calls let cleanup run when setup failed before the environment or a phone existed.
after(async () => {
  await p?.context.close();
  await env?.close();
});

/** A fresh phone started at the address. */
async function start(address: string): Promise<PhonePage> {
  // Only one phone is open at a time, so the tests must run one after another; running them side
  // by side would close a phone still in use.
  await p?.context.close();
  p = await phone(env, { token });
  await openClient(p, env, address);
  return p;
}

const scroller = (win: Locator) => win.locator('.pull-list');
/**
 * For 'end' the target is the full scroll height, beyond the furthest possible offset, and the
 * browser clamps it to the bottom.
 */
const scrollTo = (win: Locator, top: number | 'end') =>
  scroller(win).evaluate((el, t) => el.scrollTo({ top: t === 'end' ? el.scrollHeight : t }), top);
const scrollTop = (win: Locator) => scroller(win).evaluate((el) => el.scrollTop);

/** Scrolls to the end until the list's last row is on screen. */
async function scrollToEnd(page: Page, win: Locator, rows = ROWS) {
  // Row indexes start at 0, so a list of 1000 rows ends at index 999.
  const last = win.locator(`[data-index="${rows - 1}"]`);
  // The last row may not be in the document until the list is near its end, so there is nothing to
  // scroll into view at first. The height is read anew on each pass, which follows a list that
  // grows while it is scrolled. The pauses add up to 9 seconds at most (60 times 150 ms).
  for (let i = 0; i < 60 && !(await last.isVisible()); i++) {
    await scrollTo(win, 'end');
    await page.waitForTimeout(150);
  }
  // Fails the test by timeout if the passes ran out without the last row showing.
  await last.waitFor();
}

describe('long work lists', () => {
  for (const [address, rowSelector] of [
    ['page/Work/helper', '.entry'],
    ['page/Work/Super', '.item'],
    ['page/Remind/remind', '.remind-row'],
  ] as const) {
    it(`${address}: a thousand rows keep a few dozen in the document, to the end of the list`, async () => {
      const p = await start(address);
      const { page } = p;
      const win = windowOf(page, address);
      await win.locator(rowSelector).first().waitFor();
      assert.equal(await scroller(win).getAttribute('data-rows'), String(ROWS));
      await scrollToEnd(page, win);
      const drawn = await win.locator(rowSelector).count();
      // The upper bound proves the windowing, as a list drawn whole would give 1000; the lower one
      // rules out passing on a nearly empty screen.
      assert.ok(drawn > 5 && drawn <= 60, `${drawn} rows in the document`);
      assert.deepEqual(p.errors, []);
    });
  }

  it('the follow-up list, read whole, draws its rows windowed from its first draw, never whole and then again', async () => {
    // The steps of start are repeated here because the init script has to be installed between
    // creating the phone and loading the client.
    await p?.context.close();
    p = await phone(env, { token });
    // Every row ever put in the document outside the windowed rows' frame.
    await p.page.addInitScript(() => {
      const w = window as unknown as { __drawnWhole: number };
      w.__drawnWhole = 0;
      // A mutation record names only the root of an inserted subtree, so the node itself and its
      // descendants are both checked. Rows are added to the count on insertion and never
      // subtracted, so a whole draw that is replaced a moment later still shows.
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes)
            if (n instanceof Element) w.__drawnWhole += [...(n.matches('.item') ? [n] : []), ...n.querySelectorAll('.item')].filter((row) => !row.closest('.wrow')).length;
      }).observe(document, { childList: true, subtree: true });
    });
    await openClient(p, env, 'page/Work/Super');
    const win = windowOf(p.page, 'page/Work/Super');
    await win.getByText(`最新督办(${ROWS})`).waitFor();
    await win.locator('.wrow .item').first().waitFor();
    // Leaves time for a late second draw to be counted before the total is read.
    await p.page.waitForTimeout(300);
    assert.equal(await p.page.evaluate(() => (window as unknown as { __drawnWhole: number }).__drawnWhole), 0);
    assert.deepEqual(p.errors, []);
  });

  it('a swipe on a follow-up row drawn again after scrolling acts on that row\'s task', async () => {
    const p = await start('page/Work/Super');
    const { page } = p;
    const win = windowOf(page, 'page/Work/Super');
    await win.getByText(`最新督办(${ROWS})`).waitFor();
    // Far down and back: the rows on screen now are drawn afresh in recycled places.
    await scrollTo(win, 40_000);
    await page.waitForTimeout(300);
    await scrollTo(win, 20_000);
    await page.waitForTimeout(300);
    const names = await win.locator('.item-name').allInnerTexts();
    // Taken from the middle of the drawn rows, away from the edges where scrolling adds and
    // removes them.
    const target = names[Math.floor(names.length / 2)];
    assert.match(target, /^长列表任务 \d+$/);
    // The pattern is anchored at both ends because a plain text filter matches substrings: "长列表任务
    // 50" would also find "长列表任务 500".
    const row = win.locator('.van-swipe-cell', { has: page.locator('.item-name', { hasText: new RegExp(`^${target}$`) }) });
    await row.scrollIntoViewIfNeeded();
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '第1次督办' }).click();
    const form = windowOf(page, 'page/Work/addWorkSupervise');
    // The form shows the name of the task it was opened for, which proves the button belonged to
    // the row's present task and not to one drawn earlier in the same place.
    await form.getByText(target, { exact: true }).waitFor();
    assert.deepEqual(p.errors, []);
  });

  it('the tracking list keeps its place when the task opened from it closes', async () => {
    const p = await start('page/Work/helper');
    const { page } = p;
    const win = windowOf(page, 'page/Work/helper');
    await win.getByText(`最新汇报(${ROWS})`).waitFor();
    await scrollTo(win, 30_000);
    await page.waitForTimeout(400);
    const at = await scrollTop(win);
    // Guards the later comparison: a list that had stayed at the top would keep its place
    // trivially.
    assert.ok(at > 20_000, `scrolled to ${at}`);
    // The row in the middle of the screen, tapped where it is (a locator's click would first scroll it into view).
    const nameAtMiddle = () => page.evaluate(() => document.elementFromPoint(187, 330)?.closest('.entry')?.querySelector('.name')?.textContent?.trim() ?? '');
    const name = await nameAtMiddle();
    assert.match(name, /^长列表任务 \d+$/);
    await page.touchscreen.tap(187, 330);
    const detail = windowOf(page, 'page/Work/WorkCheck');
    await detail.getByRole('heading', { name }).waitFor();
    await page.goBack();
    // While the detail is still in the document, the lookup by screen point could hit it instead
    // of the list.
    await detail.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(await scrollTop(win), at);
    assert.equal(await nameAtMiddle(), name);
    assert.deepEqual(p.errors, []);
  });

  // Lists read whole and shown without the pull gestures: they keep a few dozen rows too, and
  // the pull-up's end line never shows.
  for (const [name, address, rowSelector, rows] of [
    ['the to-do list', () => `page/synergy/checkList?type=${TODO_TYPE}&date=0`, '.todo-item', TODOS],
    ['the supervision sheets', () => `page/Supervision/superviseList?did=${sheets.workId}`, '.sheet', ROWS + 1],
    ['the cooperation steps', () => `page/synergy/cooperationCheck?did=${cooperation}`, '.step', ROWS + 1],
  ] as const) {
    it(`${name}: ${rows} rows keep a few dozen in the document, to the end of the list`, async () => {
      // The address is built inside the test because the seeded ids are set by the before hook,
      // which has not run when the loop declares the tests.
      const at = address();
      const p = await start(at);
      const { page } = p;
      const win = windowOf(page, at.split('?')[0]);
      await win.locator(rowSelector).first().waitFor();
      // One row fewer than the nominal number is accepted, for instance 499 for the to-do list;
      // the scroll below then uses the number the list itself reports.
      assert.ok(Number(await scroller(win).getAttribute('data-rows')) >= rows - 1);
      await scrollToEnd(page, win, Number(await scroller(win).getAttribute('data-rows')));
      const drawn = await win.locator(rowSelector).count();
      assert.ok(drawn > 2 && drawn <= 60, `${drawn} rows in the document`);
      assert.equal(await win.getByText('没有更多了').count(), 0);
      assert.deepEqual(p.errors, []);
    });
  }

  /** Far down and back: the rows on screen now are drawn afresh in recycled places. Returns the middle one's name. */
  async function recycledMiddle(page: Page, win: Locator, nameSelector: string, pattern: RegExp, pick: (n: number) => boolean = () => true) {
    await scrollTo(win, 40_000);
    await page.waitForTimeout(300);
    await scrollTo(win, 20_000);
    await page.waitForTimeout(300);
    // The pattern is tested first, so that the number at the end is sure to exist when it is read.
    // With the odd-number pick, "长列表待办 251" stays and "长列表待办 252" is dropped.
    const names = (await win.locator(nameSelector).allInnerTexts()).map((t) => t.trim()).filter((t) => pattern.test(t) && pick(Number(/\d+$/.exec(t)![0])));
    const target = names[Math.floor(names.length / 2)];
    // With no matching row the index is 0 of an empty array and the target undefined, so it fails
    // here with a clear message.
    assert.ok(target, `a row among ${names.length}`);
    return { target, k: Number(/\d+$/.exec(target)![0]) };
  }

  it('a swipe on a to-do row drawn again after scrolling marks that row\'s notice read', async () => {
    const at = `page/synergy/checkList?type=${TODO_TYPE}&date=0`;
    const p = await start(at);
    const { page } = p;
    const win = windowOf(page, 'page/synergy/checkList');
    await win.getByRole('heading', { name: `工作协同（${TODOS}）` }).waitFor();
    // Odd numbers are unread: only they can be swiped.
    const { target, k } = await recycledMiddle(page, win, '.todo-content', /^长列表待办 \d+$/, (n) => n % 2 === 1);
    const row = win.locator('.van-swipe-cell', { has: page.locator('.todo-content', { hasText: new RegExp(`^${target}$`) }) });
    await row.scrollIntoViewIfNeeded();
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '标记已读' }).click();
    // Listening starts before the confirming press, so a quick request cannot be missed. The same
    // operation is also called with readid 0, and those calls are passed over.
    const sent = page.waitForRequest((r) => r.url().endsWith('/APPgetTopWorkInfo') && new URLSearchParams(r.postData() ?? '').get('readid') !== '0');
    await page.getByRole('button', { name: '标为已读' }).click();
    assert.equal(new URLSearchParams((await sent).postData() ?? '').get('readid'), String(todoIds.get(k)));
    await row.locator('.todo-item:not(.unread)').waitFor();
    assert.deepEqual(p.errors, []);
  });

  it('a swipe on a supervision sheet drawn again after scrolling confirms that sheet', async () => {
    const at = `page/Supervision/superviseList?did=${sheets.workId}`;
    const p = await start(at);
    const { page } = p;
    const win = windowOf(page, 'page/Supervision/superviseList');
    await win.locator('.sheet').first().waitFor();
    const { target, k } = await recycledMiddle(page, win, '.sheet-number', /^长列表督办单 \d+$/);
    const row = win.locator('.van-swipe-cell', { has: page.locator('.sheet-number', { hasText: new RegExp(`^${target}$`) }) });
    await row.scrollIntoViewIfNeeded();
    await swipeLeft(page, row);
    // Armed before the press for the same reason; the id sent is then compared with the one seeded
    // under the row's number.
    const sent = page.waitForRequest((r) => r.url().endsWith('/ConfirmationSupervision'));
    await row.getByRole('button', { name: '确认', exact: true }).click();
    assert.equal(new URLSearchParams((await sent).postData() ?? '').get('id'), String(sheets.ids.get(k)));
    assert.deepEqual(p.errors, []);
  });

  describe('the task detail\'s discussion sections', () => {
    const DETAIL = 'page/Work/WorkCheck';
    // The seeded requests plus the one the task already had: 1001.
    const HEADER = `工作请示(${ROWS + 1})`;
    const entries = (win: Locator) => win.locator('.entry', { hasText: '长列表讨论' });
    async function openSection() {
      const p = await start(`${DETAIL}?did=${discussed}`);
      const win = windowOf(p.page, DETAIL);
      await win.getByRole('button', { name: HEADER }).click();
      await win.locator('.entry').getByText(`长列表讨论 ${ROWS}`, { exact: true }).waitFor();
      return { p, page: p.page, win };
    }

    it('an open section of a thousand entries keeps a few dozen in the document, to its end; closed, it shows none', async () => {
      const { p, page, win } = await openSection();
      const atTop = await entries(win).count();
      assert.ok(atTop >= 1 && atTop <= 60, `${atTop} entries in the document at the top`);
      // The task's own card stays above the rows, the sections after it below them.
      await win.getByText('紧急程度：', { exact: false }).first().waitFor();
      // The row count comes from the list because the section's entries share it with other
      // content of the page.
      await scrollToEnd(page, win, Number(await scroller(win).getAttribute('data-rows')));
      const drawn = await entries(win).count();
      assert.ok(drawn > 2 && drawn <= 60, `${drawn} entries in the document`);
      // The oldest entry, the one the task had, is the last of its section.
      await win.locator('[data-section="consult"] .entry').last().getByText('申请增拨应急防控资金，请批示。').waitFor();
      assert.equal(await win.getByText('没有更多了').count(), 0);
      // At the end of the list the section's header may no longer be drawn, so the list returns to
      // the top before it is pressed.
      await scrollTo(win, 0);
      await win.getByRole('button', { name: HEADER }).click();
      await entries(win).first().waitFor({ state: 'detached' });
      assert.equal(await win.getByRole('button', { name: HEADER }).getAttribute('aria-expanded'), 'false');
      assert.deepEqual(p.errors, []);
    });

    it('keeps its place in a long section when a form opened from the menu closes', async () => {
      const { p, page, win } = await openSection();
      await scrollTo(win, 30_000);
      await page.waitForTimeout(400);
      const at = await scrollTop(win);
      assert.ok(at > 20_000, `scrolled to ${at}`);
      // An entry holds more text than its title, so only the numbered part is picked out for
      // comparison.
      const textAtMiddle = () => page.evaluate(() => document.elementFromPoint(187, 330)?.closest('.entry')?.textContent?.match(/长列表讨论 \d+/)?.[0] ?? '');
      const text = await textAtMiddle();
      assert.match(text, /^长列表讨论 \d+$/);
      await win.getByRole('button', { name: '菜单', exact: true }).click();
      await win.getByRole('menuitem', { name: '工作请示' }).click();
      const form = windowOf(page, 'page/Work/addWorkAsking');
      // Going back before the form is open could leave the task detail instead.
      await form.getByPlaceholder('请输入请示内容').waitFor();
      await page.goBack();
      await form.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      assert.equal(await scrollTop(win), at);
      assert.equal(await textAtMiddle(), text);
      assert.deepEqual(p.errors, []);
    });
  });
});
