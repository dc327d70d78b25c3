// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { containOverscroll, passesEnd } from './overscroll';

describe('a move past a scroll box’s end', () => {
  // The end has a tolerance of 1 px: 599.5 + 300 = 899.5 still reaches 900 - 1, while 500 + 300 =
  // 800 does not. A null box passes every vertical move, but dy 0 is ruled out before the box is
  // looked at.
  it.each([
    ['down at the top', { top: 0, height: 900, visible: 300 }, 12, true],
    ['down below the top', { top: 40, height: 900, visible: 300 }, 12, false],
    ['up at the bottom', { top: 600, height: 900, visible: 300 }, -12, true],
    ['up at the bottom, rounded', { top: 599.5, height: 900, visible: 300 }, -12, true],
    ['up above the bottom', { top: 500, height: 900, visible: 300 }, -12, false],
    ['up at the top', { top: 0, height: 900, visible: 300 }, -12, false],
    ['down where nothing scrolls', null, 12, true],
    ['nowhere', null, 0, false],
  ])('%s: %s', (_, box, dy, passes) => {
    expect(passesEnd(box, dy)).toBe(passes);
  });
});

describe('scroll boxes on an engine without overscroll-behavior', () => {
  // Starts as a no-op so that afterEach can call it whatever the test did.
  let stop = () => {};
  afterEach(() => {
    // The listeners sit on the document, which outlives each test; left on, they would cancel
    // moves in the next one too.
    stop();
    document.body.innerHTML = '';
  });

  /** A list of 900 px in a box of 300, scrolled to `top`, and a header that scrolls nothing. */
  function page(top: number) {
    document.body.innerHTML = '<header id="bar">标题</header><div id="box" style="overflow-y: auto"><p id="row">行</p></div>';
    const box = document.getElementById('box')!;
    // The test DOM does no layout, so the sizes are set on the element itself, where they hide the
    // prototype's getters.
    Object.defineProperty(box, 'scrollHeight', { value: 900 });
    Object.defineProperty(box, 'clientHeight', { value: 300 });
    Object.defineProperty(box, 'scrollTop', { value: top });
    return { row: document.getElementById('row')!, bar: document.getElementById('bar')! };
  }

  /** Whether a finger put down on `el` and moved by (dx, dy) has its move cancelled. */
  function cancelled(el: HTMLElement, dx: number, dy: number): boolean {
    // The move must be cancelable: the handler skips one that is not, and preventDefault would
    // leave no trace on it.
    const at = (clientX: number, clientY: number) => ({ touches: [{ clientX, clientY }] as unknown as Touch[], bubbles: true, cancelable: true });
    // The touchstart comes first because it picks the scroll box and the point from which dx and
    // dy are measured.
    el.dispatchEvent(new TouchEvent('touchstart', at(100, 200)));
    const move = new TouchEvent('touchmove', at(100 + dx, 200 + dy));
    el.dispatchEvent(move);
    return move.defaultPrevented;
  }

  // The sideways swipe would pass the end by its dy of 10 at top 0, but 40 > 10 lets it go before
  // that test. The header has no scroll box above it, so the list's 300 plays no part.
  it.each([
    ['a pull down at the top of a list', 0, 'row', 0, 30, true],
    ['a push up at its end', 600, 'row', 0, -30, true],
    ['a scroll within it', 300, 'row', 0, 30, false],
    ['a scroll up from its top', 0, 'row', 0, -30, false],
    ['a sideways swipe at the top', 0, 'row', 40, 10, false],
    ['a drag on a header', 300, 'bar', 0, 30, true],
  ])('%s: cancelled %s', (_, top, on, dx, dy, expected) => {
    stop = containOverscroll(document, false);
    const els = page(top);
    expect(cancelled(els[on as 'row' | 'bar'], dx, dy)).toBe(expected);
  });

  it('lets a page the reader has zoomed into pan under the finger', () => {
    stop = containOverscroll(document, false);
    const { bar } = page(0);
    // The same drag on the header is cancelled in the table above, so only the scale of 2 can make
    // the difference here.
    Object.defineProperty(window, 'visualViewport', { value: { scale: 2 }, configurable: true });
    try {
      expect(cancelled(bar, 0, 30)).toBe(false);
    } finally {
      delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });

  it('leaves every move to an engine that keeps the scroll to the box itself', () => {
    stop = containOverscroll(document, true);
    expect(cancelled(page(0).row, 0, 30)).toBe(false);
  });
});
