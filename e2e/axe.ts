// axe-core run inside the page: the client's CSP blocks inline script tags, so the library's
// source goes in through page.evaluate. Only what a person can reach is checked: windows
// below the top one stay in the document but are hidden from assistive technology.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The findings allowed to stand, each a colour the product fixes, with why it stays. A finding
 * is matched by its rule and a CSS selector the failing element matches.
 */
export const AXE_EXCEPTIONS: Array<{ rule: string; selector: string; reason: string }> = [];

export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** Serious and critical findings on what is visible now, minus the listed exceptions. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (exceptions) => {
    type Node = { target: string[]; failureSummary?: string };
    type Result = { id: string; impact: string | null; nodes: Node[] };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Result[] }> } }).axe;
    const run = await axe.run({ include: [['body']], exclude: [['[inert]'], ['[aria-hidden="true"]']] }, { resultTypes: ['violations'] });
    const out: AxeFinding[] = [];
    for (const v of run.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const n of v.nodes) {
        const el = document.querySelector(n.target[n.target.length - 1]);
        if (el && exceptions.some((x) => x.rule === v.id && el.matches(x.selector))) continue;
        out.push({ rule: v.id, impact: v.impact, target: n.target.join(' '), summary: (n.failureSummary ?? '').split('\n').slice(1).join(' ').slice(0, 200) });
      }
    }
    return out;
  }, AXE_EXCEPTIONS);
}
