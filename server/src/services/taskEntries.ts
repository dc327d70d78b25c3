import type { Db } from '../db/database';
import { ServiceError } from '../http/errors';

/**
 * Entries a task collects (reports, replies, supplements, …) are capped per
 * task and kind, since their lists are read whole: no paging in the protocol.
 * Every operation that adds one checks for room first:
 *
 *     ensureRoom(ctx.db, 'supplement', workId);
 */
export const ENTRY_CAP = 200;

const ENTRY_KINDS = {
  instruction: { name: '工作批示', sql: 'SELECT COUNT(*) AS n FROM work_discuss WHERE work_id = ? AND type = 1' },
  request: { name: '工作请示', sql: 'SELECT COUNT(*) AS n FROM work_discuss WHERE work_id = ? AND type = 2' },
  supervision: { name: '工作督办', sql: 'SELECT COUNT(*) AS n FROM work_discuss WHERE work_id = ? AND type = 3' },
  report: { name: '进展汇报', sql: 'SELECT COUNT(*) AS n FROM work_discuss WHERE work_id = ? AND type = 4' },
  reply: { name: '回复', sql: 'SELECT COUNT(*) AS n FROM work_replies r JOIN work_discuss d ON d.id = r.discuss_id WHERE d.work_id = ?' },
  supplement: { name: '工作补充', sql: 'SELECT COUNT(*) AS n FROM work_supplements WHERE work_id = ?' },
  cowork: { name: '分办工作', sql: 'SELECT COUNT(*) AS n FROM work_cowork WHERE work_id = ?' },
  nextStep: { name: '下一步工作', sql: 'SELECT COUNT(*) AS n FROM work_next_steps WHERE work_id = ?' },
  timeChange: { name: '工作时间更改记录', sql: 'SELECT COUNT(*) AS n FROM work_time_changes WHERE work_id = ?' },
} as const;
export type EntryKind = keyof typeof ENTRY_KINDS;

/** The entry kind of each discussion type (`dType`). */
export const DISCUSSION_KINDS: Record<number, EntryKind> = { 1: 'instruction', 2: 'request', 3: 'supervision', 4: 'report' };

/** Refuses (409) when the task holds `ENTRY_CAP` entries of that kind already. */
export function ensureRoom(db: Db, kind: EntryKind, workId: number): void {
  const { name, sql } = ENTRY_KINDS[kind];
  if ((db.prepare(sql).get(workId) as { n: number }).n >= ENTRY_CAP) {
    throw new ServiceError(`该工作的${name}已达上限（${ENTRY_CAP} 条），不能再添加`, 409);
  }
}
