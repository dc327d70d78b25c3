// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setInert } from './inert';

/**
 * Read while the module loads, before a test deletes the property, so that afterEach can define
 * the same descriptor again.
 */
const NATIVE = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'inert')!;

/** A window as the host draws it: links, a button, a field, a row that takes the focus, text. */
function part(): HTMLElement {
  const el = document.createElement('section');
  el.innerHTML = `
    <a href="/a" id="link">文章</a>
    <button id="button">返回</button>
    <input id="field">
    <div tabindex="0" id="row">行</div>
    <div tabindex="3" id="ordered">排</div>
    <span tabindex="-1" id="skipped">已跳过</span>
    <a id="anchor">无链接</a>
    <p id="text">正文</p>`;
  document.body.append(el);
  return el;
}

/**
 * Null stands for no tabindex attribute at all, which the tests keep apart from an explicit '-1'.
 */
const tabIndexes = (el: HTMLElement) => Object.fromEntries([...el.querySelectorAll('[id]')].map((e) => [e.id, e.getAttribute('tabindex')]));
/**
 * A timer fires after the pending promise callbacks and mutation records have been handled.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The fallback's code has arrived and what was asked of it is done. */
const arrived = async () => {
  // setInert has already asked for this module, so waiting for the same import and then one timer
  // turn lets its queued calls run.
  await import('./inertFallback');
  await settled();
};

const BEFORE = { link: null, button: null, field: null, row: '0', ordered: '3', skipped: '-1', anchor: null, text: null };

afterEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'inert', NATIVE);
  document.body.innerHTML = '';
});

describe('a part out of reach on an engine without inert', () => {
  beforeEach(() => {
    // setInert looks for the property on each call, so deleting it here is enough to send it to
    // the fallback.
    delete (HTMLElement.prototype as { inert?: boolean }).inert;
  });

  it('takes every control out of the tab order and hides the part from screen readers', async () => {
    const el = part();
    setInert(el, true);
    await arrived();
    expect([el.getAttribute('aria-hidden'), tabIndexes(el)]).toEqual([
      'true',
      { link: '-1', button: '-1', field: '-1', row: '-1', ordered: '-1', skipped: '-1', anchor: null, text: null },
    ]);
  });

  it('hides the part from screen readers at once, before the fallback\'s code has arrived', async () => {
    const el = part();
    setInert(el, true);
    expect(el.getAttribute('aria-hidden')).toBe('true');
    // Nothing is awaited between the two calls: aria-hidden has to follow each one synchronously.
    setInert(el, false);
    expect(el.getAttribute('aria-hidden')).toBe(null);
    await arrived();
  });

  it('gives each control its own tab index back, and the part to screen readers', async () => {
    const el = part();
    setInert(el, true);
    // The fallback ignores a repeated request while the part is already watched, so the single
    // false below undoes both.
    setInert(el, true);
    setInert(el, false);
    await arrived();
    expect([el.getAttribute('aria-hidden'), tabIndexes(el), el.querySelectorAll('[data-inert-tabindex]').length]).toEqual([null, BEFORE, 0]);
  });

  it('keeps out what is drawn into it later, and what a view gives a tab index again', async () => {
    const el = part();
    setInert(el, true);
    await arrived();
    el.insertAdjacentHTML('beforeend', '<div><a href="/b" id="later">后来</a></div>');
    // The observer sees '0' come back, records it afresh and sets '-1' again. The anchor becomes
    // focusable through its new href and is recorded as having had no tab index, so giving it back
    // removes the attribute.
    el.querySelector('#row')!.setAttribute('tabindex', '0');
    el.querySelector('#anchor')!.setAttribute('href', '/c');
    await settled();
    expect(tabIndexes(el)).toMatchObject({ later: '-1', row: '-1', anchor: '-1' });
    setInert(el, false);
    await arrived();
    expect(tabIndexes(el)).toMatchObject({ later: null, row: '0', anchor: null });
  });

  it('leaves alone what is drawn once the part is back', async () => {
    const el = part();
    setInert(el, true);
    setInert(el, false);
    await arrived();
    // Both calls have run in order by now and the observer is disconnected, so the new link keeps
    // its missing tabindex.
    el.insertAdjacentHTML('beforeend', '<a href="/b" id="later">后来</a>');
    await settled();
    expect(tabIndexes(el)).toEqual({ ...BEFORE, later: null });
  });
});

describe('a part out of reach on an engine with inert', () => {
  it('is inert and hidden, its controls keep their tab indexes', () => {
    const el = part();
    setInert(el, true);
    // No wait is needed: the native branch sets the property and returns before any import.
    expect([el.inert, el.getAttribute('aria-hidden'), tabIndexes(el)]).toEqual([true, 'true', BEFORE]);
    setInert(el, false);
    expect([el.inert, el.getAttribute('aria-hidden')]).toEqual([false, null]);
  });
});
