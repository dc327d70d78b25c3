// Older eyes and larger type: on every screen of the sweep's list the edges of the places to
// type or choose read at 3:1 in both schemes, and at twice the root size no text runs over
// another, out of its box or off the page. A window on top exposes one banner and one main.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loginToken, openClient, phone, startEnv, windowOf, type Env } from '../harness';
import { allScreens, openSettled, screenTitle } from '../sweep';
import { landmarks, layoutFaults, weakEdges } from '../legibility';

let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  await env?.close();
});

const screens = allScreens();

// Layout does not depend on the scheme, so the large type is looked at in the light one only.
describe('edges of form controls, and the screen at 200 %', () => {
  for (const screen of screens) {
    it(`light, then at 200 %: ${screenTitle(screen)}`, async () => {
      const p = await openSettled(env, screen, { scheme: 'light' });
      assert.deepEqual(await weakEdges(p.page), [], 'edges under 3:1');
      await p.page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      // Windowed lists measure their rows again after a resize.
      await p.page.waitForTimeout(400);
      assert.deepEqual(await layoutFaults(p.page), [], 'texts at 200 %');
      await p.context.close();
    });
  }
  for (const screen of screens) {
    it(`dark: ${screenTitle(screen)}`, async () => {
      const p = await openSettled(env, screen, { scheme: 'dark' });
      assert.deepEqual(await weakEdges(p.page), [], 'edges under 3:1');
      await p.context.close();
    });
  }
});

describe('landmarks of stacked windows', () => {
  it('exposes one banner and one main at every depth', async () => {
    const p = await phone(env, { token: await loginToken(env) });
    await openClient(p, env, '');
    await windowOf(p.page, 'page/plant/protection').locator('.li').first().waitFor();
    const count = async () => {
      const all = await landmarks(p.page);
      return { banner: all.filter((l) => l === 'banner').length, main: all.filter((l) => l === 'main').length };
    };
    // The shell has no header: its tab is its main part.
    assert.deepEqual(await count(), { banner: 0, main: 1 });
    await p.page.locator('.work-entry').click();
    const hub = windowOf(p.page, 'page/Work/yingyongO');
    await hub.getByText('我的任务').waitFor();
    assert.deepEqual(await count(), { banner: 1, main: 1 });
    await hub.getByText('我的任务').click();
    await windowOf(p.page, 'page/Work/helper').locator('.hdr').waitFor();
    await p.page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
    assert.equal(await p.page.locator('#windows > .win[inert]').count(), 2, 'two windows below');
    assert.deepEqual(await count(), { banner: 1, main: 1 });
    await p.context.close();
  });
});
