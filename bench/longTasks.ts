// Long tasks as the page itself sees them, for the benches that time a tap or a scroll: the probe
// goes in before the page's own scripts, the reading comes after the span to be judged.
import type { Page } from 'playwright-core';

interface LongTask {
  start: number;
  duration: number;
}

/** Long tasks, kept from the page's start so none is missed between observer set-ups. */
export function longTaskProbe(): void {
  const w = window as unknown as { __lt: LongTask[] };
  w.__lt = [];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__lt.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing: reported as none */
  }
}

/** The probe as an init script's text. */
export const longTaskProbeScript = `(${longTaskProbe.toString()})();`;

/** Longest long task overlapping [from, to] on the page's clock; 0 when there was none. */
export async function longestTask(page: Page, from: number, to: number): Promise<number> {
  // Long tasks are reported after they end; give the last one time to arrive.
  await page.waitForTimeout(300);
  return page.evaluate(
    ([a, b]) => {
      const lt = (window as unknown as { __lt: LongTask[] }).__lt;
      return lt.filter((t) => t.start + t.duration >= a && t.start <= b).reduce((m, t) => Math.max(m, t.duration), 0);
    },
    [from, to] as const,
  );
}
