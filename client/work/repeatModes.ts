// The texts of the repeat modes every schedule form offers (new task, reminder, report schedule):
// written once so that a weekly mode reads the same everywhere, "每周" and the weekday's own
// name ("每周周一").
/** What a repeat mode's text takes from the chosen day: its weekday, day of month and month. */
export interface RepeatDay {
  /** The weekday's name, "周日" … "周六". */
  weekday: string;
  date: number;
  month: number;
}

/** The word after a mode's count, in menu order; "once" has no count. */
export const REPEAT_UNITS = ['', '天', '个工作日', '周', '个月', '年'] as const;

/** The modes' texts in menu order: once, every day, every working day, weekly, monthly, yearly. Without a day the repeating ones carry no day part. */
export function repeatModeTexts(d: RepeatDay | null): string[] {
  return [
    '一次',
    '每天',
    '每工作日',
    d ? `每周${d.weekday}` : '每周',
    d ? `每月 ${d.date}日` : '每月',
    d ? `每年${d.month}月${d.date}日` : '每年',
  ];
}

/** A newly picked day rewrites a weekly, monthly or yearly mode text (the monthly one without its space); the others stay. */
export function repeatTextForDay(text: string, d: RepeatDay): string {
  if (text.includes('每周')) return `每周${d.weekday}`;
  if (text.includes('每月')) return `每月${d.date}日`;
  if (text.includes('每年')) return `每年${d.month}月${d.date}日`;
  return text;
}
