// Work that can wait: it runs when the browser has nothing else to do, or after a while at the latest.
const IDLE_TIMEOUT_MS = 1500;

export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fn, 200);
}
