/*
 * Drives CarouselSteps with a clock built on fake timers, so long autoplay runs pass instantly and
 * can be stopped a millisecond short of a step. Gesture times are plain numbers handed to down and
 * up, unrelated to the fake clock; only their difference matters, for the flick speed. The clock
 * reads the shared visible flag at each advance, and it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselSteps } from './carouselSteps';

let visible = true;
function carousel(count: number, autoplay = 5000): CarouselSteps {
  const s = new CarouselSteps({
    after(ms, fn) {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    pageVisible: () => visible,
  });
  s.show(count);
  // show arms no timer while the interval is still 0, so the first full interval counts from this
  // call.
  s.setAutoplay(autoplay);
  return s;
}
const where = (s: CarouselSteps) => ({ position: s.position, active: s.active, animated: s.animated });

beforeEach(() => {
  vi.useFakeTimers();
  visible = true;
});
afterEach(() => vi.useRealTimers());

describe('carousel steps', () => {
  it('advances every 5000 ms and steps from the copy of the first back to the first without sliding', () => {
    const s = carousel(3);
    expect(where(s)).toEqual({ position: 1, active: 0, animated: false });
    const seen = [];
    // The slices end at 4999, 5000, 10000, 15000, 15499, 15500 and 20500 ms. At 15000 the track
    // reaches 4, the copy of the first, and 500 ms later it settles on 1. The next advance comes
    // at 20000, counted from the previous advance and not from the settling.
    for (const ms of [4999, 1, 5000, 5000, 499, 1, 5000]) {
      vi.advanceTimersByTime(ms);
      seen.push(where(s));
    }
    expect(seen).toEqual([
      { position: 1, active: 0, animated: false },
      { position: 2, active: 1, animated: true },
      { position: 3, active: 2, animated: true },
      { position: 4, active: 0, animated: true },
      { position: 4, active: 0, animated: true },
      { position: 1, active: 0, animated: false },
      { position: 2, active: 1, animated: true },
    ]);
  });

  it('does not advance before it is given an interval, nor while the page is hidden', () => {
    const s = carousel(5, 0);
    vi.advanceTimersByTime(60_000);
    expect(s.position).toBe(1);
    s.setAutoplay(5000);
    visible = false;
    // Two intervals end while hidden; each skips its move but arms the next, so advancing resumes
    // without another setAutoplay.
    vi.advanceTimersByTime(10_000);
    expect(s.position).toBe(1);
    visible = true;
    vi.advanceTimersByTime(5000);
    expect(s.position).toBe(2);
  });

  // Drags on a 375 px track from x 200, y 100, lifted `ms` after the finger went down.
  it.each([
    ['a short slow drag springs back', -40, 0, 400, { position: 1, active: 0, animated: true }],
    ['past half the width moves on', -200, 0, 1000, { position: 2, active: 1, animated: true }],
    ['a quick flick moves on', -30, 0, 50, { position: 2, active: 1, animated: true }],
    ['a swipe right from the first goes to the copy of the last', 200, 0, 300, { position: 0, active: 2, animated: true }],
    ['an up-and-down drag is left to the page', 30, 120, 100, { position: 1, active: 0, animated: false }],
    ['a tap moves nothing', 3, 2, 80, { position: 1, active: 0, animated: false }],
  ])('%s', (_, dx, dy, ms, after) => {
    const s = carousel(3);
    s.down(200, 100, 1000, 375);
    s.drag(200 + dx / 2, 100 + dy / 2);
    s.drag(200 + dx, 100 + dy);
    // Half the width is 187.5 px and a flick needs more than 0.25 px per ms. Thus -40 in 400 ms
    // (0.1) springs back, -200 in 1000 ms (0.2) moves on by distance alone, and -30 in 50 ms (0.6)
    // by speed alone.
    s.up(1000 + ms);
    expect(where(s)).toEqual(after);
    expect(s.offset).toBe(0);
  });

  it('follows the finger up to one width and tells a drag from a tap', () => {
    const s = carousel(3);
    s.down(200, 100, 0, 375);
    s.drag(-400, 110);
    // The finger travelled -600 px, clamped to the track's width.
    expect(s.offset).toBe(-375);
    expect(s.dragged).toBe(true);
    s.up(600);
    s.down(200, 100, 2000, 375);
    s.up(2100);
    expect(s.dragged).toBe(false);
  });

  it('after a swipe right from the first, settles on the last without sliding', () => {
    const s = carousel(3);
    s.down(100, 100, 0, 375);
    s.drag(300, 100);
    s.up(300);
    vi.advanceTimersByTime(500);
    expect(where(s)).toEqual({ position: 3, active: 2, animated: false });
  });

  it('holds still while a finger is down and waits a full interval after it is lifted', () => {
    const s = carousel(5);
    vi.advanceTimersByTime(4000);
    s.down(200, 100, 0, 375);
    // Only 1000 ms of the interval were left, so a timer not cancelled by down would have fired
    // here.
    vi.advanceTimersByTime(3000);
    expect(s.position).toBe(1);
    s.up(3000);
    vi.advanceTimersByTime(4999);
    expect(s.position).toBe(1);
    vi.advanceTimersByTime(1);
    expect(s.position).toBe(2);
  });

  it('a finger down while a copy is on screen starts the drag from the picture it copies', () => {
    const s = carousel(3);
    vi.advanceTimersByTime(15_000);
    expect(s.position).toBe(4);
    // The settling timer still has 500 ms to run, so down settles at once; a drag left from
    // position 4 would otherwise have no slide beyond it.
    s.down(200, 100, 0, 375);
    expect(where(s)).toEqual({ position: 1, active: 0, animated: false });
  });

  it('with one picture has nothing to loop: no advance, no drag (deliberate: a lone picture neither loops nor shows a dot)', () => {
    const s = carousel(1);
    vi.advanceTimersByTime(20_000);
    // down returns before recording a press, so drag and up have nothing to act on.
    s.down(200, 100, 0, 375);
    s.drag(0, 100);
    s.up(100);
    expect(s.loops).toBe(false);
    expect(where(s)).toEqual({ position: 1, active: 0, animated: false });
    expect(s.offset).toBe(0);
  });

  it('starts again at the first when it is given a different number of pictures', () => {
    const s = carousel(5);
    vi.advanceTimersByTime(10_000);
    expect(s.position).toBe(3);
    // An equal count returns early, keeping the position and the running timer.
    s.show(5);
    expect(s.position).toBe(3);
    s.show(3);
    expect(where(s)).toEqual({ position: 1, active: 0, animated: false });
    vi.advanceTimersByTime(5000);
    expect(s.position).toBe(2);
  });
});
