/*
 * Pins the exact strings the display filters return, mostly as tables of input and expected output
 * run row by row. Highlighting is checked through `highlight` for markup and `marker` for plain
 * titles; both reach the same matching code and limits.
 */
import { describe, expect, it } from 'vitest';
import { highlight, marker, myto_week, to_color, to_html, to_icon } from './filters';

describe('to_html', () => {
  // Only a double-quoted address starting with a slash is rewritten. The replacement writes the
  // attribute name itself, so SRC comes out as src while the tag keeps its capitals.
  it.each([
    ['<img src="/upload/a.png">', '<img src="http://srv:80/upload/a.png">'],
    ['<IMG SRC="/a.png"><img Src="/b.png">', '<IMG src="http://srv:80/a.png"><img src="http://srv:80/b.png">'],
    ['<img src="http://other/a.png">', '<img src="http://other/a.png">'],
    ["<img src='/a.png'>", "<img src='/a.png'>"],
    ['<img src=/a.png>', '<img src=/a.png>'],
    ['<img src="a.png">', '<img src="a.png">'],
    ['text only', 'text only'],
  ])('%s', (input, output) => {
    expect(to_html(input, 'srv:80')).toBe(output);
  });

  it.each([[''], [null], [undefined]])('leaves %j unchanged', (v) => {
    expect(to_html(v, 'srv')).toBe(v);
  });
});

describe('myto_week', () => {
  // 2026-02-30 rolls over to 2 March, and day 2 differs from the typed 30, so no weekday is added.
  // The value with a time fails the same check: it ends in 30 but its day is 18.
  it.each([
    ['2026-12-18', '2026-12-18<span class="week">周五</span>'],
    ['2026-12-20', '2026-12-20<span class="week">周日</span>'],
    ['2026-12-18 09:30', '2026-12-18 09:30'],
    ['2026-02-30', '2026-02-30'],
    ['明天', '明天'],
  ])('%s', (v, out) => {
    expect(myto_week(v)).toBe(out);
  });

  it('passes non-text values through', () => {
    expect(myto_week(20261218)).toBe(20261218);
    expect(myto_week(null)).toBe(null);
  });
});

describe('highlight', () => {
  it.each([
    ['Rice Blast', '', 'Rice Blast'],
    ['Rice Blast', null, 'Rice Blast'],
    ['Rice Blast rice', 'rice', '<sfont>Rice</sfont> Blast <sfont>rice</sfont>'],
    ['a(b', '(', 'a(b'],
    // a pattern, as typed
    ['稻飞虱 and 稻瘟病', '稻.', '<sfont>稻飞</sfont>虱 and <sfont>稻瘟</sfont>病'],
    ['ab12', '\\d+', 'ab<sfont>12</sfont>'],
    // markup: only its text is marked, never a tag or an entity
    ['<p class="p">p&nbsp;up</p>', 'p', '<p class="p"><sfont>p</sfont>&nbsp;u<sfont>p</sfont></p>'],
    ['<img src="x" alt="img">img', 'img', '<img src="x" alt="img"><sfont>img</sfont>'],
    // a pattern that matches nothing but the empty text marks nothing
    ['abc', 'x*', 'abc'],
  ])('%s / %s', (v, q, out) => {
    expect(highlight(v, q)).toBe(out);
  });

  it('takes a pattern that could take exponential time literally, and returns at once', () => {
    const text = 'a'.repeat(5000) + '!';
    // The first four repeat a group that itself repeats or alternates, the fifth has four
    // quantifiers where two are allowed, and the last uses a back-reference.
    for (const q of ['(a+)+$', '(a|aa)*$', '((a)+)+b', '(?:a+)+$', 'a*a*a*a*b', '(a)\\1*$']) {
      // each would run for years as a pattern on this text; literally there is no match
      expect(highlight(text, q)).toBe(text);
    }
    expect(highlight('x(a+)+$y', '(a+)+$')).toBe('x<sfont>(a+)+$</sfont>y');
  });

  it('marks at most fifty matches and looks through the first 300 characters of a value', () => {
    const many = highlight('a'.repeat(80), 'a');
    expect(many.match(/<sfont>/g)).toHaveLength(50);
    expect(many.endsWith('</sfont>' + 'a'.repeat(30))).toBe(true);
    // The 300-character window ends between the a and the b of the first pair, so neither pair is
    // marked, yet the whole value comes back.
    const long = highlight('x'.repeat(299) + 'ab' + 'ab', 'ab');
    expect(long).toBe('x'.repeat(299) + 'abab');
  });
});

describe('marker', () => {
  // Matching runs before escaping: the less-than sign is found in the raw text and only then
  // becomes an entity inside the mark.
  it.each([
    ['<b>稻飞虱</b> & co', '稻飞虱', '&lt;b&gt;<sfont>稻飞虱</sfont>&lt;/b&gt; &amp; co'],
    ['a<b', '<', 'a<sfont>&lt;</sfont>b'],
    ['"x"', '', '&quot;x&quot;'],
    ['a[b', '[', 'a[b'],
  ])('plain %s / %s', (text, q, out) => {
    expect(marker(q).plain(text)).toBe(out);
  });

  it('marks one value after another with the same expression', () => {
    // A global expression carries its `lastIndex` from call to call, so each value has to start
    // again at 0.
    const m = marker('病虫');
    expect([m.plain('病虫预报'), m.plain('病虫防治 病虫'), m.markup('<i>病虫</i>')]).toEqual([
      '<sfont>病虫</sfont>预报',
      '<sfont>病虫</sfont>防治 <sfont>病虫</sfont>',
      '<i><sfont>病虫</sfont></i>',
    ]);
  });
});

describe('message-type icons and colours', () => {
  // Names must match whole. 工作进展汇报 has the same icon as the fallback, so only its colour shows
  // that it was found in the tables.
  it.each([
    ['待汇报', 'icon-daiban1', 'bg-color10'],
    ['工作进展汇报', 'icon-daiban', 'bg-color13'],
    ['工作督办', 'icon-tuidong', 'bg-color1'],
    ['系统投票', 'icon-toupiao', 'bg-color13'],
    ['日程提醒', 'icon-lingdang', 'bg-color19'],
    ['生日礼物', 'icon-msnui-gift-bold', 'bg-color5'],
    ['未知类型', 'icon-daiban', 'bg-color10'],
    [undefined, 'icon-daiban', 'bg-color10'],
  ])('%s', (name, icon, color) => {
    expect(to_icon(name)).toBe(icon);
    expect(to_color(name)).toBe(color);
  });
});
