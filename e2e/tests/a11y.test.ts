// Every control a screen shows carries a name a screen reader can speak: its text or,
// for an icon alone, a Chinese label.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loginToken, openClient, phone, startEnv, windowOf, type Env, type PhonePage } from '../harness';
import { allScreens } from '../sweep';
import { axeFindings } from '../axe';

/**
 * One environment serves every test here. It is assigned in the hook below, which runs after the
 * describe bodies have registered their tests, so code that sits directly in a describe body must
 * not read it; only hooks and test bodies may.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
// If startEnv rejects, env is still undefined when this hook runs; the optional call keeps a
// second error from covering the first.
after(async () => {
  await env?.close();
});

/**
 * Computed while the module loads, because the loops below need the list to register one test per
 * screen before any hook has run. The list therefore cannot depend on env.
 */
const screens = allScreens();

describe('accessible names', () => {
  for (const screen of screens) {
    it(`${screen.window}${screen.tab ? ` (tab ${screen.tab})` : ''}`, async () => {
      // Each test logs in afresh and gets its own phone, so what one screen stores or opens does
      // not carry over to the next.
      const p = await phone(env, { token: await loginToken(env) });
      await openClient(p, env, screen.start);
      // Only entries with a tab need this click; for the others the start route alone has to bring
      // up the window.
      if (screen.tab) await p.page.locator('.tabbar .tab', { hasText: screen.tab }).click();
      const win = windowOf(p.page, screen.window);
      await win.waitFor({ state: 'visible' });
      // Detached is also satisfied at once when no overlay is present, so this line works for
      // screens that never show one.
      await p.page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
      await p.page.waitForTimeout(300);
      // Runs inside the browser and searches the whole document, not just win, so controls of
      // other rendered windows must have names too. offsetParent is null for elements that are not
      // rendered but also for fixed ones, hence the second test on position. Only strings can
      // usefully come back, so each offender is returned as the first 120 characters of its
      // markup.
      const unnamed = await p.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], input, textarea')]
          .filter((el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed')
          .filter((el) => {
            // The chain uses || rather than ??, so an empty aria-label falls through to the next
            // source. Text is trimmed: a button holding only whitespace around an icon counts as
            // unnamed.
            const labelled = el.getAttribute('aria-label') || el.getAttribute('title') || el.getAttribute('placeholder') || (el.textContent ?? '').trim();
            // An element without an id yields the empty string here, which is falsy, so no
            // selector is built for it.
            const byLabel = el.id && document.querySelector(`label[for="${el.id}"]`);
            // A wrapping label counts as a name as well. The aria-hidden exemption looks at the
            // control's own attribute only, not at its ancestors.
            return !labelled && !byLabel && !el.closest('label') && el.getAttribute('aria-hidden') !== 'true';
          })
          .map((el) => el.outerHTML.slice(0, 120)),
      );
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // markup of the unnamed controls.
      assert.deepEqual(unnamed, []);
      await p.context.close();
    });
  }
});

// axe on every screen in both schemes: contrast, alt text, names, landmarks. The few colours
// the product fixes are listed with their reasons in e2e/axe.ts.
describe('axe finds nothing serious', () => {
  // The const assertion keeps the two literals as types; widened to string they would not fit
  // emulateMedia's colorScheme.
  for (const scheme of ['light', 'dark'] as const) {
    for (const screen of screens) {
      it(`${scheme}: ${screen.window}${screen.tab ? ` (tab ${screen.tab})` : ''}`, async () => {
        const p = await phone(env, { token: await loginToken(env) });
        // Set before the client opens, so the very first render already sees this scheme and no
        // switch has to settle.
        await p.page.emulateMedia({ colorScheme: scheme });
        await openClient(p, env, screen.start);
        if (screen.tab) await p.page.locator('.tabbar .tab', { hasText: screen.tab }).click();
        await windowOf(p.page, screen.window).waitFor({ state: 'visible' });
        await p.page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
        await p.page.waitForTimeout(400);
        assert.deepEqual(await axeFindings(p.page), []);
        await p.context.close();
      });
    }
  }
});

