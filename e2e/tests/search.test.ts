// Searching in Chromium against the demo server: the information search from the home and a
// category tab (articles and expert answers), offline through the kept lists, and the search
// fields of the tracking and follow-up lists.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { loginToken, openClient, phone, startEnv, windowOf, type Env, type PhonePage } from '../harness';

let env: Env;
let token: string;
let p: PhonePage | undefined;
before(async () => {
  env = await startEnv();
  token = await loginToken(env);
});
after(async () => {
  await p?.context.close();
  await env?.close();
});

async function start(address = '', withToken = false): Promise<PhonePage> {
  await p?.context.close();
  p = await phone(env, withToken ? { token } : {});
  await openClient(p, env, address);
  return p;
}

/** The marked words of the rows drawn. */
const marks = (rows: Locator) => rows.locator('sfont').allInnerTexts();

describe('search', () => {
  it('from the home: a tap, 稻飞虱 typed, marked results, an article opened and back to the results', async () => {
    const { page, errors } = await start();
    const home = windowOf(page, 'page/plant/protection');
    await home.locator('.pane[data-type="gzdt"] .li').first().waitFor();
    await home.getByRole('button', { name: '搜索' }).click();
    const search = windowOf(page, 'page/search/search');
    const field = search.getByRole('searchbox', { name: '搜索' });
    // The field has the keyboard at once: typing needs no tap on it.
    await page.keyboard.type('稻飞虱', { delay: 60 });
    assert.equal(await field.inputValue(), '稻飞虱');
    const rows = search.locator('.pane[data-type="gzdt"] .li');
    await rows.first().waitFor();
    assert.equal(await search.getByRole('tab', { selected: true }).innerText(), '工作动态');
    const marked = await marks(rows);
    assert.ok(marked.length > 0 && marked.every((m) => m === '稻飞虱'), marked.join());
    const title = await rows.first().locator('.li-title').innerText();
    await rows.first().click();
    const article = windowOf(page, 'page/region/regionCheck');
    await article.getByText(title, { exact: false }).first().waitFor();
    await article.getByRole('button', { name: '返回' }).click();
    await article.waitFor({ state: 'detached' });
    assert.equal(await rows.first().locator('.li-title').innerText(), title);
    // The expert answers: their own list in the same window.
    await search.getByRole('tab', { name: '专家问答' }).click();
    const answers = search.locator('.pane[data-type="zjwd"] .li');
    await answers.first().waitFor();
    // Found in the question or its answer; a title holding the word has it marked.
    assert.ok((await marks(answers)).every((m) => m === '稻飞虱'));
    // A word found nowhere, then the field emptied: the history holds the search.
    await field.fill('');
    await field.pressSequentially('无此关键词');
    await search.getByText('没有找到相关内容').waitFor();
    await search.getByRole('button', { name: '清除' }).click();
    await search.getByRole('button', { name: '稻飞虱', exact: true }).waitFor();
    await search.getByRole('button', { name: '取消' }).click();
    await search.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it('from a category tab, on the channel showing', async () => {
    const { page } = await start();
    await page.locator('.tabbar .tab', { hasText: '病虫' }).click();
    const pest = windowOf(page, 'page/plant/pest');
    await pest.locator('.pane[data-type="yb"] .li').first().waitFor();
    await pest.getByRole('button', { name: '搜索' }).click();
    const search = windowOf(page, 'page/search/search');
    await page.keyboard.type('稻飞虱', { delay: 60 });
    const rows = search.locator('.pane[data-type="yb"] .li');
    await rows.first().waitFor();
    assert.equal(await search.getByRole('tab', { selected: true }).innerText(), '病虫预报');
    assert.ok((await marks(rows)).includes('稻飞虱'));
  });

  it('offline, looks through the lists kept for reading offline and says so', async () => {
    const { page, context } = await start();
    const home = windowOf(page, 'page/plant/protection');
    await home.locator('.pane[data-type="gzdt"] .li').first().waitFor();
    // The copies are written once the start is quiet.
    await page.waitForFunction(() => localStorage.getItem('pp-offline-kept') !== null, undefined, { timeout: 15_000 });
    await page.waitForTimeout(1500);
    // The window's code is here once it has been opened (no service worker in these tests).
    await home.getByRole('button', { name: '搜索' }).click();
    const search = windowOf(page, 'page/search/search');
    await search.getByRole('button', { name: '取消' }).click();
    await search.waitFor({ state: 'detached' });
    await context.setOffline(true);
    await home.getByRole('button', { name: '搜索' }).click();
    await page.keyboard.type('病虫', { delay: 60 });
    await search.getByText('离线结果').waitFor();
    const rows = search.locator('.pane[data-type="gzdt"] .li');
    await rows.first().waitFor();
    assert.ok((await marks(rows)).includes('病虫'));
    await context.setOffline(false);
  });

  for (const [address, row, words] of [
    ['page/Work/helper', '.entry', '稻飞虱'],
    ['page/Work/Super', 'article.item', '农药'],
  ] as const) {
    it(`the work list ${address}: the words marked in the names, 取消 puts the list back`, async () => {
      const { page, errors } = await start(address, true);
      const win = windowOf(page, address);
      const field = win.getByRole('searchbox', { name: '搜索' });
      await field.waitFor();
      const rows = win.locator(row);
      await rows.first().waitFor();
      const before = await rows.count();
      // The list draws only the rows near the screen, so what it shows again is told by its rows' text.
      const shown = await rows.allInnerTexts();
      await field.click();
      await page.keyboard.type(words, { delay: 60 });
      await win.locator('sfont').first().waitFor();
      assert.ok((await rows.count()) < before);
      assert.deepEqual([...new Set(await marks(rows))], [words]);
      await win.getByRole('button', { name: '取消' }).click();
      await win.locator('sfont').first().waitFor({ state: 'detached' });
      await rows.first().filter({ hasText: shown[0].trim().split('\n')[0] }).waitFor();
      assert.deepEqual((await rows.allInnerTexts()).slice(0, 3), shown.slice(0, 3));
      assert.deepEqual(errors, []);
    });
  }
});
