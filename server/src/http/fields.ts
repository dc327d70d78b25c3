// The fields the work operations read, each refused with the field's name when it is not
// what it must be. Readers only: none of them asks the database.
import { ServiceError } from './errors';
import type { Fields } from './service';

export function workIdField(fields: Fields, name: string): number {
  return fields.positiveInteger(name);
}

/** Years a day may fall in: a deadline, a reminder or a plan of the service, never year 9999 or 0001. */
const FIRST_YEAR = 2000;
const LAST_YEAR = 2099;

/**
 * The day of "YYYY-MM-DD", optionally followed by " HH:mm" or " HH:mm:ss" (`time`: 'optional'),
 * by " HH:mm:ss" alone ('required') or by nothing ('none'); null unless the day is a real one of
 * the service's years and the time one of a real day (no hour 24, no second 60).
 */
export function dayOf(text: string, time: 'none' | 'optional' | 'required'): string | null {
  const shape = { none: /^(\d{4})-(\d{2})-(\d{2})$/, optional: /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/, required: /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/ }[time];
  const m = shape.exec(text);
  if (!m) return null;
  const [year, month, date, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  const day = text.slice(0, 10);
  if (year < FIRST_YEAR || year > LAST_YEAR || new Date(Date.UTC(year, month - 1, date)).toISOString().slice(0, 10) !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return day;
}

/** A "YYYY-MM-DD" field naming a real calendar day. */
export function dayField(fields: Fields, name: string): string {
  const raw = fields.text(name).trim();
  if (!dayOf(raw, 'none')) throw new ServiceError(`参数错误: ${name} 应为 YYYY-MM-DD 形式的日期，收到“${raw.slice(0, 20)}”`);
  return raw;
}

/** A "YYYY-MM-DD HH:mm:ss" field naming a real moment. */
export function dateTimeField(fields: Fields, name: string): string {
  const raw = fields.text(name).trim();
  if (!dayOf(raw, 'required')) throw new ServiceError(`参数错误: ${name} 应为“YYYY-MM-DD HH:mm:ss”形式的时间，收到“${raw.slice(0, 20)}”`);
  return raw;
}

/** A whole number from `min` to `max`: grades, counts of days, levels. */
export function integerField(fields: Fields, name: string, min: number, max: number): number {
  const n = fields.integer(name);
  if (n < min || n > max) throw new ServiceError(`参数错误: ${name} 应为 ${min} 到 ${max} 之间的整数，收到“${n}”`);
  return n;
}

export function percentField(fields: Fields, name: string): number {
  return integerField(fields, name, 0, 100);
}

export function flagField(fields: Fields, name: string): 0 | 1 {
  const n = fields.integer(name);
  if (n !== 0 && n !== 1) throw new ServiceError(`参数错误: ${name} 应为 0 或 1，收到“${n}”`);
  return n;
}

/** "3,5,9" → the ids in that order, each once, 0 left out; "" or "0" → none. `name`: the field, for the refusal. */
export function idList(text: string, name: string): number[] {
  const t = text.trim();
  if (t === '' || t === '0') return [];
  const ids: number[] = [];
  for (const part of t.split(',')) {
    const p = part.trim();
    if (!/^\d{1,9}$/.test(p)) throw new ServiceError(`参数错误: ${name} 应为以逗号分隔的人员编号，收到“${p.slice(0, 20)}”`);
    const id = Number(p);
    if (id > 0 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

// C0 and C1 controls other than tab, line feed and carriage return (NUL among them), and the
// bidirectional embeddings, overrides and isolates: none is part of what anyone types, and
// shown to others they hide or reorder text. Left-to-right and right-to-left marks stay.
const UNSEEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;

/** Text as the server keeps it: what a person typed, without the characters nobody sees. */
export function cleanText(value: string): string {
  return value.replace(UNSEEN, '');
}
