/*
 * Checks that the decoders turn values of any shape into plain defaults instead of throwing. Fixed
 * pairs pin each default, a property test feeds arbitrary JSON through the same readers, and a
 * page reader composed from the article reader shows the defaults holding through a nested shape.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { at, field, numOr, optStr, rec, recs, str } from './decode';
import { readArticle, readPage } from '../api/mysql';

const readChannel = readPage(readArticle);

describe('decoders', () => {
  it.each([
    [str, 'a', 'a'],
    [str, 5, '5'],
    [str, null, ''],
    [str, { a: 1 }, ''],
    [str, NaN, ''],
    [numOr, '12', 12],
    [numOr, ' ', 0],
    [numOr, 'x', 0],
    [numOr, Infinity, 0],
    [optStr, null, null],
    [optStr, '', ''],
  ] as Array<[(v: unknown) => unknown, unknown, unknown]>)('%o(%j)', (fn, v, out) => {
    expect(fn(v)).toEqual(out);
  });

  it('never reads through the prototype', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    // The inner list therefore stays one level down, and field finds no own "list" on the record.
    const hostile = JSON.parse('{"__proto__": {"list": [1]}, "constructor": "x"}');
    expect(field(hostile, 'list')).toBeUndefined();
    expect(field({}, 'toString')).toBeUndefined();
    expect(at(hostile, 'constructor', str)).toBe('x');
  });

  it('give safe values for arbitrary JSON and never throw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (v, name) => {
        expect(typeof str(v)).toBe('string');
        expect(Number.isFinite(numOr(v))).toBe(true);
        expect(typeof rec(v)).toBe('object');
        expect(Array.isArray(recs(v))).toBe(true);
        const ch = readChannel(v);
        expect(Array.isArray(ch.list) && Number.isFinite(ch.count)).toBe(true);
        at(v, name, str);
      }),
      { numRuns: 500 },
    );
  });

  it('reads a channel from wrong shapes as empty', () => {
    for (const v of ['<html>', null, 0, [], { list: 'x', count: {} }, { list: [1, null, 'a'], count: '3' }]) {
      const ch = readChannel(v);
      expect(ch.list).toEqual([]);
    }
    expect(readChannel({ list: [{ id: 1, title: 7 }], count: '3' })).toEqual({ list: [{ id: '1', title: '7', time: '', content: '', url: '' }], count: 3 });
  });
});
