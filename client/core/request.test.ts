/*
 * Checks the pure helpers behind each request with tables of input and exact output: how fields
 * become a form body, how a path becomes an address and how a bare reply becomes a number. No
 * platform or network is involved, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { buildPostCfg, encodeForm, geturl, num } from './request';

describe('form encoding', () => {
  // Order matters inside the encoder: a literal plus is already %2B when encoded spaces turn into
  // "+", so the two stay distinct. Unpaired surrogates are replaced beforehand, since
  // encodeURIComponent throws on them.
  it.each([
    ['space becomes +', { searchText: 'a b' }, 'searchText=a+b'],
    ['literal + is escaped', { q: '1+1' }, 'q=1%2B1'],
    ['& and = are escaped', { q: 'a&b=c' }, 'q=a%26b%3Dc'],
    ['Chinese as UTF-8 escapes', { q: '病虫' }, 'q=%E7%97%85%E8%99%AB'],
    ['unreserved marks stay', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['absent value keeps name and =', { a: undefined, b: null, c: '' }, 'a=&b=&c='],
    ['numbers as decimal text', { pageNo: 1, pageLine: 40 }, 'pageNo=1&pageLine=40'],
    ['a whole surrogate pair as its UTF-8 bytes', { q: '\u{1F33E}' }, 'q=%F0%9F%8C%BE'],
    ['a lone high surrogate becomes U+FFFD', { q: 'a\uD83Cb' }, 'q=a%EF%BF%BDb'],
    ['a lone low surrogate at the end becomes U+FFFD', { q: '稻\uDF3E' }, 'q=%E7%A8%BB%EF%BF%BD'],
    ['a pair in the wrong order is two lone halves', { q: '\uDF3E\uD83C' }, 'q=%EF%BF%BD%EF%BF%BD'],
    ['a lone surrogate in a field name too', { ['n\uD800']: 'v' }, 'n%EF%BF%BD=v'],
  ])('%s', (_name, fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });

  it('keeps field order, also for ordered pairs', () => {
    expect(encodeForm({ catid: 13, searchText: '', pageNo: 1 })).toBe('catid=13&searchText=&pageNo=1');
    // The names are out of alphabetical order to show that nothing sorts them. Pairs also keep the
    // order for integer-like names, which a plain object would list first.
    expect(encodeForm([['z', 1], ['a', 2]])).toBe('z=1&a=2');
  });

  it('round-trips through a standard form decoder', () => {
    // The content holds the form's own separators, a percent sign, a plus and spaces, each of
    // which would decode differently if it were left unescaped.
    const fields = { content: '进展 & 问题=50% + 图片 <br>', person: '' };
    const decoded = Object.fromEntries(new URLSearchParams(encodeForm(fields)));
    expect(decoded).toEqual(fields);
  });

  it('always sends the token header, even when empty', () => {
    // The whole header object is compared, so leaving out an empty token would fail here.
    expect(buildPostCfg('').headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', token: '' });
    expect(buildPostCfg('abc').headers.token).toBe('abc');
  });
});

describe('geturl', () => {
  it.each([
    ['/Control/mysql.asmx/picture', '10.0.0.5:8080', 'http://10.0.0.5:8080/Control/mysql.asmx/picture'],
    ['http://media.example:81/Control/bigview/bigview.asmx/GetBigView', 'x', 'http://media.example:81/Control/bigview/bigview.asmx/GetBigView'],
    ['https://a.example/p', 'x', 'https://a.example/p'],
    ['/p?next=http://elsewhere', 'x', '/p?next=http://elsewhere'],
    ['/Control/mysql.asmx/picture', undefined, 'http:///Control/mysql.asmx/picture'],
  ])('%s on %s', (path, server, url) => {
    expect(geturl(path, server)).toBe(url);
  });
});

describe('bare results compare by value', () => {
  it.each([
    [0, 0],
    ['0', 0],
    [' 3 ', 3],
    ['', NaN],
    [null, NaN],
    ['abc', NaN],
  ])('%j → %s', (v, n) => {
    // toBe treats NaN as equal to itself. Empty text and null must give NaN because Number() would
    // turn both into 0, making an absent result look like a real 0.
    expect(num(v)).toBe(n);
  });
});
