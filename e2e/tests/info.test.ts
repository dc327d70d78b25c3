// The information tabs in Chromium against the demo server: the shell, the home screen's
// carousel and segments, category tabs, pull gestures, articles and city switching.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openClient, phone, startEnv, touchDrag, windowOf, type Env, type PhonePage } from '../harness';

/**
 * One environment serves every test in this file, while each test opens its own phone page, so
 * recorded posts and routes stay within one test.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  // The optional call lets this hook finish when startEnv failed and env was never assigned.
  await env?.close();
});

/** Form posts the page made, with their decoded fields. */
function recordPosts(page: Page) {
  // This array is handed back at once and keeps filling as requests go out. Callers read it later,
  // so a count taken now and one taken after a tap can be compared.
  const posts: Array<{ path: string; fields: URLSearchParams }> = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    // A post without a body gives empty fields, so a later get('catid') returns null instead of
    // throwing.
    posts.push({ path: new URL(r.url()).pathname, fields: new URLSearchParams(r.postData() ?? '') });
  });
  return posts;
}

/**
 * Narrows the record to the list loads and keeps their sending order, which the tests compare. The
 * match is on part of the path, so any prefix before the name does not matter.
 */
const listPosts = (posts: ReturnType<typeof recordPosts>) =>
  posts.filter((p) => /App_DynamicList|AskTheExperts|GovernmentAdvisory/.test(p.path));

/**
 * This passes at once when no overlay is up. Callers therefore first wait for a row or pause
 * briefly, so that a load has had time to begin.
 */
async function noWaiting(page: Page) {
  await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
}

/**
 * The recorder is attached before the client opens. Attached afterwards, it would miss the loads
 * sent during start-up, which several tests count exactly.
 */
async function start(): Promise<PhonePage & { posts: ReturnType<typeof recordPosts> }> {
  const p = await phone(env);
  const posts = recordPosts(p.page);
  await openClient(p, env);
  return { ...p, posts };
}

const tab = (page: Page, label: string) => page.locator('.tabbar .tab', { hasText: label });

/** Drag upwards inside a list pane until its no-more-data line shows. */
async function pullUpToEnd(page: Page, pane: ReturnType<Page['locator']>, maxDrags = 30): Promise<void> {
  // A locator is looked up again on each use, so this one finds the line even though it is not
  // there yet.
  const finished = pane.locator('.pull-list-finished');
  // The check runs before each drag, so the limit has to exceed the number of drags needed by at
  // least one. After the last drag there is no further look, and the helper fails.
  for (let i = 0; i < maxDrags; i++) {
    if (await finished.isVisible()) return;
    await noWaiting(page);
    // The box is measured anew for each drag because the layout may have moved since the last one.
    const box = (await pane.boundingBox())!;
    const x = box.x + box.width / 2;
    // The finger travels from 20 px above the bottom edge to 40 px below the top edge, which
    // scrolls the content towards its end. Staying inside the pane keeps neighbouring elements
    // from taking the touch.
    await touchDrag(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 40 }, 8);
    await page.waitForTimeout(250);
  }
  assert.fail('the list never reached its no-more-data state');
}

