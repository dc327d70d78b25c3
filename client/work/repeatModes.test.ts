/*
 * Runs the same days through each schedule form's own day reader and expects identical mode texts.
 * The forms differ in how they get the weekday, the new task form from local time and the other
 * two from UTC, so a shift in either would show up as a wrong weekday name.
 */
import { describe, expect, it } from 'vitest';
import { repeatModes } from './newTask';
import { dayParts, modeForDay, modeOptions } from './remind';
import { modeEntries, modeTextFor, parseDay } from './reportSchedule';

// The three schedule forms each read their day their own way; their mode texts must not drift apart.
const FORMS = [
  { form: 'the new task form', texts: (day: string) => repeatModes(new Date(`${day}T00:00:00`)).map((m) => m.label) },
  { form: 'the reminder form', texts: (day: string) => modeOptions(dayParts(day)) },
  { form: 'the report schedule', texts: (day: string) => modeEntries(parseDay(day)).map((e) => e.text) },
];
const REWRITE = [
  { form: 'the reminder form', rewrite: (text: string, day: string) => modeForDay(text, dayParts(day)!) },
  { form: 'the report schedule', rewrite: (text: string, day: string) => modeTextFor(text, parseDay(day)!) },
];

describe('repeat mode texts', () => {
  it.each(FORMS)('$form names the weekly mode "每周" and the weekday’s own name', ({ texts }) => {
    expect(texts('2017-05-15')).toEqual(['一次', '每天', '每工作日', '每周周一', '每月 15日', '每年5月15日']);
    expect(texts('2026-12-20').slice(3)).toEqual(['每周周日', '每月 20日', '每年12月20日']);
  });

  it.each(REWRITE)('$form rewrites a weekly text for a new day the same way', ({ rewrite }) => {
    // 2017-05-19 is a Friday. The rewritten monthly text has no space, unlike the menu's "每月 15日".
    expect(['每周周一', '每月 15日', '每年5月15日', '每天'].map((t) => rewrite(t, '2017-05-19'))).toEqual(['每周周五', '每月19日', '每年5月19日', '每天']);
  });
});
