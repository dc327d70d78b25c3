// The fault sweep: every screen, opened as a user would, against every way a reply can
// go wrong. A new screen joins with one line in its area's list, e2e/screens/<area>.ts;
// e2e/tests/sweep-<area>.test.ts runs that list, and the accessible-name check runs them all.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { FAULTS, jsonReply, setFault, clearFaults, type Fault } from '../server/src/faults';
import { loginToken, openClient, phone, startEnv, windowOf, type Env } from './harness';

export interface SweepScreen {
  /** Start address with its page parameters ('' = the tab shell alone). */
  start: string;
  /** The window whose fixed texts are checked. */
  window: string;
  /** Texts the screen shows whatever its data. */
  fixed: string[];
  /** A tab of the shell to tap first (tab screens load on their first tap). */
  tab?: string;
  /** Whether the window has a back control. */
  back?: boolean;
  /** The back control's name when it is not the arrow. */
  backLabel?: string;
  /** What a user does to make the screen send its request (a submit, say). */
  act?: (page: Page) => Promise<void>;
}

const hugeList = { list: Array.from({ length: 10000 }, (_, i) => ({ id: i, title: `条目${i}`, time: '2026-12-01', content: '<p>x</p>' })), count: 10000 };

/** Every way a reply can go wrong, applied to every operation at once. */
export const SWEEP_FAULTS: Array<[string, Omit<Fault, 'path'>]> = [
  ['200 with an HTML page', FAULTS.htmlPage],
  ['a body that is not JSON', FAULTS.notJson],
  ['an empty body', FAULTS.empty],
  ['null', FAULTS.jsonNull],
  ['wrong types in the right shape', jsonReply({ list: '不是列表', count: { n: 1 }, workTitle: 5, buttons: 'x', listxie: 3, workWorkDiscuss: null, img: 7, id: {} })],
  ['a list whose items are wrong', jsonReply({ list: [null, 3, 'x', [], { id: { a: 1 }, title: ['t'], url: 9, time: null }], count: '2' })],
  ['__proto__ keys', { status: 200, body: '{"__proto__": {"list": [{"id": 1}], "count": 1}, "constructor": {"prototype": {"x": 1}}, "list": [{"__proto__": {"title": "p"}}]}' }],
  ['500 with a 100 KB text', FAULTS.longError],
  ['500 with HTML in it', FAULTS.htmlError],
  ['500 with a right-to-left override', FAULTS.rtlError],
  ['a reset connection', FAULTS.reset],
  ['no answer at all', FAULTS.hang],
  ['a list of 10,000 items', jsonReply(hugeList)],
];

/** Opens the screen under the fault and checks that it came through usable. */
export async function sweepOne(env: Env, screen: SweepScreen, fault: Omit<Fault, 'path'>, settleMs: number): Promise<void> {
  await clearFaults(env.url);
  const token = await loginToken(env);
  const p = await phone(env, { token });
  const { page } = p;
  try {
    const win = windowOf(page, screen.window);
    if (screen.tab) {
      // The home tab loads at start; the fault is for what the tapped tab loads.
      await openClient(p, env, screen.start);
      await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
      await windowOf(page, 'page/plant/protection').locator('.li').first().waitFor();
      await setFault(env.url, { path: '*', ...fault });
      await page.locator('.tabbar .tab', { hasText: screen.tab }).click({ timeout: 5000 });
    } else {
      await setFault(env.url, { path: '*', ...fault });
      await openClient(p, env, screen.start);
    }
    await win.waitFor({ state: 'visible', timeout: 10000 });
    const sorry = page.getByText('您的账号出现问题，请重新登录');
    const failing = Boolean(fault.status && fault.status >= 400 && fault.body);
    if (screen.act) {
      // A failing opening load raises the dialog before the user can act.
      await page.waitForTimeout(300);
      if (!(failing && (await sorry.isVisible()))) await screen.act(page);
    }
    await page.waitForTimeout(settleMs);
    // A screen's own failure alert comes first (forms, the city list); the shared dialog may follow.
    for (let i = 0; i < 3; i++) {
      const plain = page.locator('.pp-dialog:visible').filter({ hasNot: sorry });
      if ((await plain.count()) === 0) break;
      if (failing) assert.ok(((await plain.first().textContent()) ?? '').includes(fault.body!.slice(0, 50)), 'a plain alert shows the failure text');
      await plain.first().getByRole('button').last().click();
      await page.waitForTimeout(700);
    }

    if (failing && (await sorry.isVisible())) {
      // The failure dialog shows the failure text as received, as text, in a usable dialog.
      await page.getByRole('button', { name: '查看错误信息' }).click();
      const dialog = page.locator('.pp-dialog').filter({ hasNot: page.getByText('您的账号出现问题') }).filter({ hasText: '错误信息' });
      await dialog.waitFor();
      const shown = await dialog.locator('.pp-dialog__message').evaluate((el) => el.textContent ?? '');
      assert.ok(shown.includes(fault.body!.slice(0, 200)) && shown.includes(fault.body!.slice(-200)), 'the failure text is shown exactly as received');
      assert.equal(await dialog.locator('img, b, script').count(), 0, 'the failure text is not rendered as markup');
      const ok = dialog.getByRole('button').last();
      assert.ok(await ok.isVisible(), 'the dialog’s button stays reachable');
      await ok.click();
      await windowOf(page, 'login').waitFor({ state: 'visible' });
    } else {
      // A screen's chunk may still be arriving on a busy machine: its texts get a few seconds.
      for (const text of screen.fixed) {
        const shown = await win
          .getByText(text, { exact: false })
          .first()
          .waitFor({ state: 'visible', timeout: 5000 })
          .then(
            () => true,
            () => false,
          );
        assert.ok(shown, `fixed text "${text}" still shown`);
      }
      await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached', timeout: 5000 });
      if (screen.back !== false) {
        await win.getByRole('button', { name: screen.backLabel ?? '返回' }).first().click();
        await win.waitFor({ state: 'detached', timeout: 5000 });
      }
    }
    assert.equal(await page.evaluate(() => (window as { __faultScriptRan?: boolean }).__faultScriptRan ?? false), false, 'no markup from a reply ran');
    assert.deepEqual(p.errors, [], 'no uncaught error or unhandled rejection');
  } finally {
    await p.context.close();
    await clearFaults(env.url);
  }
}

const TIMEOUT_MS = 1500;

/**
 * One test file's sweep: a demo server with faults switched on, then every screen of the list
 * against every fault. Each area has its own file, so the areas run side by side.
 */
export function runSweep(screens: readonly SweepScreen[]): void {
  let env: Env;
  before(async () => {
    env = await startEnv({ faults: true, requestTimeoutMs: TIMEOUT_MS });
  });
  after(async () => {
    await env?.close();
  });
  const only = process.env.SWEEP_ONLY;
  for (const screen of screens.filter((s) => !only || s.window.includes(only))) {
    describe(`sweep ${screen.window}${screen.start ? '' : ' (from the shell)'}`, () => {
      for (const [name, fault] of SWEEP_FAULTS) {
        it(name, async () => {
          await sweepOne(env, screen, fault, fault.mode === 'hang' ? TIMEOUT_MS + 700 : 600);
        });
      }
    });
  }
}

/** Every area's list of screens, for the checks that run over all of them. */
export async function allScreens(): Promise<SweepScreen[]> {
  const dir = join(import.meta.dirname, 'screens');
  const out: SweepScreen[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
    out.push(...((await import(join(dir, file))) as { default: SweepScreen[] }).default);
  }
  return out;
}
