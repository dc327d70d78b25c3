import { describe, expect, it } from 'vitest';
import { rowsAround, type Moving } from './windowRange';

describe('rows drawn around the screen', () => {
  it.each<[string, { startIndex: number; endIndex: number; count: number }, Moving, number, number]>([
    ['moving down: six rows below the screen, one above', { startIndex: 100, endIndex: 104, count: 5000 }, 'towardsEnd', 99, 110],
    ['moving up: six rows above the screen, one below', { startIndex: 100, endIndex: 104, count: 5000 }, 'towardsStart', 94, 105],
    ['at rest: six rows beyond each edge', { startIndex: 100, endIndex: 104, count: 5000 }, null, 94, 110],
    ['at the top, nothing above the first row', { startIndex: 0, endIndex: 4, count: 5000 }, 'towardsEnd', 0, 10],
    ['moving up near the top', { startIndex: 2, endIndex: 6, count: 5000 }, 'towardsStart', 0, 7],
    ['at the end, nothing below the last row', { startIndex: 4995, endIndex: 4999, count: 5000 }, 'towardsEnd', 4994, 4999],
    ['a list shorter than the screen', { startIndex: 0, endIndex: 2, count: 3 }, null, 0, 2],
  ])('%s', (_case, range, moving, first, last) => {
    const rows = rowsAround(range, moving);
    expect([rows[0], rows[rows.length - 1], rows.length]).toEqual([first, last, last - first + 1]);
    expect(rows.every((r, i) => i === 0 || r === rows[i - 1] + 1)).toBe(true);
  });

  it('an empty list draws nothing', () => {
    expect(rowsAround({ startIndex: 0, endIndex: -1, count: 0 }, null)).toEqual([]);
  });
});