// Older eyes zoom and enlarge the type: the page lets them, and every screen's text follows
// the root size.
describe('zoom and type size', () => {
  it('lets a person pinch-zoom', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await openClient(p, env, '');
    const viewport = await p.page.locator('meta[name="viewport"]').getAttribute('content');
    // The word boundary lets larger limits through: maximum-scale=1 and maximum-scale=1.0 fail,
    // while maximum-scale=10 passes because no boundary lies between the 1 and the 0. A meta tag
    // without a content attribute gives null and fails with its own message.
    assert.ok(viewport && !/maximum-scale\s*=\s*1(\.0)?\b/.test(viewport) && !/user-scalable\s*=\s*(no|0)/.test(viewport), viewport ?? 'no viewport');
    await p.context.close();
  });

  // Each case names a route to open, the window to look in and one text element there. The last
  // one covers text styled by the library rather than by the app's own classes.
  const cases = [
    { start: '', window: 'page/plant/protection', text: '.li-title', what: 'a list title' },
    { start: '', window: 'index', text: '.tab-label', what: 'a tab label' },
    { start: 'page/Work/helper', window: 'page/Work/helper', text: '.hdr-title', what: 'a header title' },
    { start: 'page/Work/improvement', window: 'page/Work/improvement', text: '.van-tab__text', what: "the widget library's tab" },
  ];
  for (const c of cases) {
    it(`doubles ${c.what} at a root size of 200 %`, async () => {
      const p = await phone(env, { token: await loginToken(env) });
      await openClient(p, env, c.start);
      const el = windowOf(p.page, c.window).locator(c.text).first();
      await el.waitFor();
      // A function, not a value, because it is measured twice. The computed size is in pixels,
      // such as "16px", which parseFloat turns into 16.
      const size = () => el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      const before = await size();
      // Text sized in rem follows this change and text sized in px does not. The percentage
      // resolves against the browser's default size, not the current root size, so exact doubling
      // also needs a root that began at 100 %: with a default of 16 px, 1rem goes from 16 to 32.
      await p.page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      assert.equal(await size(), before * 2);
      await p.context.close();
    });
  }
});

// A finger needs 44 x 44 px: a tap that far from a small control's centre still reaches it.
describe('touch areas', () => {
  // The optional before step brings the screen into the state in which the control can be
  // measured, such as another tab or a filled field. In the selectors nth counts from zero, so
  // nth=1 takes the second match.
  const cases: Array<{ start: string; window: string; control: string; what: string; before?: (p: PhonePage) => Promise<void> }> = [
    { start: '', window: 'index', control: '.work-entry', what: '办公' },
    { start: '', window: 'index', control: '.switch', what: '切换城市', before: (p) => p.page.locator('.tabbar .tab', { hasText: '地区' }).click() },
    { start: 'page/Work/undertake', window: 'page/Work/undertake', control: '.segment >> nth=1', what: 'a segment of 承办工作' },
    { start: 'page/Work/superviseNew', window: 'page/Work/superviseNew', control: '.gswitch-item >> nth=1', what: '督办跟进' },
    { start: 'login', window: 'login', control: '.fld-clear', what: 'the login field’s clear ×', before: (p) => p.page.locator('input').first().fill('admin') },
    { start: 'page/Work/add', window: 'page/Work/add', control: '.van-switch', what: 'the 更多设置 switch' },
    { start: 'page/Work/improvement', window: 'page/Work/improvement', control: '.rc-more', what: '查看点评' },
  ];
  for (const c of cases) {
    it(c.what, async () => {
      const p = await phone(env, { token: await loginToken(env) });
      await openClient(p, env, c.start);
      await windowOf(p.page, c.window).waitFor({ state: 'visible' });
      await p.page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
      // Runs only after the overlay has gone, so its click or typing is not caught by it, and
      // before the control is looked up, since the step may be what makes it appear.
      await c.before?.(p);
      const control = windowOf(p.page, c.window).locator(c.control).first();
      await control.waitFor();
      // The drawn box may be smaller than 44 px; what counts is where a tap lands. Half of 44 is
      // 22, and the probes sit at 21 to stay just inside that edge. For a centre at 100,200 they
      // are 100,179 and 100,221, then 79,200 and 121,200. A 20 px icon passes if, say, a
      // pseudo-element widens its hit area, because hits on that report the element itself.
      const missed = await control.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        return [[x, y - 21], [x, y + 21], [x - 21, y], [x + 21, y]]
          .filter(([px, py]) => {
            // Both calls use viewport coordinates, so no conversion is needed. A point outside the
            // viewport gives null and counts as missed, as does one covered by another element; a
            // hit on a child of the control, or on the control itself, is accepted.
            const hit = document.elementFromPoint(px, py);
            return !hit || !el.contains(hit);
          })
          .map(([px, py]) => `${Math.round(px)},${Math.round(py)}`);
      });
      assert.deepEqual(missed, []);
      await p.context.close();
    });
  }
});

