// Display filters: turn server values into what a screen shows.
import type { ServerScheme } from '../platform/types';
import { WEEKDAYS } from './days';

/** Server-relative picture sources become absolute on the configured server. */
export function to_html(value: string | null | undefined, serverUrl: string | undefined, scheme: ServerScheme = 'http://'): string | null | undefined {
  if (value === null || value === undefined || value === '') return value;
  return String(value).replace(/src="\//gi, `src="${scheme}${serverUrl ?? ''}/`);
}

function parseDate(text: string): Date | null {
  // "YYYY-MM-DD" is read as a local calendar day; other texts the way a browser reads them.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A plain date gets its weekday appended; anything else stays as it is. */
export function myto_week(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const d = parseDate(value);
  if (!d) return value;
  if (d.getDate() !== Number(value.slice(-2))) return value;
  return `${value}<span class="week">${WEEKDAYS[d.getDay()]}</span>`;
}

/** Characters of one value looked through for matches; a longer value is marked up to there. */
const MARKED_LENGTH = 300;
/** Matches marked in one value. */
const MARKS_MAX = 50;
/** Unbounded quantifiers a search text may hold and still be taken as a pattern. */
const QUANTIFIERS_MAX = 2;

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Whether a pattern could take time far beyond its text's length: a quantified group that
 * itself repeats or alternates ("(a+)+", "(a|a)*"), a back-reference, or many quantifiers in a
 * row ("a*a*a*b"). Such a search text is taken literally: typed by a person, it is a word
 * anyway, and a title must never hold the page.
 */
function costly(pattern: string): boolean {
  if (/\\[1-9]|\\k</.test(pattern)) return true;
  // Escapes and classes are one character each; group prefixes ("(?:", "(?<n>") are not quantifiers.
  let p = pattern
    .replace(/\\./g, 'x')
    .replace(/\[(?:[^\]\\]|\\.)*\]/g, 'x')
    .replace(/\(\?(?:[:=!]|<[=!]|<[^>]*>)/g, '(');
  if ((p.match(/[*+]|\{\d*,?\d*\}/g) ?? []).length > QUANTIFIERS_MAX) return true;
  // Innermost groups first: a group that repeats inside is a repeating "x+" to the group around it.
  for (let inner = /\(([^()]*)\)([*+?{])?/; inner.test(p); ) {
    let nested = false;
    p = p.replace(inner, (_m, body: string, quantified: string | undefined) => {
      const repeats = /[*+?{|]/.test(body);
      if (repeats && quantified) nested = true;
      return (repeats ? 'x+' : 'x') + (quantified ?? '');
    });
    if (nested) return true;
  }
  return false;
}

/**
 * The search text as the marker's expression: a case-insensitive pattern, taken literally when
 * it could be slow; null when it is not a valid pattern (nothing is marked then).
 */
export function searchExpression(search: string | null | undefined): RegExp | null {
  if (!search) return null;
  try {
    return new RegExp(costly(search) ? escapeRegExp(search) : search, 'gi');
  } catch {
    return null;
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * Wraps the matches in `text` in <sfont>, passing the pieces through `out` (escaping for plain
 * text). At most MARKED_LENGTH characters are looked through and MARKS_MAX matches marked,
 * whatever the text: the rest follows unmarked.
 */
function markPieces(text: string, re: RegExp, out: (piece: string) => string, budget: { chars: number; marks: number }): string {
  const looked = text.slice(0, Math.max(0, budget.chars));
  budget.chars -= looked.length;
  let result = '';
  let from = 0;
  re.lastIndex = 0;
  for (let m = re.exec(looked); m && budget.marks > 0; m = re.exec(looked)) {
    if (m[0] === '') {
      re.lastIndex += 1;
      continue;
    }
    result += out(looked.slice(from, m.index)) + '<sfont>' + out(m[0]) + '</sfont>';
    from = m.index + m[0].length;
    budget.marks -= 1;
  }
  return result + out(text.slice(from));
}

/** A marker for one search text, built once for every row it marks. */
export interface Marker {
  /** Plain text (a title) as markup: escaped, its matches marked. */
  plain(text: string): string;
  /** Markup with the matches in its text marked; tags and entities are left as they are. */
  markup(html: string): string;
}

export function marker(search: string | null | undefined): Marker {
  const re = searchExpression(search);
  const budget = () => ({ chars: MARKED_LENGTH, marks: MARKS_MAX });
  return {
    plain: (text) => (re ? markPieces(text, re, escapeHtml, budget()) : escapeHtml(text)),
    markup: (html) => {
      if (!re) return html;
      const b = budget();
      return html
        .split(/(<[^>]*>|&[#\w]+;)/)
        .map((piece, i) => (i % 2 === 1 ? piece : markPieces(piece, re, (t) => t, b)))
        .join('');
    },
  };
}

/** Marks each match of the search text (a case-insensitive pattern) with <sfont>, in the value's text and never inside its tags. */
export function highlight(value: unknown, search: string | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  return marker(search).markup(text);
}

const ICONS: Array<[string[], string]> = [
  [['待汇报'], 'icon-daiban1'],
  [['工作进展情况汇报', '工作进展汇报'], 'icon-daiban'],
  [['待办流程'], 'icon-xietong'],
  [['工作协同'], 'icon-flow'],
  [['工作督办'], 'icon-tuidong'],
  [['工作批示'], 'icon-xiazaiwenjian'],
  [['工作请示'], 'icon-shangchuanwenjian'],
  [['通知', '通报', '公告', '公示', '请示', '批示', '建议', '知会', '留言', '工作沟通', '征询意见', '投票调查'], 'icon-jieshouxinxi'],
  [['工作领取通知'], 'icon-shenlingchaxun'],
  [['系统投票'], 'icon-toupiao'],
  [['活动安排'], 'icon-lingyu'],
  [['日程提醒'], 'icon-lingdang'],
  [['值班日志'], 'icon-zhibananpai'],
  [['工作报警', '计划分解报警', '逾期警报'], 'icon-jingbaodeng1'],
  [['计划结束', '工作协同办结通知', '流程办结通知'], 'icon-wanjie'],
  [['待阅信息', '待阅点评'], 'icon-shu-copy'],
  [['生日礼物'], 'icon-msnui-gift-bold'],
  [['工作中止'], 'icon-zhongzhi'],
  [['工作名称修改'], 'icon-jianyi'],
  [['下一周大事件'], 'icon-iconfonttixing'],
];

const COLORS: Array<[string[], string]> = [
  [['通知', '通报', '公告', '公示', '请示', '批示', '建议', '知会', '留言', '工作沟通', '征询意见', '投票调查', '系统投票'], 'bg-color13'],
  [['待汇报', '待办流程', '工作协同', '值班日志'], 'bg-color10'],
  [['活动安排', '日程提醒'], 'bg-color19'],
  [['工作报警', '计划分解报警', '逾期警报', '工作督办'], 'bg-color1'],
  [['计划结束', '工作协同办结通知', '流程办结通知', '工作进展情况汇报', '工作进展汇报', '待阅信息', '工作领取通知', '待阅点评', '工作中止', '工作名称修改'], 'bg-color13'],
  [['生日礼物'], 'bg-color5'],
];

function lookup(table: Array<[string[], string]>, name: unknown, fallback: string): string {
  for (const [names, cls] of table) if (names.includes(name as string)) return cls;
  return fallback;
}

export const to_icon = (name: unknown): string => lookup(ICONS, name, 'icon-daiban');
export const to_color = (name: unknown): string => lookup(COLORS, name, 'bg-color10');
