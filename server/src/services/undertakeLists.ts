import type { Db } from '../db/database';
import { ServiceError } from '../http/errors';
import type { Operation } from '../http/service';
import { textSearch, type SqlCondition } from '../db/search';
import { listSearch } from '../http/sql';
import { actOnTask, sessionPerson, type WorkRow } from './taskRights';
import { dayNumber, todayText } from '../dates';
import { count } from '../db/queries';
import { workIdField } from '../http/fields';
import { schedule } from './workTasks';

/**
 * The lists of a person's own work: the tasks they undertake, the ones they marked as
 * priority, and the tracking list with its state of progress.
 */

/** `screen` of IUndertake that asks for the priority list; any other lists every undertaken task. */
export const PRIORITY_SCREEN = 9;

/** Running tasks that the person leads or co-handles (or dispatched), those the search finds, oldest first. */
function running(db: Db, me: number, part: 'undertaken' | 'dispatched' = 'undertaken', found: SqlCondition = textSearch([], '')): WorkRow[] {
  const whose =
    part === 'dispatched'
      ? 'w.allocator_id = ?'
      : "(w.manager_id = ? OR EXISTS (SELECT 1 FROM work_persons p WHERE p.work_id = w.id AND p.person_id = ? AND p.role = 'xie'))";
  return db
    .prepare(`SELECT * FROM works w WHERE w.finished_day IS NULL AND ${whose} AND ${found.sql} ORDER BY w.id`)
    .all(...(part === 'dispatched' ? [me] : [me, me]), ...found.params) as WorkRow[];
}

/** Running tasks the person marked as priority, in the order marked. */
function prioritised(db: Db, me: number): WorkRow[] {
  return db
    .prepare('SELECT w.* FROM work_priority m JOIN works w ON w.id = m.work_id WHERE m.person_id = ? AND w.finished_day IS NULL ORDER BY m.marked')
    .all(me) as WorkRow[];
}

/** How close the deadline is: 4 overdue, 3 within a week, 2 within a month, 1 further off. */
export function warnLevel(w: WorkRow, now: number): number {
  const left = dayNumber(w.end_day) - dayNumber(todayText(now));
  return left < 0 ? 4 : left <= 7 ? 3 : left <= 30 ? 2 : 1;
}

/**
 * State of progress: 4 difficult (past its deadline), 3 a problem (its latest report raised
 * one), 1 smooth (progress keeps up with the time used), 2 normal otherwise.
 */
export function propulsion(db: Db, w: WorkRow, now: number): 1 | 2 | 3 | 4 {
  const s = schedule(w, now);
  if (s.leadLagState === -2) return 4;
  const latest = db.prepare('SELECT problem_alert AS alert FROM work_discuss WHERE work_id = ? AND type = 4 ORDER BY time DESC, id DESC LIMIT 1').get(w.id) as
    | { alert: number }
    | undefined;
  if (latest?.alert === 1) return 3;
  return w.progress > 0 && w.progress >= s.percent ? 1 : 2;
}

/** GetMyWork's `sortType`: which tasks the tracking list keeps. */
const SORTS: Record<number, (e: { propulsion: number; countP: number; follow: number }) => boolean> = {
  1: () => true,
  2: (e) => e.propulsion === 1,
  3: (e) => e.propulsion === 3,
  4: (e) => e.propulsion === 4,
  5: (e) => e.countP > 0,
  11: (e) => e.follow > 0,
};

const MAX_PAGE_LINE = 9999;

/** What a search of the tracking list looks through: a task's title and its description. */
const TASK_SEARCHED = ['w.title', 'w.content'];