describe('information tabs', () => {
  // The twelve loads are the ten list posts compared below plus one picture post and one
  // GetBigView post.
  it('starts on the shell with the carousel and the home lists, all twelve loads sent once', async () => {
    const p = await start();
    const home = windowOf(p.page, 'page/plant/protection');
    await home.locator('.pane[data-type="gzdt"] .li').first().waitFor();
    await noWaiting(p.page);
    // Five real slides stand beside two marked copies. The copies are hidden from assistive
    // technology and get no dot, which is why the dots number five and not seven.
    assert.equal(await home.locator('.car .carousel-slide:not([data-copy])').count(), 5);
    assert.equal(await home.locator('.car .carousel-slide[data-copy][aria-hidden="true"]').count(), 2);
    assert.equal(await home.locator('.car .carousel-dot').count(), 5);
    assert.equal(await home.locator('.pane[data-type="gzdt"] .li').count(), 10);
    // decode() settles only once the picture has loaded and rejects for a broken one, so the width
    // read next is not taken too early.
    await home.locator('.car-img').first().evaluate((img: HTMLImageElement) => img.decode());
    assert.ok(await home.locator('.car-img').first().evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
    // Two of the loads carry no catid, so the last part of their path stands in for it and keeps
    // their place in the sequence.
    const catids = listPosts(p.posts).map((x) => x.fields.get('catid') ?? x.path.split('/').pop());
    // Comparing the whole array checks three things at once: no load is missing, none is sent
    // twice, and the order holds.
    assert.deepEqual(catids, ['73', '8', '9', '6', '10', 'GovernmentAdvisory', '39', '18', 'AskTheExperts', '11']);
    assert.equal(p.posts.filter((x) => x.path.endsWith('/picture')).length, 1);
    assert.equal(p.posts.filter((x) => x.path.endsWith('/GetBigView')).length, 1);
    assert.equal(await tab(p.page, '植保').getAttribute('aria-selected'), 'true');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('loads each category tab once, on its first tap, and shows its lists', async () => {
    const p = await start();
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    await noWaiting(p.page);
    // Marks where the home screen's own loads end, so that the slice below sees only what the taps
    // caused. Inside this test the name hides the imported hook.
    const before = listPosts(p.posts).length;
    // Each entry holds the tab's label, the address of its window and the catids it should send,
    // in order.
    const cases: Array<[string, string, string[]]> = [
      ['病虫', 'page/plant/pest', ['13', '14', '12']],
      ['农药', 'page/plant/pesticide', ['16', '70', '71', '72']],
      ['检疫', 'page/plantcheck/plant', ['15']],
    ];
    for (const [label, address, catids] of cases) {
      await tab(p.page, label).click();
      const win = windowOf(p.page, address);
      await win.locator('.li').first().waitFor();
      await noWaiting(p.page);
      // Going home and back gives the tab a second tap. A screen that loaded on each tap would
      // send its catids again here.
      await tab(p.page, '植保').click();
      await tab(p.page, label).click();
      await noWaiting(p.page);
      assert.ok(await win.isVisible());
      assert.ok(!(await windowOf(p.page, 'page/plant/protection').isVisible()));
      // The slice grows with each round and still holds the earlier tabs' loads, so the filter
      // picks out this tab's own. A repeated load of the first tab would read 13, 14, 12, 13, 14,
      // 12 and fail.
      const sent = listPosts(p.posts).slice(before).map((x) => x.fields.get('catid'));
      assert.deepEqual(sent.filter((c) => catids.includes(c!)), catids, `${label} loads once`);
    }
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('a tab tapped while its screen is still loading still loads once it has started', async () => {
    const p = await phone(env);
    const posts = recordPosts(p.page);
    // Holds back the screen's script for 1.5 seconds. The hyphen in the pattern matters: a file
    // whose name starts with "pesticide-" does not match. The route has to be in place before the
    // client opens, or the script could arrive undelayed.
    await p.page.route(/\/assets\/pest-[^/]*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      // The page may be closed while the timer runs. The catch keeps that late continue from
      // failing the run.
      await route.continue().catch(() => {});
    });
    await openClient(p, env);
    // Only the tab bar is awaited, not the home lists, so the tap comes early enough to fall
    // within the delay.
    await p.page.locator('.tabbar').waitFor();
    await tab(p.page, '病虫').click();
    const pest = windowOf(p.page, 'page/plant/pest');
    await pest.locator('.li').first().waitFor({ timeout: 10_000 });
    const catids = listPosts(posts).map((x) => x.fields.get('catid'));
    // The exact triple shows both that the early tap was not lost and that it did not lead to a
    // second load.
    assert.deepEqual(catids.filter((c) => ['13', '14', '12'].includes(c!)), ['13', '14', '12']);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('pull-up grows a list by 30 until the server has no more, and pull-down reloads it at its size', async () => {
    const p = await start();
    const home = windowOf(p.page, 'page/plant/protection');
    await home.locator('.li').first().waitFor();
    await noWaiting(p.page);
    await home.getByRole('tab', { name: '办事指南' }).click();
    const pane = home.locator('.pane[data-type="bszn"]');
    await pane.locator('.li').first().waitFor();
    // The scrolling list is passed here, not the pane around it, because the helper measures its
    // drags from the box it is given.
    await pullUpToEnd(p.page, pane.locator('.pull-list'));
    assert.equal(await pane.locator('.li').count(), 12);
    assert.equal(await pane.locator('.pull-list-finished').innerText(), '没有更多了');
    const grown = listPosts(p.posts).filter((x) => x.fields.get('catid') === '10').map((x) => x.fields.get('pageLine'));
    // The first load asks for 10 rows and the pull asks for 10 + 30 = 40. The server has 12, fewer
    // than 40, so the list is finished and no request for 70 follows.
    assert.deepEqual(grown, ['10', '40']);

    // The drag below has to start with the list at its top. Further down, the same movement would
    // merely scroll it back.
    await pane.locator('.pull-list').evaluate((el) => (el.scrollTop = 0));
    await noWaiting(p.page);
    const box = (await pane.boundingBox())!;
    await touchDrag(p.page, { x: box.x + 180, y: box.y + 20 }, { x: box.x + 180, y: box.y + 260 }, 14);
    // The pause gives the pull time to start its load. Without it the wait for the overlay could
    // pass before the overlay has appeared.
    await p.page.waitForTimeout(400);
    await noWaiting(p.page);
    const reloads = listPosts(p.posts).filter((x) => x.fields.get('catid') === '10').map((x) => x.fields.get('pageLine'));
    // The reload asks for 40 again. Going back to 10 would drop rows the reader had already pulled
    // in, and 70 would mean the gesture was taken for growth.
    assert.deepEqual(reloads, ['10', '40', '40']);
    assert.equal(await pane.locator('.li').count(), 12);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('a long list draws only the rows near the screen, and still grows by 30 at its end until the server has no more', async () => {
    const p = await phone(env);
    // With 100 rows the sizes 10, 40, 70 and 100 end exactly on the total, so the list has to stop
    // when the rows equal the count, not only when a reply falls short.
    const COUNT = 100;
    await p.page.route('**/App_DynamicList', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      // Other lists go on to the demo server, so the rest of the home screen fills as usual.
      if (fields.get('catid') !== '8') return route.continue();
      // Each reply holds the list from its first row up to the size asked for, not just the added
      // rows. A request for 40 gives rows 1 to 40.
      const n = Math.min(Number(fields.get('pageLine')), COUNT);
      const list = Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `第${i + 1}条工作动态`, time: '2026-12-01', content: '<p>正文</p>' }));
      // The count is the full total whatever the size asked for, which is how the client can tell
      // that 40 rows of 100 are not the end.
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ list, count: COUNT }) });
    });
    const posts = recordPosts(p.page);
    await openClient(p, env);
    const home = windowOf(p.page, 'page/plant/protection');
    const pane = home.locator('.pane[data-type="gzdt"]');
    await pane.locator('.li').first().waitFor();
    // A list of 100 rows takes more drags than the default limit is meant for, hence 60.
    await pullUpToEnd(p.page, pane.locator('.pull-list'), 60);
    assert.deepEqual(listPosts(posts).filter((x) => x.fields.get('catid') === '8').map((x) => x.fields.get('pageLine')), ['10', '40', '70', '100']);
    // The attribute tells how many rows the list holds, while the count below is of rows present
    // in the document. The test needs both: 100 held, fewer than 40 drawn.
    assert.equal(await pane.locator('.pull-list').getAttribute('data-rows'), '100');
    const drawn = await pane.locator('.li').count();
    assert.ok(drawn < 40, `${drawn} rows in the document`);
    // A low row count alone could also come from drawing only the start of the list. Seeing the
    // last row rules that out.
    assert.ok(await pane.getByText('第100条工作动态').isVisible(), 'the last row shows at the end');
    await pane.locator('.pull-list').evaluate((el) => (el.scrollTop = 0));
    // Back at the top the first row has to be drawn again, so this waits for it. The text includes
    // the character after the number, so rows 11 or 100 do not match.
    await pane.getByText('第1条工作动态').waitFor();
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('draws the article screen once, unseen, after the home\'s lists, and leaves nothing of it behind', async () => {
    const p = await phone(env);
    // Every window layer that comes and goes, as it was when it came.
    await p.context.addInitScript(() => {
      // This log starts in the page before the app's own scripts run, so a layer that is added and
      // removed again quickly is still recorded.
      const seen: Array<{ id: string; panesLoaded: number; visibility: string; inert: boolean; hidden: string | null }> = [];
      (window as unknown as { __layers: typeof seen }).__layers = seen;
      // The values are copied when the observer is called, because the layer may be gone or
      // changed by the time the test reads them. Only an added node that itself carries the window
      // attribute is logged, not one nested in it.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.dataset.window)
              seen.push({ id: n.dataset.window, panesLoaded: document.querySelectorAll('.pane[data-loaded="true"]').length, visibility: n.style.visibility, inert: n.inert, hidden: n.getAttribute('aria-hidden') });
      }).observe(document, { childList: true, subtree: true });
    });
    await openClient(p, env);
    const layers = () => p.page.evaluate(() => (window as unknown as { __layers: Array<{ id: string }> }).__layers.filter((l) => l.id.startsWith('rehearsal:')));
    // Both conditions are needed. The document has no such layer before the rehearsal starts
    // either, so its absence counts only once the log shows that one came.
    await p.page.waitForFunction(() => (window as unknown as { __layers: Array<{ id: string }> }).__layers.some((l) => l.id.startsWith('rehearsal:')) && !document.querySelector('[data-window^="rehearsal:"]'));
    // A further second leaves room for a second rehearsal, which the comparison with a one-element
    // array would then catch.
    await p.page.waitForTimeout(1000);
    // The count of eleven loaded panes shows that the layer came after the home's lists. The other
    // values show it was out of sight, out of reach of input and hidden from assistive technology
    // from the moment it was added.
    assert.deepEqual(await layers(), [{ id: 'rehearsal:page/region/regionCheck', panesLoaded: 11, visibility: 'hidden', inert: true, hidden: 'true' }]);
    assert.equal(await p.page.locator('[data-window^="rehearsal:"]').count(), 0);
    assert.equal(await p.page.getByText('省植保站召开农作物重大病虫害发生趋势会商会').count(), 0);

    const home = windowOf(p.page, 'page/plant/protection');
    const first = home.locator('.pane[data-type="gzdt"] .li').first();
    const title = await first.locator('.li-title').innerText();
    await first.click();
    const article = windowOf(p.page, 'page/region/regionCheck');
    assert.equal(await article.locator('.art-title').innerText(), title);
    assert.equal(await article.locator('.hdr-title').innerText(), '工作动态');
    // Opening the real article adds no rehearsal to the log, so the total stays at one.
    assert.equal((await layers()).length, 1);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('opens an article with its channel label, a body picture from the server, and the picture preview', async () => {
    const p = await start();
    const home = windowOf(p.page, 'page/plant/protection');
    await home.getByRole('tab', { name: '通知公告' }).click();
    const first = home.locator('.pane[data-type="tzgg"] .li').first();
    await first.waitFor();
    // The row can be there while other lists still load, so the tap waits until the overlay is
    // gone.
    await noWaiting(p.page);
    const title = await first.locator('.li-title').innerText();
    const article = windowOf(p.page, 'page/region/regionCheck');
    await first.click();
    // The header shows the channel's own label, which differs from the text on the tab tapped
    // above.
    assert.equal(await article.locator('.hdr-title').innerText(), '工作通知');
    assert.equal(await article.locator('.art-title').innerText(), title);
    await article.getByRole('button', { name: '返回' }).click();
    // The same locator serves the next article. Without this wait it could still match the window
    // that is leaving.
    await article.waitFor({ state: 'detached' });

    // Work news bodies carry pictures; take the first one that has some.
    await home.getByRole('tab', { name: '工作动态' }).click();
    const items = home.locator('.pane[data-type="gzdt"] .li');
    let withPicture = false;
    // The loop stops with the article that has a picture still open, since the checks after it
    // work on that screen. Articles without one are closed before the next row is tapped.
    for (let i = 0; i < (await items.count()) && !withPicture; i++) {
      await items.nth(i).click();
      // count() does not wait, so the title has to show first. Otherwise an article still being
      // drawn would pass for one without pictures.
      await article.locator('.art-title').waitFor();
      assert.equal(await article.locator('.hdr-title').innerText(), '工作动态');
      withPicture = (await article.locator('.rich img').count()) > 0;
      if (!withPicture) {
        await article.getByRole('button', { name: '返回' }).click();
        await article.waitFor({ state: 'detached' });
      }
    }
    assert.ok(withPicture, 'a seeded work-news article has a picture');
    assert.match(await article.locator('.art-meta').innerText(), /^发布时间：\d{4}-\d{2}-\d{2}/);
    const img = article.locator('.rich img').first();
    await img.scrollIntoViewIfNeeded();
    await img.evaluate((el: HTMLImageElement) => el.decode());
    // The attribute is read as written, so this shows that the body's picture carries a full
    // address on the server and not a relative one.
    assert.ok((await img.getAttribute('src'))!.startsWith(env.url + '/'));
    // Two things are checked together: the picture has real content, and it is drawn no wider than
    // the screen.
    assert.ok(await img.evaluate((el: HTMLImageElement) => el.naturalWidth > 0 && el.getBoundingClientRect().width <= window.innerWidth));
    // Counted before the preview opens, this becomes the total in its index. The first picture is
    // tapped, so with three pictures the index reads "1 / 3".
    const pictures = await article.locator('.rich img').count();
    await img.click();
    const preview = p.page.locator('.van-image-preview');
    await preview.waitFor();
    assert.equal(await preview.locator('.van-image-preview__index').innerText(), `1 / ${pictures}`);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('shows "暂无数据" only on the surveys and interviews segments while their own list is empty', async () => {
    const p = await phone(env);
    // Interviews and notices answer empty; surveys keep their seeded items.
    await p.page.route('**/App_DynamicList', async (route) => {
      const catid = new URLSearchParams(route.request().postData() ?? '').get('catid');
      if (catid === '18' || catid === '9') await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ list: [], count: 0 }) });
      else await route.continue();
    });
    await openClient(p, env);
    const home = windowOf(p.page, 'page/plant/protection');
    await home.locator('.pane[data-type="gzdt"] .li').first().waitFor();
    // The checks below use count(), which does not wait, so all loads have to be over before any
    // pane is judged empty.
    await noWaiting(p.page);
    const pane = (type: string) => home.locator(`.pane[data-type="${type}"]`);
    await home.getByRole('tab', { name: '互动访谈' }).click();
    assert.equal(await pane('hdft').locator('.empty').innerText(), '暂无数据');
    await home.getByRole('tab', { name: '调查征集' }).click();
    assert.ok((await pane('dczj').locator('.li').count()) > 0);
    // This pane has rows while a neighbouring list is empty, so the line depends on the pane's own
    // list and not on another's.
    assert.equal(await pane('dczj').locator('.empty').count(), 0);
    await home.getByRole('tab', { name: '通知公告' }).click();
    // This list was answered empty too, yet it shows neither rows nor the line. The selector
    // covers both, so one count of zero is enough.
    assert.equal(await pane('tzgg').locator('.li, .empty').count(), 0);
    await p.context.close();
  });

  it('plays a forecast video in place of its cover and brings the cover back on pause', async () => {
    const p = await start();
    const home = windowOf(p.page, 'page/plant/protection');
    await home.locator('.li').first().waitFor();
    await home.getByRole('tab', { name: '电视预报' }).click();
    const card = home.locator('.pane[data-type="dsyb"] .vc').first();
    await card.waitFor();
    assert.ok((await card.locator('.vc-cover').getAttribute('src'))!.startsWith(env.contentUrl + '/'));
    assert.equal(await card.locator('video').isVisible(), false);
    await card.getByRole('button', { name: '播放' }).click();
    await card.locator('video').waitFor({ state: 'visible' });
    // While the video plays the cover is taken out of the document, not just hidden, so a count is
    // used here instead of a visibility check.
    assert.equal(await card.locator('.vc-cover').count(), 0);
    // Playback starts some time after the tap, so the paused flag is polled until it turns false.
    // Pausing earlier could come before playback and prove nothing.
    await p.page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-type="dsyb"] video');
      return v !== null && !v.paused;
    });
    // Pausing the element directly shows that the cover follows the video's own state and not a
    // particular button.
    await card.locator('video').evaluate((v: HTMLVideoElement) => v.pause());
    await card.locator('.vc-cover').waitFor();
    assert.equal(await card.locator('video').isVisible(), false);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  /** An article screen opened by start address with the given body. */
  async function openArticle(p: PhonePage, screen: string, content: string): Promise<ReturnType<typeof windowOf>> {
    const q = new URLSearchParams({ did: '1', title: '监测表', time: '2026-12-18', lanmuid: '病虫预报', content });
    // URLSearchParams writes a space as "+", which plain percent-decoding leaves as it is. A real
    // plus sign is already %2B by then, so the replacement changes only spaces.
    await openClient(p, env, `${screen}?${q.toString().replace(/\+/g, '%20')}`);
    const win = windowOf(p.page, screen);
    await win.locator('.art-title').waitFor();
    return win;
  }

  it('keeps a wide body table within 90% of the screen width, centred, scrolling sideways with legible columns', async () => {
    const p = await phone(env);
    // Eight columns of long text need far more room than a 375 px screen has, which forces the
    // table to overflow.
    const cells = Array.from({ length: 8 }, (_, i) => `<td>监测点第${i + 1}列较长的文字内容</td>`).join('');
    const content = `<p>表格</p><table border="1" width="900"><tr>${cells}</tr><tr>${cells}</tr></table>`;
    // The region article fits its tables to 90% of the screen; the other article screens
    // show them as the body gives them, but still no wider than the text column.
    for (const [screen, width, centre] of [
      ['page/region/regionCheck', 375 * 0.9, 375 / 2],
      ['page/policy/policyCheck', 375 - 32, 375 / 2],
      ['page/plantcheck/plantCheck', 375 - 32, 375 / 2],
    ] as const) {
      // On a 375 px screen the expected widths are 337.5 px for the region article and 343 px for
      // the others, which is the screen less 32 px. Both are centred on 187.5 px.
      const win = await openArticle(p, screen, content);
      const table = win.locator('.rich table');
      const box = (await table.boundingBox())!;
      // The tolerance of 1.5 px allows for rounding and borders in the browser's layout.
      assert.ok(Math.abs(box.width - width) <= 1.5, `${screen}: table box ${box.width} px`);
      assert.ok(Math.abs(box.x + box.width / 2 - centre) <= 1.5, `${screen}: table centre ${box.x + box.width / 2}`);
      const layout = await table.evaluate((t) => {
        // The browser limits scrollLeft to what can be scrolled, so reading it back tells how much
        // is hidden. A table that fits would stay at 0.
        const before = t.scrollLeft;
        t.scrollLeft = 200;
        return {
          scrolled: t.scrollLeft - before,
          cells: [...t.querySelectorAll('td')].map((c) => c.getBoundingClientRect().width),
          page: document.documentElement.scrollWidth,
        };
      });
      assert.ok(layout.scrolled >= 100, `${screen}: the table scrolls sideways inside its box (${layout.scrolled} px)`);
      // Eight columns of 60 px make 480 px, wider than either box, so columns this wide can exist
      // only if the table scrolls instead of shrinking them.
      assert.ok(Math.min(...layout.cells) >= 60, `${screen}: no column is squeezed (${Math.min(...layout.cells)} px)`);
      assert.ok(layout.page <= 375, `${screen}: the page itself does not scroll sideways (${layout.page} px)`);
      // Leaving the app makes the next round a full start with the new address instead of a move
      // within the running app.
      await p.page.goto('about:blank');
    }
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('shows the editor’s centred, coloured text and a video from the content server that waits for the reader; phone and mail links go to the phone', async () => {
    const p = await phone(env);
    // A start after the first: the server address is stored, so the article renders before
    // the manifest (and with it the content server's address) has been read.
    await openClient(p, env);
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    await p.page.goto('about:blank');
    // The delay is set only after the first start, which needed the manifest to store what the
    // second start relies on.
    await p.page.route('**/manifest.json', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // The body has one case for each rule checked below: inline styles, a video from the content
    // server that asks to autoplay, a video from another host, and phone and mail links.
    const content =
      '<p style="text-align:center;color:#c00;font-weight:bold">紧急通知</p>' +
      `<video src="${env.contentUrl}/video/v1.webm" autoplay></video><video src="http://evil.test/v.webm"></video>` +
      '<p>咨询电话 <a href="tel:0371-65917956">0371-65917956</a>，邮箱 <a href="mailto:zbz@example.org">zbz@example.org</a></p>';
    const win = await openArticle(p, 'page/region/regionCheck', content);
    const notice = win.locator('.rich p', { hasText: '紧急通知' });
    // Computed styles come back in normal form, so #c00 reads rgb(204, 0, 0) and bold reads 700.
    assert.deepEqual(await notice.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.textAlign, s.color, s.fontWeight];
    }), ['center', 'rgb(204, 0, 0)', '700']);
    const video = win.locator('.rich video');
    await video.waitFor({ timeout: 5000 });
    assert.equal(await video.count(), 1, 'only the video from the content server stays');
    // A video that still played by itself would have started within this half second, so the
    // paused flag below means something.
    await p.page.waitForTimeout(500);
    // The body asked for autoplay and gave no controls. The expected values show both turned
    // round: controls on, autoplay off, and still paused.
    assert.deepEqual(await video.evaluate((v: HTMLVideoElement) => [v.src, v.controls, v.autoplay, v.paused]), [`${env.contentUrl}/video/v1.webm`, true, false, true]);

    // A tel or mailto link loads no page, so there is no new address to wait for. The browser's
    // protocol reports the requested navigation itself, and its Page events come only after
    // Page.enable.
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send('Page.enable');
    const handedOn: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (e) => handedOn.push(e.url));
    await win.getByRole('link', { name: '0371-65917956' }).click();
    await win.getByRole('link', { name: 'zbz@example.org' }).click();
    await p.page.waitForTimeout(300);
    assert.deepEqual(handedOn, ['tel:0371-65917956', 'mailto:zbz@example.org']);
    assert.equal(await windowOf(p.page, 'pageindex').count(), 0, 'no page viewer opens');
    assert.ok(await win.locator('.art-title').isVisible(), 'the article stays');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('moves the carousel by swipes, opens the picture tapped, and advances by itself after 5000 ms', async () => {
    const p = await start();
    const home = windowOf(p.page, 'page/plant/protection');
    const car = home.locator('.car .carousel');
    await car.waitFor();
    const dots = car.locator('.carousel-dot');
    // Gives the position of the active dot, or -1 when none is active, so a carousel without a
    // marked dot fails the comparisons.
    const activeDot = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('active')));
    assert.equal(await activeDot(), 0);
    const box = (await car.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs leftwards across most of the width, which brings the next slide and moves the
    // dot from 0 to 1.
    await touchDrag(p.page, { x: box.x + box.width - 40, y }, { x: box.x + 60, y }, 10);
    assert.equal(await activeDot(), 1);
    // A mouse drag ends with a click on the slide it started on: a short one springs back and opens nothing.
    const mouseDrag = async (fromX: number, toX: number) => {
      // The pointer moves in ten equal steps about 16 ms apart, so the carousel sees a movement
      // and not a jump. From 200 to 170 each step is 3 px to the left.
      await p.page.mouse.move(fromX, y);
      await p.page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        await p.page.mouse.move(fromX + ((toX - fromX) * i) / 10, y);
        await p.page.waitForTimeout(16);
      }
      await p.page.mouse.up();
    };
    await mouseDrag(box.x + 200, box.x + 170);
    // Leaves time for the slide to spring back, and for an article to open if the closing click
    // had counted as a tap.
    await p.page.waitForTimeout(600);
    assert.equal(await activeDot(), 1);
    assert.equal(await windowOf(p.page, 'page/region/regionCheck').count(), 0);
    // A long drag to the right goes back one slide, so the first one is showing when its title is
    // read and tapped below.
    await mouseDrag(box.x + 60, box.x + box.width - 40);
    assert.equal(await activeDot(), 0);

    // The copies are left out because a copy may stand first in the document and carry another
    // slide's title.
    const title = await car.locator('.carousel-slide:not([data-copy]) .car-title').first().innerText();
    await p.page.touchscreen.tap(box.x + box.width / 2, y);
    const article = windowOf(p.page, 'page/region/regionCheck');
    assert.equal(await article.locator('.hdr-title').innerText(), '工作动态');
    assert.equal(await article.locator('.art-title').innerText(), title);
    await article.getByRole('button', { name: '返回' }).click();
    await article.waitFor({ state: 'detached' });

    // No gesture is made here, so only the timer can move the dot. The 6000 ms limit gives the
    // 5000 ms interval one second of slack. The null is the unused argument, and the options have
    // to come third.
    await p.page.waitForFunction(() => document.querySelectorAll('.car .carousel-dot')[1]?.classList.contains('active'), null, { timeout: 6000 });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('holds the carousel to a share of a landscape screen so the home lists keep room for rows', async () => {
    const p = await phone(env);
    // The size is set before the client opens, so the first layout is already the landscape one.
    await p.page.setViewportSize({ width: 667, height: 375 });
    await openClient(p, env);
    const home = windowOf(p.page, 'page/plant/protection');
    const row = home.locator('.pane[data-type="gzdt"] .li').first();
    await row.waitFor();
    const [layer, carousel, pane, first] = await Promise.all([home, home.locator('.car'), home.locator('.pane[data-type="gzdt"]'), row].map(async (l) => (await l.boundingBox())!));
    // For a layer that fills the 375 px height, the limit is 375 × 0.4 = 150 px.
    assert.ok(carousel.height <= layer.height * 0.4, `carousel ${carousel.height} px of ${layer.height} px`);
    assert.ok(pane.height >= 150, `list pane ${pane.height} px`);
    // Both edges are compared, because a row cut off by the pane still counts as visible.
    assert.ok(first.y >= pane.y && first.y + first.height <= pane.y + pane.height, 'the first row shows whole');
    await p.context.close();
  });

  it('switches city on the region tab and loads the city’s channel', async () => {
    const p = await start();
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    await noWaiting(p.page);
    await tab(p.page, '地区').click();
    const region = windowOf(p.page, 'page/region/region');
    await region.locator('.li').first().waitFor();
    await noWaiting(p.page);
    assert.equal(await region.locator('.hdr-title').innerText(), '沈阳');
    const cityPosts = p.posts.filter((x) => x.path.endsWith('/App_RegionalInformation'));
    assert.equal(cityPosts.length, 1);
    // With the overlay gone, the last list post belongs to the city shown now. Its catid is kept
    // to compare with the next city's.
    const shenyang = listPosts(p.posts).at(-1)!.fields.get('catid');
    await region.getByRole('button', { name: /切换城市/ }).click();
    const picker = p.page.locator('.van-picker');
    await picker.waitFor();
    await picker.locator('.van-picker-column__item', { hasText: '大连市' }).click();
    // The column moves to the tapped item first. Confirming during that movement could take the
    // wrong city.
    await p.page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').click();
    // The title changing shows that the switch has begun. Only then does the wait for the overlay
    // cover the new city's load, which makes the last post the right one.
    await p.page.waitForFunction(() => document.querySelector('[data-window="page/region/region"] .hdr-title')?.textContent?.includes('大连市'));
    await noWaiting(p.page);
    const dalian = listPosts(p.posts).at(-1)!.fields.get('catid');
    // The two catids are compared with each other instead of with fixed numbers, so the test holds
    // whatever channels the seed data gives the cities.
    assert.notEqual(dalian, shenyang);
    await region.locator('.li').first().click();
    assert.equal(await windowOf(p.page, 'page/region/regionCheck').locator('.hdr-title').innerText(), '大连市');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('login', () => {
  it('refuses wrong credentials, then logs in and hands over to a fresh, working tab shell', async () => {
    const p = await phone(env);
    const posts = recordPosts(p.page);
    await openClient(p, env, 'login');
    const login = windowOf(p.page, 'login');
    await login.getByRole('heading', { name: '用户登录' }).waitFor();
    await login.getByPlaceholder('请输入账号').fill('admin');
    await login.getByPlaceholder('请输入密码').fill('wrong');
    await login.getByRole('button', { name: '登录' }).click();
    await p.page.locator('[data-overlay="toast"]', { hasText: '用户名密码错误，请重新输入！' }).waitFor();
    // The account stays in its field after the refusal, so only the password is filled in again
    // below.
    assert.equal(await login.getByPlaceholder('请输入账号').inputValue(), 'admin');

    // The password can come from the environment, to match a demo server that was set up with
    // another one.
    await login.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'demo123');
    // Each start of the tab shell sends one picture post, as the first test shows, so these posts
    // serve as a count of shells. The number before login is the base for the check after it.
    const shellsBefore = posts.filter((x) => x.path.endsWith('/picture')).length;
    await login.getByRole('button', { name: '登录' }).click();
    // The button shows this label only while the login is under way, so it has to be looked for
    // straight after the tap.
    await login.getByRole('button', { name: /正在登录，请稍候/ }).waitFor();
    assert.equal(await login.locator('.spin').count(), 1);
    await login.waitFor({ state: 'detached', timeout: 6000 });
    const home = windowOf(p.page, 'page/plant/protection');
    await home.locator('.li').first().waitFor();
    // Exactly one more picture post means that a single new shell was started. No increase would
    // mean the old one was kept.
    assert.equal(posts.filter((x) => x.path.endsWith('/picture')).length, shellsBefore + 1);
    const token = await p.page.evaluate(() => localStorage.getItem('token'));
    assert.ok(token && token.length > 8);
    // Local storage holds strings only, so the value is compared with '0' and not with the number.
    assert.equal(await p.page.evaluate(() => localStorage.getItem('error')), '0');
    assert.equal(await p.page.evaluate(() => localStorage.getItem('uname')), 'admin');
    // Tapping another tab shows that the new shell responds and loads data, not just that its home
    // screen was drawn.
    await tab(p.page, '病虫').click();
    await windowOf(p.page, 'page/plant/pest').locator('.li').first().waitFor();
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
