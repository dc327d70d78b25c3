/*
 * Checks the ground the screens stand on: start addresses, the window stack with its ways back,
 * the loading of screen code, and the served start script. Nearly all tests open a fresh phone on
 * the one shared environment, reach a window by its address and then wait for its text before
 * judging it. Closing is tried by the back control, the browser history and an edge swipe, each
 * time down to the shell below. The last test needs no phone and reads the served files over HTTP.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loginToken, openClient, phone, startEnv, touchDrag, windowOf, type Env } from '../harness';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.close();
});

describe('start address and windows', () => {
  it('opens a screen by start address with its query pairs as page parameters', async () => {
    const p = await phone(env);
    // URLSearchParams writes a space as "+", which is turned into %20 here. A real plus sign in a
    // value is already %2B by then, so the replacement cannot damage it. The title tests both
    // cases that break naive parsing: its space becomes %20 and its & becomes %26, so it does not
    // split the pair.
    const q = new URLSearchParams({ lanmu: '专家问答', title: '玉米 螟虫&防治？', creater: '张农户' }).toString().replace(/\+/g, '%20');
    await openClient(p, env, `page/plant/check_table?${q}`);
    const win = windowOf(p.page, 'page/plant/check_table');
    await win.getByText('玉米 螟虫&防治？').waitFor();
    await win.getByRole('heading', { name: '专家问答' }).waitFor();
    assert.equal(await win.getByText('张农户').count(), 1);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('shows a plain page-not-found screen with a working back control for an unknown address', async () => {
    const p = await phone(env);
    await openClient(p, env, 'page/nowhere/atAll?x=1');
    const win = windowOf(p.page, 'page/nowhere/atAll');
    await win.getByText('page not found').waitFor();
    await win.getByRole('button', { name: '返回' }).click();
    await win.waitFor({ state: 'detached' });
    // The shell must be there under the closed window, even though the start address named no
    // known screen.
    assert.equal(await windowOf(p.page, 'index').isVisible(), true);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('a screen whose code cannot be fetched shows a header with back and a retry that loads it once the server answers', async () => {
    const p = await phone(env);
    let blocked = true;
    // The wildcard stands for the part of the chunk name that varies from build to build. The flag
    // is read per request, so clearing it later lets the next attempt through.
    await p.page.route('**/assets/articles-*.js', (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    await openClient(p, env);
    const home = windowOf(p.page, 'page/plant/protection');
    const item = home.locator('.pane[data-type="gzdt"] .li').first();
    await item.waitFor();
    // Kept before the tap, to prove at the end that the retry loads this article and not just any.
    const title = await item.locator('.li-title').innerText();
    await item.click();
    const win = windowOf(p.page, 'page/region/regionCheck');
    await win.getByText('页面加载失败，请检查网络后重试').waitFor({ timeout: 5000 });
    assert.ok(await win.getByRole('button', { name: '返回' }).isVisible());
    assert.equal(await p.page.locator('[data-overlay="waiting"]').count(), 0, 'no waiting indicator is left up');

    // A retry while still blocked must end in the same message. The pause is needed because the
    // text from the first attempt could otherwise satisfy the wait before the second one had
    // failed.
    await win.getByRole('button', { name: '重试' }).click();
    await p.page.waitForTimeout(300);
    await win.getByText('页面加载失败，请检查网络后重试').waitFor();

    blocked = false;
    await win.getByRole('button', { name: '重试' }).click();
    await win.locator('.art-title', { hasText: title }).waitFor();
    assert.equal(await win.getByText('页面加载失败，请检查网络后重试').count(), 0);
    await win.getByRole('button', { name: '返回' }).click();
    await win.waitFor({ state: 'detached' });
    assert.ok(await home.isVisible());
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('lists the seeded persons on the person-selection screen and answers with the choice', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await openClient(p, env, 'page/address/personselect?type=2&selectid=personid');
    const win = windowOf(p.page, 'page/address/personselect');
    const rows = win.getByRole('option');
    await rows.first().waitFor();
    assert.ok((await rows.count()) >= 10, 'seeded persons are listed');
    // Positions count from zero, so this types the third person's name. The locator is evaluated
    // anew at each use, so the rows below are those left after filtering; exactly one remains as
    // long as that name fits no other person.
    await win.getByPlaceholder('搜索姓名或部门').fill(await rows.nth(2).locator('.ps-name').innerText());
    assert.equal(await rows.count(), 1);
    await rows.first().click();
    assert.equal(await rows.first().getAttribute('aria-selected'), 'true');
    await win.getByRole('button', { name: /确定/ }).click();
    await win.waitFor({ state: 'detached' });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('browser back closes the top window', async () => {
    const p = await phone(env);
    await openClient(p, env, 'page/nowhere/atAll');
    const win = windowOf(p.page, 'page/nowhere/atAll');
    await win.getByText('page not found').waitFor();
    // Uses the browser's own back, so the window must have its own history entry; without one the
    // page itself would be left.
    await p.page.goBack();
    await win.waitFor({ state: 'detached' });
    assert.equal(await windowOf(p.page, 'index').count(), 1);
    await p.context.close();
  });

  it('a swipe from the left edge closes the top window; a short one does not', async () => {
    const p = await phone(env);
    await openClient(p, env, 'page/nowhere/atAll');
    const win = windowOf(p.page, 'page/nowhere/atAll');
    await win.getByText('page not found').waitFor();
    // Both drags begin 6 pixels from the left edge. This one covers 54 pixels and must be given
    // up, the next covers 294 and must close the window.
    await touchDrag(p.page, { x: 6, y: 300 }, { x: 60, y: 300 });
    // Waits long enough for a wrongly started closing to finish, since count() looks only once.
    await p.page.waitForTimeout(200);
    assert.equal(await win.count(), 1, 'a short swipe is abandoned');
    await touchDrag(p.page, { x: 6, y: 300 }, { x: 300, y: 300 });
    await win.waitFor({ state: 'detached' });
    assert.equal(await windowOf(p.page, 'index').isVisible(), true);
    await p.context.close();
  });
});

describe('the start script as served', () => {
  it('asks the engine to compile it whole while it streams in, and only it', async () => {
    const html = await (await fetch(`${env.url}/index.html`)).text();
    // The file name varies with the build, so it is taken from the page. If the pattern finds
    // nothing, the result is undefined and the assertion below reports it.
    const start = /<script type="module"[^>]* src="\.\/(assets\/index-[\w-]+\.js)"/.exec(html)?.[1];
    assert.ok(start, 'index.html names its start script');
    // The limit of 1 makes split return the first line alone.
    const firstLine = async (file: string) => (await (await fetch(`${env.url}/${file}`)).text()).split('\n', 1)[0];
    assert.equal(await firstLine(start), '//# allFunctionsCalledOnLoad');
    // A chunk fetched later holds code that a start may never run: compiling it all would be waste.
    const later = /\.\/(articles-[\w-]+\.js)/.exec(await (await fetch(`${env.url}/${start}`)).text())?.[1];
    assert.ok(later, 'the start script names the articles chunk');
    // The start script names the chunk relative to itself, as ./articles-….js, so the assets/
    // folder is put back in front for the fetch.
    assert.notEqual(await firstLine(`assets/${later}`), '//# allFunctionsCalledOnLoad');
  });
});
