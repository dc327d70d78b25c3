import { describe, expect, it } from 'vitest';
import { createFrameTurns } from './frameTurns';

/** Frames by hand: each frame runs what waited for the one before. */
function frames() {
  let waiting: Array<() => void> = [];
  const ran: string[] = [];
  return {
    afterPaint: (fn: () => void) => void waiting.push(fn),
    ran,
    frame() {
      const now = waiting;
      waiting = [];
      for (const fn of now) fn();
    },
  };
}

describe('frame turns', () => {
  it('runs pieces handed in together one per frame, in order, and a later one after them', () => {
    const f = frames();
    const turn = createFrameTurns(f.afterPaint);
    for (const name of ['pie', 'once', 'several']) turn(() => f.ran.push(name));
    expect(f.ran).toEqual([]);
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      f.frame();
      seen.push([...f.ran]);
    }
    expect(seen).toEqual([['pie'], ['pie', 'once'], ['pie', 'once', 'several']]);
    f.frame();
    turn(() => f.ran.push('again'));
    f.frame();
    expect(f.ran).toEqual(['pie', 'once', 'several', 'again']);
  });

  it('a piece that throws does not stop the pieces after it', () => {
    const f = frames();
    const turn = createFrameTurns(f.afterPaint);
    turn(() => {
      throw new Error('broken chart');
    });
    turn(() => f.ran.push('next'));
    expect(() => f.frame()).toThrow('broken chart');
    f.frame();
    expect(f.ran).toEqual(['next']);
  });
});
