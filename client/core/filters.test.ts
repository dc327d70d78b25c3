/*
 * Pins the display filters by input and output pairs: picture addresses, weekday suffixes, search
 * marks, and the class names looked up by message type. The pairs matter most where a filter must
 * hand its input back untouched.
 */
import { describe, expect, it } from 'vitest';
import { highlight, myto_week, to_color, to_html, to_icon } from './filters';

describe('to_html', () => {
  it.each([
    ['<img src="/upload/a.png">', '<img src="http://srv:80/upload/a.png">'],
    ['<IMG SRC="/a.png"><img Src="/b.png">', '<IMG src="http://srv:80/a.png"><img src="http://srv:80/b.png">'],
    ['<img src="http://other/a.png">', '<img src="http://other/a.png">'],
    ["<img src='/a.png'>", "<img src='/a.png'>"],
    ['<img src=/a.png>', '<img src=/a.png>'],
    ['<img src="a.png">', '<img src="a.png">'],
    ['text only', 'text only'],
  ])('%s', (input, output) => {
    // Only a double-quoted src that starts with a slash matches. The whole match is replaced,
    // which is why "SRC" and "Src" come out in lower case.
    expect(to_html(input, 'srv:80')).toBe(output);
  });

  it.each([[''], [null], [undefined]])('leaves %j unchanged', (v) => {
    expect(to_html(v, 'srv')).toBe(v);
  });
});

describe('myto_week', () => {
  it.each([
    ['2026-12-18', '2026-12-18<span class="week">周五</span>'],
    ['2026-12-20', '2026-12-20<span class="week">周日</span>'],
    ['2026-12-18 09:30', '2026-12-18 09:30'],
    ['2026-02-30', '2026-02-30'],
    ['明天', '明天'],
  ])('%s', (v, out) => {
    // new Date rolls 2026-02-30 over to 2 March; day 2 differs from the trailing 30, so the text
    // stays bare. "2026-12-18 09:30" fails likewise, 18 against the 30 of its minutes.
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
  ])('%s / %s', (v, q, out) => {
    // "(" is no valid pattern: RegExp throws and the text comes back unmarked.
    expect(highlight(v, q)).toBe(out);
  });
});

describe('message-type icons and colours', () => {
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
