// Where a looping carousel stands and where it goes next. The track holds count + 2 slides:
// a copy of the last picture, the pictures themselves (positions 1..count), a copy of the
// first. Moving past either end lands on a copy, which then gives way, without animation, to
// the picture it copies: the loop looks endless while the track never grows. The view draws
// `position`, `offset` and `animated`; timers come from outside so the logic runs without a
// browser.

/** Length of one animated move; a copy gives way to its picture once it has ended. */
export const MOVE_MS = 500;
/** A finger has to travel this far before the gesture counts as a drag, either way. */
const LOCK_PX = 10;
/** A flick faster than this (px per ms) moves on, however short it was. */
const FLICK_SPEED = 0.25;

export interface CarouselClock {
  /** Runs fn after ms; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
  /** False while the page cannot be seen (another app, a locked phone): nothing advances. */
  pageVisible(): boolean;
}

interface Press {
  x: number;
  y: number;
  at: number;
  width: number;
  /** Undecided until the finger has travelled LOCK_PX. */
  axis: 'x' | 'y' | null;
}

export class CarouselSteps {
  count = 0;
  /** 0 is the copy of the last picture, 1..count the pictures, count + 1 the copy of the first. */
  position = 1;
  /** How far a finger has dragged the track from `position`, in px. */
  offset = 0;
  /** Whether the next change of position slides (false for the silent step off a copy and while dragging). */
  animated = false;
  /** The last gesture was a drag: the click that a mouse drag ends with opens nothing. */
  dragged = false;
  private autoplayMs = 0;
  private press: Press | null = null;
  private cancelAdvance: (() => void) | null = null;
  private cancelSettle: (() => void) | null = null;

  constructor(private readonly clock: CarouselClock) {}

  /** With one picture (or none) there is nothing to loop: no copies, no dots, no moves. */
  get loops(): boolean {
    return this.count > 1;
  }

  /** Index of the picture whose dot is lit; a copy lights the dot of the picture it copies. */
  get active(): number {
    if (!this.loops) return 0;
    return (((this.position - 1) % this.count) + this.count) % this.count;
  }

  /** New pictures: a different number starts again at the first. */
  show(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.cancelTimer('settle');
    this.position = 1;
    this.offset = 0;
    this.animated = false;
    this.restartAdvance();
  }

  /** Advance every ms (0: never). */
  setAutoplay(ms: number): void {
    this.autoplayMs = ms > 0 ? ms : 0;
    this.restartAdvance();
  }

  /** One step forward (1) or back (-1). */
  move(step: 1 | -1): void {
    if (!this.loops) return;
    this.settle();
    this.position += step;
    this.offset = 0;
    this.animated = true;
    this.cancelTimer('settle');
    this.cancelSettle = this.clock.after(MOVE_MS, () => {
      this.cancelSettle = null;
      this.settle();
    });
  }

  /** A copy on screen gives way, silently, to the picture it copies. */
  settle(): void {
    const real = this.position === 0 ? this.count : this.position === this.count + 1 ? 1 : this.position;
    if (real === this.position) return;
    this.cancelTimer('settle');
    this.position = real;
    this.animated = false;
  }

  /** A finger is down at (x, y) at time `at` (ms) on a track `width` px wide: the carousel holds still. */
  down(x: number, y: number, at: number, width: number): void {
    this.cancelTimer('advance');
    this.dragged = false;
    if (!this.loops) return;
    // A move still sliding stops where it is headed, so the drag starts from a picture.
    this.settle();
    this.animated = false;
    this.press = { x, y, at, width, axis: null };
  }

  /** The finger is at (x, y). An up-and-down drag is the page's: the carousel ignores it. */
  drag(x: number, y: number): void {
    const p = this.press;
    if (!p) return;
    const dx = x - p.x;
    const dy = y - p.y;
    if (p.axis === null) {
      if (Math.abs(dx) < LOCK_PX && Math.abs(dy) < LOCK_PX) return;
      p.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      this.dragged = true;
    }
    if (p.axis === 'x') this.offset = Math.max(-p.width, Math.min(p.width, dx));
  }

  /** The finger is lifted at time `at`: past half the width, or flicked, moves on; else springs back. */
  up(at: number): void {
    const p = this.press;
    this.press = null;
    if (p?.axis === 'x') {
      const dx = this.offset;
      const fast = Math.abs(dx) / Math.max(1, at - p.at) > FLICK_SPEED;
      if (Math.abs(dx) > p.width / 2 || (fast && Math.abs(dx) >= LOCK_PX)) this.move(dx < 0 ? 1 : -1);
      else {
        this.offset = 0;
        this.animated = true;
      }
    }
    this.restartAdvance();
  }

  /** Cancels every timer (the view goes away). */
  stop(): void {
    this.cancelTimer('advance');
    this.cancelTimer('settle');
  }

  private restartAdvance(): void {
    this.cancelTimer('advance');
    if (this.autoplayMs === 0 || !this.loops || this.press) return;
    this.cancelAdvance = this.clock.after(this.autoplayMs, () => {
      this.cancelAdvance = null;
      if (this.clock.pageVisible()) this.move(1);
      this.restartAdvance();
    });
  }

  private cancelTimer(which: 'advance' | 'settle'): void {
    if (which === 'advance') {
      this.cancelAdvance?.();
      this.cancelAdvance = null;
    } else {
      this.cancelSettle?.();
      this.cancelSettle = null;
    }
  }
}