// A window on top is the whole screen for a screen reader: the ones below are inert and
// hidden, the focus goes into the new window and comes back to the row that opened it.
describe('stacked windows and assistive technology', () => {
  it('hides the lower window, moves the focus in and brings it back', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await openClient(p, env, '');
    const row = windowOf(p.page, 'page/plant/protection').locator('.li').first();
    await row.waitFor();
    // Focus and Enter are used instead of a click so that the row surely holds the focus when the
    // new window opens; that is the place the focus must return to.
    await row.focus();
    await p.page.keyboard.press('Enter');
    // The locator is evaluated anew on each use: it means the second visible window at that
    // moment, so it matches nothing once the opened one has closed.
    const top = p.page.locator('#windows > .win:visible').nth(1);
    await top.waitFor();
    await top.locator('.hdr-back').waitFor();
    // Windows hidden with an inline display of none are skipped, so the pair is the first two
    // shown ones in document order, the lower one first.
    const state = await p.page.evaluate(() => {
      const [shell, opened] = [...document.querySelectorAll<HTMLElement>('#windows > .win')].filter((w) => w.style.display !== 'none');
      return { shellInert: shell.inert, shellHidden: shell.getAttribute('aria-hidden'), openedInert: opened.inert, openedHidden: opened.getAttribute('aria-hidden'), focusIn: opened.contains(document.activeElement) };
    });
    // The null means the attribute must be absent from the opened window; aria-hidden="false"
    // would fail this comparison.
    assert.deepEqual(state, { shellInert: true, shellHidden: 'true', openedInert: false, openedHidden: null, focusIn: true });
    await top.locator('.hdr-back').click();
    // Reading the state earlier could still find the lower window inert, with the focus not yet
    // back.
    await top.waitFor({ state: 'detached' });
    const back = await p.page.evaluate(() => {
      const shell = document.querySelector<HTMLElement>('#windows > .win')!;
      const focused = document.activeElement;
      return { inert: shell.inert, hidden: shell.getAttribute('aria-hidden'), onRow: !!focused?.classList.contains('li') };
    });
    assert.deepEqual(back, { inert: false, hidden: null, onRow: true });
    await p.context.close();
  });
});

// Engines before Safari 15.5 and Chrome 102 have no inert: there the lower window's controls
// leave the tab order instead, so the keyboard stays in the window on top.
describe('stacked windows on an engine without inert', () => {
  it('tabs through the window on top and never into the one below', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    // An init script runs before the page's own scripts on each navigation, so it has to be added
    // before openClient; later, the app could already have seen the native property. The cast
    // marks inert as optional because TypeScript refuses to delete a required property.
    await p.page.addInitScript(() => {
      delete (HTMLElement.prototype as { inert?: boolean }).inert;
    });
    await openClient(p, env, '');
    const row = windowOf(p.page, 'page/plant/protection').locator('.li').first();
    await row.waitFor();
    await row.focus();
    await p.page.keyboard.press('Enter');
    const top = p.page.locator('#windows > .win:visible').nth(1);
    await top.locator('.hdr-back').waitFor();
    await p.page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
    const before = await p.page.evaluate(() => {
      const [shell, opened] = [...document.querySelectorAll<HTMLElement>('#windows > .win')].filter((w) => w.style.display !== 'none');
      // Links, buttons and inputs have a tabIndex of 0 by default, so a count of zero for the
      // lower window means that each of them was taken out of the tab order explicitly.
      const [shellReachable, openedReachable] = [shell, opened].map(
        (w) => [...w.querySelectorAll<HTMLElement>('a[href], button, input, [tabindex]')].filter((el) => el.tabIndex >= 0).length,
      );
      return { native: 'inert' in HTMLElement.prototype, links: shell.querySelectorAll('a[href], button').length, shellReachable, openedReachable };
    });
    // Proves that the deletion took effect; with the native property present the test would not
    // exercise the fallback.
    assert.equal(before.native, false);
    assert.ok(before.links > 0, 'the lower window has controls to keep out');
    assert.equal(before.shellReachable, 0);
    // Round the whole page once and a little more: the tab order wraps at its end.
    const visited: string[] = [];
    // With 6 reachable controls in the top window this presses Tab 10 times, enough to pass its
    // last control and see where the focus goes next.
    for (let i = 0; i < before.openedReachable + 4; i++) {
      await p.page.keyboard.press('Tab');
      visited.push(
        await p.page.evaluate(() => {
          const el = document.activeElement;
          const win = el?.closest('#windows > .win');
          // Between rounds the focus can rest on the body or outside any window, which is harmless
          // here.
          if (!el || !win) return 'none';
          if (win.getAttribute('aria-hidden') !== 'true') return 'top';
          // This Chromium also tabs to a scroll box without controls (from version 130); the
          // engines that lack inert do not, so only a control of the window below counts.
          if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) return 'a scroll box below';
          // The "below" prefix is what the assertion filters on; "a scroll box below" starts
          // differently and so is not counted. Tag and text identify the control in a failure.
          return `below: ${el.tagName} ${(el.textContent ?? '').trim().slice(0, 12)}`;
        }),
      );
    }
    assert.deepEqual(visited.filter((v) => v.startsWith('below')), []);
    // Without this check the test would also pass if the focus never entered any window.
    assert.ok(visited.includes('top'), visited.join(', '));
    await p.context.close();
  });
});

