// Every control a screen shows carries a name a screen reader can speak: its text or,
// for an icon alone, a Chinese label.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loginToken, openClient, phone, startEnv, windowOf, type Env } from '../harness';
import { allScreens } from '../sweep';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.close();
});

/**
 * Read while the file loads, because the loop below needs the list to register one test for each
 * screen.
 */
const screens = allScreens();

describe('accessible names', () => {
  for (const screen of screens) {
    it(`${screen.window}${screen.tab ? ` (tab ${screen.tab})` : ''}`, async () => {
      const p = await phone(env, { token: await loginToken(env) });
      await openClient(p, env, screen.start);
      if (screen.tab) await p.page.locator('.tabbar .tab', { hasText: screen.tab }).click();
      const win = windowOf(p.page, screen.window);
      await win.waitFor({ state: 'visible' });
      // Both waits come before the reading below, which takes the document as it stands and would
      // miss controls drawn later.
      await p.page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
      await p.page.waitForTimeout(300);
      // This callback runs in the browser. offsetParent is null for fixed elements as well as for
      // hidden ones, so the position test keeps fixed bars in the check.
      const unnamed = await p.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], input, textarea')]
          .filter((el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed')
          .filter((el) => {
            const labelled = el.getAttribute('aria-label') || el.getAttribute('title') || el.getAttribute('placeholder') || (el.textContent ?? '').trim();
            const byLabel = el.id && document.querySelector(`label[for="${el.id}"]`);
            // A wrapping label also counts as a name, and an element hidden from screen readers
            // needs none.
            return !labelled && !byLabel && !el.closest('label') && el.getAttribute('aria-hidden') !== 'true';
          })
          .map((el) => el.outerHTML.slice(0, 120)),
      );
      // Comparing with an empty list makes a failure print the start of each unnamed element's
      // markup.
      assert.deepEqual(unnamed, []);
      await p.context.close();
    });
  }
});