export const UNDERTAKE_OPERATIONS: Record<string, Operation> = {
  /** How many tasks the caller undertakes and has marked as priority. */
  CommentNumber(input) {
    const me = sessionPerson(input);
    return { undertake: running(input.ctx.db, me).length, priority: prioritised(input.ctx.db, me).length };
  },

  /** The caller's priority tasks (`screen` 9) or all the running tasks they undertake. */
  IUndertake(input) {
    const { fields, ctx } = input;
    const screen = fields.integer('screen');
    const me = sessionPerson(input);
    const rows = screen === PRIORITY_SCREEN ? prioritised(ctx.db, me) : running(ctx.db, me);
    const now = ctx.now();
    return rows.map((w) => ({ workId: w.id, workName: w.title, progress: w.progress, warnLevel: warnLevel(w, now) }));
  },

  /** Marks the task as priority for the caller (1) or takes the mark away (2): a mark of one's own, as following is. */
  PriorityWork(input) {
    const { fields, ctx } = input;
    const { task, me } = actOnTask(input, workIdField(fields, 'workId'), 'attention');
    return ctx.db.transaction(() => {
      const gone = ctx.db.prepare('DELETE FROM work_priority WHERE person_id = ? AND work_id = ?').run(me, task.id).changes;
      if (gone > 0) return 2;
      const last = (ctx.db.prepare('SELECT COALESCE(MAX(marked), 0) AS n FROM work_priority WHERE person_id = ?').get(me) as { n: number }).n;
      ctx.db.prepare('INSERT INTO work_priority (person_id, work_id, marked) VALUES (?, ?, ?)').run(me, task.id, last + 1);
      return 1;
    }).immediate();
  },

  /**
   * The tracking list: the running tasks the caller undertakes (`type` 1) or dispatched (any
   * other type), those of the `sortType` kept, the latest reported first.
   */
  GetMyWork(input) {
    const { fields, ctx } = input;
    const db = ctx.db;
    const found = textSearch(TASK_SEARCHED, listSearch(fields));
    const pageNo = fields.positiveInteger('pageNo', 1_000_000);
    const pageLine = fields.positiveInteger('pageLine', MAX_PAGE_LINE);
    const type = fields.integer('type');
    const sortType = fields.integer('sortType');
    const keep = SORTS[sortType];
    if (!keep) throw new ServiceError(`参数错误: sortType 应为 1、2、3、4、5 或 11，收到“${sortType}”`);
    const me = sessionPerson(input);
    const now = ctx.now();
    const rows = running(db, me, type === 1 ? 'undertaken' : 'dispatched', found);
    const discuss = (w: WorkRow, t: number) => count(db, 'SELECT COUNT(*) AS n FROM work_discuss WHERE work_id = ? AND type = ?', w.id, t);
    const latest = (w: WorkRow) => (db.prepare('SELECT MAX(time) AS t FROM work_discuss WHERE work_id = ? AND type = 4').get(w.id) as { t: string | null }).t ?? '';
    const entries = rows
      .map((w) => ({
        latest: latest(w),
        entry: {
          workId: w.id,
          name: w.title,
          urgencyLevel: w.urgency,
          workFrom: w.source ?? '',
          dept: (db.prepare('SELECT dept_name AS d FROM persons WHERE id = ?').get(w.manager_id) as { d: string } | undefined)?.d ?? '',
          propulsion: propulsion(db, w, now),
          ReportNumber: discuss(w, 4),
          countP: discuss(w, 1),
          count2: discuss(w, 3),
          // Leaders (heads of an office or the station) other than the caller who follow the task.
          follow: count(
            db,
            'SELECT COUNT(*) AS n FROM work_attention a WHERE a.work_id = ? AND a.person_id <> ? AND EXISTS (SELECT 1 FROM departments d WHERE d.head_id = a.person_id)',
            w.id,
            me,
          ),
        },
      }))
      .filter((e) => keep(e.entry))
      .sort((a, b) => (a.latest === b.latest ? a.entry.workId - b.entry.workId : a.latest < b.latest ? 1 : -1))
      .map((e) => e.entry);
    return { list: entries.slice((pageNo - 1) * pageLine, pageNo * pageLine), count: entries.length };
  },
};
