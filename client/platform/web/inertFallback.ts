// Out of reach on an engine without `inert` (before Safari 15.5 and Chrome 102): everything in
// the part leaves the tab order, also what is drawn into it later. Fetched only by those
// engines, the first time a part goes out of reach.

const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, audio[controls], video[controls], [tabindex], [contenteditable]:not([contenteditable="false"])';
/** The tab index an element had before its part went out of reach ("" for none). */
const KEPT = 'data-inert-tabindex';

const watchers = new WeakMap<HTMLElement, MutationObserver>();

function leaveTabOrder(el: Element): void {
  if (!(el instanceof HTMLElement) || el.getAttribute('tabindex') === '-1') return;
  if (!el.matches(FOCUSABLE)) return;
  el.setAttribute(KEPT, el.getAttribute('tabindex') ?? '');
  el.setAttribute('tabindex', '-1');
}

function leaveTabOrderWithin(root: Element): void {
  leaveTabOrder(root);
  for (const el of root.querySelectorAll(FOCUSABLE)) leaveTabOrder(el);
}

function backInTabOrder(root: HTMLElement): void {
  const kept = root.hasAttribute(KEPT) ? [root, ...root.querySelectorAll(`[${KEPT}]`)] : [...root.querySelectorAll(`[${KEPT}]`)];
  for (const el of kept) {
    const before = el.getAttribute(KEPT);
    el.removeAttribute(KEPT);
    if (before) el.setAttribute('tabindex', before);
    else el.removeAttribute('tabindex');
  }
}

/** Takes the part's controls out of the tab order and keeps them out, or gives them back. */
export function keepOutOfTabOrder(el: HTMLElement, on: boolean): void {
  if (on === watchers.has(el)) return;
  if (!on) {
    watchers.get(el)?.disconnect();
    watchers.delete(el);
    backInTabOrder(el);
    return;
  }
  leaveTabOrderWithin(el);
  // A list that loads, or a view that draws a tab index anew, must not bring a control back.
  const watcher = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        const target = r.target as HTMLElement;
        if (target.getAttribute('tabindex') === '-1') continue;
        target.removeAttribute(KEPT);
        leaveTabOrder(target);
      } else for (const node of r.addedNodes) if (node instanceof Element) leaveTabOrderWithin(node);
    }
  });
  watcher.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['tabindex', 'href', 'controls', 'contenteditable'] });
  watchers.set(el, watcher);
}
