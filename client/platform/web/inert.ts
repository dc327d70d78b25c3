// Parts of the page that stay drawn but are out of reach: the windows below the top one, the
// carousel's stand-in copies. Engines with `inert` (Safari 15.5, Chrome 102) take it; before
// them the part is hidden from screen readers at once and its controls leave the tab order
// when the fallback's code has arrived (inertFallback.ts), which the start does not wait for.
import type { Directive } from 'vue';

type Fallback = typeof import('./inertFallback');

let fallback: Promise<Fallback> | null = null;

const nativeInert = () => 'inert' in HTMLElement.prototype;

/** Puts a part out of reach of the keyboard and of screen readers, or back. */
export function setInert(el: HTMLElement, on: boolean): void {
  if (on) el.setAttribute('aria-hidden', 'true');
  else el.removeAttribute('aria-hidden');
  if (nativeInert()) {
    el.inert = on;
    return;
  }
  // One promise for every call, so that the parts change in the order they were asked.
  fallback ??= import('./inertFallback').catch((e: unknown) => {
    // Its code could not be fetched this time (offline): the next change tries again.
    fallback = null;
    throw e;
  });
  fallback.then((m) => m.keepOutOfTabOrder(el, on)).catch(() => {});
}

/** `v-inert` (or `v-inert="false"`): the part is out of reach while the value is not false. */
export const vInert: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, { value }) => setInert(el, value !== false),
  updated: (el, { value }) => setInert(el, value !== false),
  beforeUnmount: (el) => setInert(el, false),
};
