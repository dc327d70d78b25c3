// A scroll box hands no scroll on to the page behind it (`overscroll-behavior: contain` in the
// style sheets): a dialog's text scrolled to its end does not move the window below, and a
// list's pull-down at the top is not fought by the page's bounce. iOS before 16 lacks the
// property; there a finger's move that would carry a box past its end, or move a part of the
// page that has nothing to scroll, is cancelled. Sideways moves are left alone (carousels, tab
// bars and swipe rows read them), and every move still reaches the handlers of the page.

export interface ScrollPosition {
  top: number;
  height: number;
  visible: number;
}

/** Whether a move of the finger by `dy` (downwards positive) would scroll past the box's end. */
export function passesEnd(box: ScrollPosition | null, dy: number): boolean {
  if (dy === 0) return false;
  if (!box) return true;
  return dy > 0 ? box.top <= 0 : box.top + box.visible >= box.height - 1;
}

const SCROLLS = new Set(['auto', 'scroll']);

function scrollBoxOf(target: EventTarget | null): HTMLElement | null {
  for (let el = target instanceof Element ? target : null; el && el !== document.body; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight && SCROLLS.has(getComputedStyle(el).overflowY)) return el;
  }
  return null;
}

/** On an engine without `overscroll-behavior`, keeps every scroll box's scroll to itself. */
export function containOverscroll(doc: Document, supported = CSS.supports('overscroll-behavior', 'contain')): () => void {
  if (supported) return () => {};
  let box: HTMLElement | null = null;
  let x = 0;
  let y = 0;
  const start = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t || e.touches.length > 1) return;
    box = scrollBoxOf(e.target);
    x = t.clientX;
    y = t.clientY;
  };
  const move = (e: TouchEvent) => {
    const t = e.touches[0];
    // Two fingers zoom the page: that is the reader's, not a scroll's.
    if (!t || e.touches.length > 1 || !e.cancelable) return;
    const zoomed = (doc.defaultView?.visualViewport?.scale ?? 1) > 1;
    const dx = t.clientX - x;
    const dy = t.clientY - y;
    x = t.clientX;
    y = t.clientY;
    // A page the reader has zoomed into pans under the finger.
    if (zoomed || Math.abs(dx) > Math.abs(dy)) return;
    if (passesEnd(box && { top: box.scrollTop, height: box.scrollHeight, visible: box.clientHeight }, dy)) e.preventDefault();
  };
  doc.addEventListener('touchstart', start, { passive: true, capture: true });
  doc.addEventListener('touchmove', move, { passive: false, capture: true });
  return () => {
    doc.removeEventListener('touchstart', start, { capture: true });
    doc.removeEventListener('touchmove', move, { capture: true });
  };
}