describe('hidden controls', () => {
  it('gives a read to-do row no hidden button to tab to', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await openClient(p, env, 'page/synergy/checkList?type=工作协同&date=0');
    const win = windowOf(p.page, 'page/synergy/checkList');
    await win.locator('.todo-item').first().waitFor();
    // Each row is its swipe cell: the item and, when unread, the button its swipe reveals.
    const rows = await win.locator('.van-swipe-cell').evaluateAll((cells) => cells.map((c) => ({ read: !c.querySelector('.unread'), action: !!c.querySelector('.todo-read') })));
    // Both kinds must be present, or the two checks that follow would hold for an empty list and
    // prove nothing.
    assert.ok(rows.some((r) => r.read) && rows.some((r) => !r.read), 'the fixture has read and unread rows');
    assert.deepEqual(rows.filter((r) => r.read && r.action), []);
    assert.ok(rows.filter((r) => !r.read).every((r) => r.action), 'an unread row keeps its action');
    await p.context.close();
  });
});

// The reader's display settings under an article: kept across a restart, on every window.
describe('reading size and colour scheme', () => {
  // URLSearchParams escapes the markup; left raw, the # of the colours would start a fragment and
  // cut the query short. The paragraph carries its own dark text and pale background so that the
  // dark scheme has inline colours to override.
  const body = new URLSearchParams({ did: '1', title: '稻瘟病发生趋势预报', time: '2026-12-18', content: '<p style="color: #333333; background: #ffffe0">正文</p>', lanmuid: '病虫预报' }).toString();
  it('sets the article larger and the page dark, readable, and keeps both', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await openClient(p, env, `page/region/regionCheck?${body}`);
    const win = windowOf(p.page, 'page/region/regionCheck');
    const text = win.locator('.art-body p');
    await text.waitFor();
    const size = () => text.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const standard = await size();
    await win.getByRole('radio', { name: '特大' }).click();
    await win.getByRole('radio', { name: '深色' }).click();
    const looks = () =>
      text.evaluate((e) => ({ dark: document.documentElement.classList.contains('van-theme-dark'), colour: getComputedStyle(e).color, shade: getComputedStyle(e).backgroundColor }));
    // The expected text colour replaces the article's #333333, and the fully transparent shade
    // shows that its #ffffe0 background no longer applies.
    const dark = { dark: true, colour: 'rgb(227, 232, 229)', shade: 'rgba(0, 0, 0, 0)' };
    // Relative to the size measured before the tap: a standard of 16 px would have to become 24.
    assert.equal(await size(), standard * 1.5);
    assert.deepEqual(await looks(), dark);
    // A reload discards the page's script state but keeps the context's storage, so the checks
    // after it pass only if both choices were saved and applied again.
    await p.page.reload();
    await text.waitFor();
    assert.equal(await size(), standard * 1.5);
    assert.deepEqual(await looks(), dark);
    // The control must show the restored choice too, not just the article.
    assert.equal(await win.getByRole('radio', { name: '特大' }).getAttribute('aria-checked'), 'true');
    await p.context.close();
  });

  it('follows the phone until told otherwise', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await p.page.emulateMedia({ colorScheme: 'dark' });
    await openClient(p, env, `page/region/regionCheck?${body}`);
    const win = windowOf(p.page, 'page/region/regionCheck');
    await win.locator('.art-body p').waitFor();
    // The phone's change arrives as an event: give it a moment.
    const dark = async () => {
      await p.page.waitForTimeout(100);
      return p.page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'));
    };
    assert.equal(await dark(), true);
    await p.page.emulateMedia({ colorScheme: 'light' });
    assert.equal(await dark(), false);
    // An explicit choice now has to win over the phone: dark holds while the phone says light, and
    // further down light holds while the phone says dark.
    await win.getByRole('radio', { name: '深色' }).click();
    await p.page.emulateMedia({ colorScheme: 'light' });
    assert.equal(await dark(), true);
    await win.getByRole('radio', { name: '浅色' }).click();
    await p.page.emulateMedia({ colorScheme: 'dark' });
    assert.equal(await dark(), false);
    await p.context.close();
  });
});
