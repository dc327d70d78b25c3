/*
 * Checks how createFrameTurns shares pieces of drawing among frames, with a hand-run frame queue
 * and a clock that moves only when a piece or a frame moves it. The tests hand in pieces, run
 * frames and compare what ran and in which order. With no real timer or browser involved, the 50
 * ms limit can be met exactly.
 */
import { describe, expect, it } from 'vitest';
import { createFrameTurns } from './frameTurns';

/** Frames by hand: each frame runs what waited for the one before; pieces move a clock by hand. */
function frames() {
  let waiting: Array<() => void> = [];
  let clock = 0;
  const ran: string[] = [];
  return {
    afterPaint: (fn: () => void) => void waiting.push(fn),
    now: () => clock,
    ran,
    /** A piece that takes `ms` of the clock. */
    piece: (name: string, ms = 0) => () => {
      clock += ms;
      ran.push(name);
    },
    frame() {
      const now = waiting;
      // Swapped out before the loop, so a turn that asks for another frame while running waits for
      // the next one.
      waiting = [];
      clock += 16;
      for (const fn of now) fn();
    },
    waiting: () => waiting.length,
  };
}

/** What each of the frames after the pieces were handed in showed, until nothing waits. */
function byFrame(f: ReturnType<typeof frames>): string[][] {
  const seen: string[][] = [];
  // Ten frames at most: a turn that kept asking for more would fail the comparison, not hang.
  for (let i = 0; i < 10 && f.waiting() > 0; i++) {
    const before = f.ran.length;
    f.frame();
    seen.push(f.ran.slice(before));
  }
  return seen;
}

describe('frame turns', () => {
  // The time is checked after a piece, never before it. With 25, 25, 25 the turn stands at 50
  // after the second, which is no longer under 50, so the third waits; with 20, 20, 20 it stands
  // at 40 and takes the third.
  it.each([
    { costs: [25, 25, 25], turns: [['pie', 'once'], ['several']] },
    { costs: [20, 20, 20], turns: [['pie', 'once', 'several']] },
    { costs: [50, 25, 25], turns: [['pie'], ['once', 'several']] },
    { costs: [60, 60, 60], turns: [['pie'], ['once'], ['several']] },
    { costs: [49, 1, 30], turns: [['pie', 'once'], ['several']] },
  ])('pieces taking $costs ms each run in turns $turns, in order', ({ costs, turns }) => {
    const f = frames();
    const turn = createFrameTurns(f.afterPaint, f.now);
    ['pie', 'once', 'several'].forEach((name, i) => turn(f.piece(name, costs[i])));
    expect(f.ran).toEqual([]);
    expect(byFrame(f)).toEqual(turns);
  });

  it('a piece handed in after the others have run gets a turn of its own after the next frame', () => {
    const f = frames();
    const turn = createFrameTurns(f.afterPaint, f.now);
    turn(f.piece('pie', 10));
    expect(byFrame(f)).toEqual([['pie']]);
    turn(f.piece('again'));
    expect(f.ran).toEqual(['pie']);
    expect(byFrame(f)).toEqual([['again']]);
  });

  it('a piece handed in by a piece runs after it, in the same turn while there is time', () => {
    const f = frames();
    const turn = createFrameTurns(f.afterPaint, f.now);
    turn(() => {
      f.piece('outer', 10)();
      turn(f.piece('inner', 10));
    });
    expect(byFrame(f)).toEqual([['outer', 'inner']]);
  });

  it('a piece that throws does not stop the pieces after it', () => {
    const f = frames();
    const turn = createFrameTurns(f.afterPaint, f.now);
    turn(() => {
      throw new Error('broken chart');
    });
    turn(f.piece('next'));
    // The error leaves the frame, but the turn's finally block has already asked for another one.
    expect(() => f.frame()).toThrow('broken chart');
    f.frame();
    expect(f.ran).toEqual(['next']);
  });
});
