// A reader who doubles the type still gets every word: nothing cut, nothing crowded into a
// line or a bar; and what stands on a photo keeps its colours in the dark scheme.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { loginToken, openClient, phone, startEnv, windowOf, type Env } from '../harness';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.close();
});

/** How many lines the first occurrence of `text` inside the element is drawn on. */
function linesOf(el: Locator, text: string): Promise<number> {
  // The function runs inside the page and cannot see the test's variables, so the text is passed
  // in as an argument.
  return el.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let all = '';
    const nodes: Array<{ node: Text; start: number }> = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Each text node is kept with its offset in the joined text, so a match that spans several
      // elements can be traced back to its nodes.
      nodes.push({ node: n as Text, start: all.length });
      all += n.textContent ?? '';
    }
    const from = all.indexOf(wanted);
    // Text that is missing gives -1, so a comparison with 1 fails instead of passing unnoticed.
    if (from < 0) return -1;
    const to = from + wanted.length;
    const range = document.createRange();
    const first = nodes.filter((x) => x.start <= from).pop()!;
    // The end uses a strict comparison so that it stays in the node holding the last character.
    // With "2026-" at 0 and "12-17" at 5, a match from 0 to 10 starts in the first node and ends
    // at offset 5 of the second.
    const last = nodes.filter((x) => x.start < to).pop()!;
    range.setStart(first.node, from - first.start);
    range.setEnd(last.node, to - last.start);
    // A range gives at least one rectangle for each line it touches and may give several on the
    // same line. Counting distinct rounded tops merges those, and empty rectangles are left out.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  }, text);
}

describe('at a root size of 200 %', () => {
  // Each case names the start address, the window to look in, an element that shows the screen is
  // ready, and a check that runs after the type has grown.
  const cases: Array<{ what: string; start: string; window: string; ready: string; check: (win: Locator) => Promise<void> }> = [
    {
      what: 'a header keeps its whole title line inside the bar',
      start: 'page/Work/WorkCheck?did=1',
      window: 'page/Work/WorkCheck',
      ready: '.named',
      async check(win) {
        const [bar, line] = await Promise.all([win.locator('.hdr').boundingBox(), win.locator('.hdr-title-text').boundingBox()]);
        assert.ok(bar && line);
        assert.ok(line.height <= bar.height, `title line ${line.height} px in a ${bar.height} px bar`);
      },
    },
    {
      what: 'a person’s name under the picture is not cut',
      start: 'page/Work/WorkCheck?did=1',
      window: 'page/Work/WorkCheck',
      ready: '.named',
      async check(win) {
        const name = win.locator('.named .name', { hasText: '王建国' }).first();
        await name.waitFor();
        // A scroll width above the client width means that part of the name lies outside its box.
        const { scroll, client } = await name.evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth }));
        assert.ok(scroll <= client, `name needs ${scroll} px, shows ${client} px`);
      },
    },
    {
      what: 'a list row’s date is never broken across lines',
      start: '',
      window: 'page/plant/protection',
      ready: '.li',
      async check(win) {
        const time = win.locator('.li-time', { hasText: '2026-12-17' }).first();
        assert.equal(await linesOf(time, '2026-12-17'), 1);
      },
    },
    {
      what: 'the login form’s labels each keep one line beside their field',
      start: 'login',
      window: 'login',
      ready: '.fld-label',
      async check(win) {
        for (const label of ['账号', '密码']) assert.equal(await linesOf(win.locator('.fld-label', { hasText: label }), label), 1, label);
      },
    },
    {
      what: 'a header’s two-part switch holds both its labels',
      start: 'page/Work/superviseNew',
      window: 'page/Work/superviseNew',
      ready: '.gswitch-item',
      async check(win) {
        const outside = await win.locator('.gswitch').evaluate((sw) => {
          const box = sw.getBoundingClientRect();
          return [...sw.querySelectorAll('.gswitch-item')]
            .filter((item) => {
              // The item's box and its text are measured separately, since text can spill out of a
              // box that itself fits. Half a pixel is allowed for rounding.
              const r = item.getBoundingClientRect();
              const range = document.createRange();
              range.selectNodeContents(item);
              const text = range.getBoundingClientRect();
              return r.right > box.right + 0.5 || r.left < box.left - 0.5 || text.top < r.top - 0.5 || text.bottom > r.bottom + 0.5;
            })
            .map((item) => item.textContent?.trim());
        });
        assert.deepEqual(outside, []);
      },
    },
    ...['page/Work/superviseNew', 'page/Work/undertake'].map((group) => ({
      what: `the sub-screens of ${group} start below its grown header`,
      start: group,
      window: group,
      ready: '.hdr',
      async check(win: Locator) {
        // Hidden sub-screens are left out because an element with display none reports a top of 0
        // and would seem to lie under the header.
        const { header, panes } = await win.evaluate((w) => ({
          header: w.querySelector('.hdr')!.getBoundingClientRect().bottom,
          panes: [...w.querySelectorAll(':scope .win')].filter((p) => (p as HTMLElement).style.display !== 'none').map((p) => p.getBoundingClientRect().top),
        }));
        // A header that had not grown would make the comparison below too easy, so its height is
        // checked first.
        assert.ok(header > 50, `header ends at ${header} px`);
        // Without this the loop below would pass with no sub-screen to look at.
        assert.ok(panes.length > 0);
        for (const top of panes) assert.ok(top >= header - 0.5, `a sub-screen starts at ${top} px over a header ending at ${header} px`);
      },
    })),
    {
      what: 'the widget library’s tab labels are not cut at top or bottom',
      start: 'page/Work/improvement',
      window: 'page/Work/improvement',
      ready: '.van-tab__text',
      async check(win) {
        const cut = await win.locator('.van-tab__text').evaluateAll((all) => all.filter((t) => t.scrollHeight > t.clientHeight).map((t) => t.textContent));
        assert.deepEqual(cut, []);
      },
    },
  ];
  for (const c of cases) {
    it(c.what, async () => {
      // All cases start with a login token, since some open work screens; the login case simply
      // gets one as well.
      const p = await phone(env, { token: await loginToken(env) });
      await openClient(p, env, c.start);
      const win = windowOf(p.page, c.window);
      await win.waitFor({ state: 'visible' });
      await p.page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
      await win.locator(c.ready).first().waitFor();
      // The type grows only after the screen is drawn, so the layout has to adapt in place. Sizes
      // given in rem double with it.
      await p.page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await c.check(win);
      await p.context.close();
    });
  }
});

describe('the dark scheme', () => {
  it('keeps the carousel’s dots white on its photos', async () => {
    const p = await phone(env);
    // The scheme is set before the client opens, so the first drawing already uses the dark
    // colours.
    await p.page.emulateMedia({ colorScheme: 'dark' });
    await openClient(p, env, '');
    const dots = windowOf(p.page, 'page/plant/protection').locator('.carousel-dot');
    await dots.first().waitFor();
    // Sets fold equal colours together, so one element means all dots share it. An empty list of
    // dots would give an empty set and fail.
    assert.deepEqual(new Set(await dots.evaluateAll((all) => all.map((d) => getComputedStyle(d).backgroundColor))), new Set(['rgb(255, 255, 255)']));
    await p.context.close();
  });
});
