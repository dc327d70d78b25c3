import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { loginToken, openClient, phone, startEnv, swipeLeft, windowOf, type Env, type PhonePage } from '../harness';
import { personOf, seedReminders, seedTasks } from '../longLists';

// A province's lists: a thousand tasks the person leads, all under supervision, and a thousand reminders.
const ROWS = 1000;

let env: Env;
let token: string;
let p: PhonePage | undefined;
before(async () => {
  env = await startEnv();
  const me = personOf(env.db, 'admin');
  seedTasks(env.db, me, ROWS);
  seedReminders(env.db, me, ROWS);
  token = await loginToken(env);
});
after(async () => {
  await p?.context.close();
  await env?.close();
});

/** A fresh phone started at the address. */
async function start(address: string): Promise<PhonePage> {
  await p?.context.close();
  p = await phone(env, { token });
  await openClient(p, env, address);
  return p;
}

const scroller = (win: Locator) => win.locator('.pull-list');
const scrollTo = (win: Locator, top: number | 'end') =>
  scroller(win).evaluate((el, t) => el.scrollTo({ top: t === 'end' ? el.scrollHeight : t }), top);
const scrollTop = (win: Locator) => scroller(win).evaluate((el) => el.scrollTop);

/** Scrolls to the end until the list's last row is on screen. */
async function scrollToEnd(page: Page, win: Locator) {
  const last = win.locator(`[data-index="${ROWS - 1}"]`);
  for (let i = 0; i < 60 && !(await last.isVisible()); i++) {
    await scrollTo(win, 'end');
    await page.waitForTimeout(150);
  }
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
      assert.ok(drawn > 5 && drawn <= 60, `${drawn} rows in the document`);
      assert.deepEqual(p.errors, []);
    });
  }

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
    const target = names[Math.floor(names.length / 2)];
    assert.match(target, /^长列表任务 \d+$/);
    const row = win.locator('.van-swipe-cell', { has: page.locator('.item-name', { hasText: new RegExp(`^${target}$`) }) });
    await row.scrollIntoViewIfNeeded();
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '第1次督办' }).click();
    const form = windowOf(page, 'page/Work/addWorkSupervise');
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
    assert.ok(at > 20_000, `scrolled to ${at}`);
    // The row in the middle of the screen, tapped where it is (a locator's click would first scroll it into view).
    const nameAtMiddle = () => page.evaluate(() => document.elementFromPoint(187, 330)?.closest('.entry')?.querySelector('.name')?.textContent?.trim() ?? '');
    const name = await nameAtMiddle();
    assert.match(name, /^长列表任务 \d+$/);
    await page.touchscreen.tap(187, 330);
    const detail = windowOf(page, 'page/Work/WorkCheck');
    await detail.getByRole('heading', { name }).waitFor();
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(await scrollTop(win), at);
    assert.equal(await nameAtMiddle(), name);
    assert.deepEqual(p.errors, []);
  });
});
