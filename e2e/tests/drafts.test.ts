// A progress report typed while the service cannot be reached: the submission says so and keeps
// everything, a reload brings text and pictures back into the same task's form only, and once the
// service answers again one report arrives with both pictures and the draft is gone.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { ROOT, loginToken, openClient, phone, startEnv, windowOf, type Env, type PhonePage } from '../harness';

const PICTURES = [join(ROOT, 'server', 'seed', 'media', 'pic', '6.png'), join(ROOT, 'server', 'seed', 'media', 'pic', '5.png')];
const WS = '/Control/WSS/WorkServices.asmx';
const FORM = 'page/Work/ProgressReport';
/**
 * One pattern serves both the abort and the later unroute, so lifting the cut removes exactly what
 * was put in place. It matches the two service paths and nothing else, so the app's own pages and
 * scripts still load and a reload works during the cut.
 */
const SERVICE = /\/(Control|ueditor)\//;

let env: Env;
let p: PhonePage;
before(async () => {
  env = await startEnv();
  // The environment has to be running first, as the token comes from a login against it.
  p = await phone(env, { token: await loginToken(env) });
  // An init script runs ahead of the page's own scripts on every load, so the name is there after
  // each reload as well.
  await p.context.addInitScript(() => localStorage.setItem('uname', 'admin'));
});
after(async () => {
  // The optional calls let a failed start show its own error instead of a second one about an
  // undefined value here.
  await p?.context.close();
  await env?.close();
});

async function openForm(did: number): Promise<Locator> {
  await openClient(p, env, `${FORM}?did=${did}&parm=30`);
  // The reload gives a fresh document, so what the form holds afterwards comes from what was
  // stored and not from the memory of an earlier page.
  await p.page.reload();
  const form = windowOf(p.page, FORM);
  await form.getByPlaceholder('进展情报或问题描述').waitFor();
  return form;
}

async function addPictures(page: Page, form: Locator): Promise<void> {
  // The wait is registered before the taps; begun after them, it could miss the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: /选择图片/ }).first().click();
  await page.locator('.pp-sheet').getByText('选取现有的').click();
  await (await chooser).setFiles(PICTURES);
  // Positions count from zero, so this waits for the second thumbnail, which means both pictures
  // are in.
  await form.locator('.pics-thumb img').nth(1).waitFor();
}

/**
 * Reads the stored reports straight from the service. The fetch runs in Node, so routes set on the
 * page do not touch it and it shows what really arrived.
 */
async function reports(did: number): Promise<string[]> {
  const token = await loginToken(env);
  const r = await fetch(`${env.url}${WS}/GetWorkDiscuss`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', token },
    body: `workID=${did}&type=4`,
  });
  const data = (await r.json()) as { workDiscuss: Array<{ content: string }> };
  return data.workDiscuss.map((d) => d.content);
}

describe('drafts and submissions without a network', () => {
  it('a report typed with the service out of reach survives a reload and is sent once, with both pictures, when it is back', async () => {
    const { page } = p;
    const text = '玉米螟卵块调查：百株卵块12块';
    const uploads: string[] = [];
    const sent: number[] = [];
    // An aborted request yields no response, so both lists hold answered calls only.
    page.on('response', (r) => {
      if (r.url().endsWith(`${WS}/WorkDiscuss`)) sent.push(r.status());
      if (r.url().includes('/ueditor/appupload.aspx')) uploads.push(r.url());
    });

    // The service goes away while the report is written.
    await page.route(SERVICE, (route) => route.abort('internetdisconnected'));
    let form = await openForm(2);
    await form.getByPlaceholder('进展情报或问题描述').fill(text);
    await addPictures(page, form);
    await form.locator('.sbar').getByRole('button', { name: '提交' }).click();
    await page.getByText('网络不可用，内容已保存', { exact: true }).waitFor();
    assert.equal(await form.getByPlaceholder('进展情报或问题描述').inputValue(), text);

    await page.reload();
    form = windowOf(page, FORM);
    await form.getByText('已恢复草稿', { exact: true }).waitFor();
    assert.equal(await form.getByPlaceholder('进展情报或问题描述').inputValue(), text);
    await form.locator('.pics-thumb img').nth(1).waitFor();
    // The wait above proves at least two thumbnails; the count rules out a third.
    assert.equal(await form.locator('.pics-thumb').count(), 2);
    await form.getByRole('button', { name: '放弃草稿' }).waitFor();

    // Another task's report form stays empty.
    const other = await openForm(1);
    assert.equal(await other.getByPlaceholder('进展情报或问题描述').inputValue(), '');
    assert.equal(await other.getByText('已恢复草稿').count(), 0);
    assert.equal(await other.locator('.pics-thumb').count(), 0);

    // The service is back: the same task's form, sent.
    await page.unroute(SERVICE);
    form = await openForm(2);
    await form.getByText('已恢复草稿', { exact: true }).waitFor();
    await form.locator('.pics-thumb img').nth(1).waitFor();
    await form.locator('.sbar').getByRole('button', { name: '提交' }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('汇报成功', { exact: true }).waitFor();
    // Exactly one answered submission: a draft sent twice would give [200, 200].
    assert.deepEqual(sent, [200]);
    // The task may hold other reports, so only those with this text are counted.
    const mine = (await reports(2)).filter((c) => c.includes(text));
    assert.equal(mine.length, 1);
    // With the g flag, match returns all hits, or null for none; the optional length is then
    // undefined and the assertion fails.
    assert.equal(mine[0]!.match(/<img src="[^"]*\/upload\/[^"]*">/g)?.length, 2);
    // The aborted upload never reached the service; one upload carried both pictures.
    assert.equal(uploads.length, 1);

    // Opened once more after the sending, the same form must come up blank, which shows the draft
    // was removed and not just hidden.
    const again = await openForm(2);
    assert.equal(await again.getByPlaceholder('进展情报或问题描述').inputValue(), '');
    assert.equal(await again.getByText('已恢复草稿').count(), 0);
    assert.deepEqual(p.errors, []);
  });
});
