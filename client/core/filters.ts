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

/** Marks each match of the search text (a case-insensitive pattern) with <sfont>. */
export function highlight(value: unknown, search: string | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (!search) return text;
  let re: RegExp;
  try {
    re = new RegExp(search, 'gi');
  } catch {
    return text;
  }
  return text.replace(re, (m) => `<sfont>${m}</sfont>`);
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
