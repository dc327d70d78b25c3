import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, loginToken, openClient, phone, startEnv, touchDrag, windowOf, type Env, type PhonePage } from '../harness';

const PICTURE = join(ROOT, 'server', 'seed', 'media', 'pic', '4.png');
// Seeded: a running task of admin's whose flags use 10, with one progress report.
const TASK = 2;

let env: Env;
let p: PhonePage;
before(async () => {
  env = await startEnv();
  p = await phone(env, { token: await loginToken(env) });
});
after(async () => {
  await p?.context.close();
  await env?.close();
});

const detail = (page: Page) => windowOf(page, 'page/Work/WorkCheck');
const form = (page: Page) => windowOf(page, 'page/Work/ProgressReport');

async function openReportForm(page: Page) {
  const win = detail(page);
  await win.getByRole('button', { name: '菜单', exact: true }).click();
  await win.getByRole('menuitem', { name: '进展汇报' }).click();
  await form(page).getByText('工作进度').waitFor();
}

/** Drags the picker column up until it rests on its last item, then confirms. */
async function pickLast(page: Page) {
  const column = page.locator('.pp-picker .van-picker-column').first();
  await column.waitFor();
  const box = (await column.boundingBox())!;
  const x = box.x + box.width / 2;
  // A slow drag (no momentum) moves about six items; the column stops at its end however far it goes.
  for (let i = 0; i < 16; i++) await touchDrag(page, { x, y: box.y + box.height - 10 }, { x, y: box.y + 10 }, 30);
  await page.locator('.pp-picker .van-picker-column__item--selected').getByText('100').waitFor();
  await page.locator('.pp-picker .van-picker__confirm').click();
}

describe('work task detail and progress report', () => {
  it('reports progress with a picture and sees it in the refreshed detail', async () => {
    const { page } = p;
    await openClient(p, env, `page/Work/WorkCheck?did=${TASK}`);
    await detail(page).getByRole('heading', { name: '草地贪夜蛾监测预警' }).waitFor();
    await detail(page).getByRole('button', { name: '进展汇报(1)' }).waitFor();

    await openReportForm(page);
    const f = form(page);
    assert.equal(await f.locator('.frow-value').innerText(), '20%');
    await f.getByPlaceholder('进展情报或问题描述').fill('完成第二轮性诱监测，未见成虫迁入');
    const chooser = page.waitForEvent('filechooser');
    await f.getByRole('button', { name: /选择图片/ }).click();
    await page.locator('.pp-sheet').getByText('选取现有的').click();
    await (await chooser).setFiles(PICTURE);
    await f.locator('.pics-thumb img').waitFor();
    await f.getByRole('button', { name: '提交' }).click();
    await f.waitFor({ state: 'detached' });

    const win = detail(page);
    const header = win.getByRole('button', { name: '进展汇报(2)' });
    await header.click();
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
    await openReportForm(page);
    const f = form(page);
    await f.getByRole('button', { name: /工作进度/ }).click();
    await pickLast(page);
    await f.getByPlaceholder('请输入反馈内容').fill('监测预警任务全部完成');
    await f.getByRole('button', { name: '提交' }).click();
    await f.waitFor({ state: 'detached' });

    const win = detail(page);
    await win.getByRole('img', { name: '已完成' }).waitFor();
    await win.getByText(/工作反馈：按时完成/).waitFor();
    await win.locator('.feedback').getByText('监测预警任务全部完成').waitFor();
    await win.getByRole('button', { name: '菜单', exact: true }).click();
    await win.getByRole('menuitem', { name: '督办单' }).waitFor();
    assert.equal(await win.getByRole('menuitem', { name: '进展汇报' }).count(), 0);
    assert.deepEqual(p.errors, []);
  });
});
