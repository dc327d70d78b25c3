// The fields the work operations read, each refused with the field's name when it is not
// what it must be. Readers only: none of them asks the database.
import { ServiceError } from './errors';
import type { Fields } from './service';

export function workIdField(fields: Fields, name: string): number {
  return fields.positiveInteger(name);
}

/** A "YYYY-MM-DD" field naming a real calendar day. */
export function dayField(fields: Fields, name: string): string {
  const raw = fields.text(name).trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  const probe = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!probe || probe.toISOString().slice(0, 10) !== raw) throw new ServiceError(`参数错误: ${name} 应为 YYYY-MM-DD 形式的日期，收到“${raw.slice(0, 20)}”`);
  return raw;
}

export function percentField(fields: Fields, name: string): number {
  const n = fields.integer(name);
  if (n < 0 || n > 100) throw new ServiceError(`参数错误: ${name} 应为 0 到 100 之间的整数，收到“${n}”`);
  return n;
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
