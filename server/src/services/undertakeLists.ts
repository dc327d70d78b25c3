import type { Db } from '../db/database';
import { ServiceError } from '../http/errors';
import { readsOffThread, type Operation } from '../http/service';
import { textSearch } from '../db/search';
import { listSearch } from '../http/sql';
import { actOnTask, sessionPerson, type WorkRow } from './taskRights';
import { dayNumber, todayText } from '../dates';
import { count } from '../db/queries';
import { workIdField } from '../http/fields';

/**
 * The lists of a person's own work: the tasks they undertake, the ones they marked as
 * priority, and the tracking list with its state of progress.
 */

/** `screen` of IUndertake that asks for the priority list; any other lists every undertaken task. */
export const PRIORITY_SCREEN = 9;

type Part = 'undertaken' | 'dispatched';

/**
 * The running tasks of the person's part, as compound arms over `works w` each read from an
 * index in the order of the latest report: led and co-handled (undertaken), or dispatched.
 * `where` is added to every arm; its parameters come after the person's.
 */
function partArms(part: Part, columns: string, where: string): string {
  const running = `w.finished_day IS NULL AND ${where}`;
  if (part === 'dispatched') return `SELECT ${columns} FROM works w INDEXED BY works_running_dispatched WHERE w.allocator_id = :me AND ${running}`;
  return `SELECT ${columns} FROM works w INDEXED BY works_running_led WHERE w.manager_id = :me AND ${running}
    UNION SELECT ${columns} FROM work_persons p JOIN works w ON w.id = p.work_id WHERE p.person_id = :me AND p.role = 'xie' AND ${running}`;
}

/** Running tasks whose title matches, that the person leads or co-handles (or dispatched), oldest first. */
function running(db: Db, me: number, part: Part = 'undertaken'): WorkRow[] {
  return db.prepare(`SELECT * FROM works WHERE id IN (${partArms(part, 'w.id', '1')}) ORDER BY id`).all({ me }) as WorkRow[];
}

function runningCount(db: Db, me: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM (${partArms('undertaken', 'w.id', '1')})`).get({ me }) as { n: number }).n;
}

/** Running tasks the person marked as priority, in the order marked. */
function prioritised(db: Db, me: number): WorkRow[] {
  return db
    .prepare('SELECT w.* FROM work_priority m JOIN works w ON w.id = m.work_id WHERE m.person_id = ? AND w.finished_day IS NULL ORDER BY m.marked')
    .all(me) as WorkRow[];
}

/** How close the deadline is: 4 overdue, 3 within a week, 2 within a month, 1 further off. */
function warnLevel(endDay: string, today: number): number {
  const left = dayNumber(endDay) - today;
  return left < 0 ? 4 : left <= 7 ? 3 : left <= 30 ? 2 : 1;
}

/** Day number of a "YYYY-MM-DD" column, as `dayNumber` counts. */
const dayNo = (column: string) => `(unixepoch(${column}) / 86400)`;
const TODAY_NO = dayNo(':today');
const PERIOD = `max(0, ${dayNo('w.end_day')} - ${dayNo('w.start_day')})`;
/** The share of the period used up to today, as `schedule` computes it for a running task, in the same floating-point steps. */
const PERCENT = `CASE WHEN ${PERIOD} = 0 THEN (CASE WHEN ${TODAY_NO} >= ${dayNo('w.end_day')} THEN 100 ELSE 0 END)
  ELSE max(0, round((CAST(${TODAY_NO} - ${dayNo('w.start_day')} AS REAL) / ${PERIOD}) * 100)) END`;

/**
 * State of progress of a running task: 4 difficult (past its deadline), 3 a problem (its latest
 * report raised one), 1 smooth (progress keeps up with the time used), 2 normal otherwise.
 */
const PROPULSION = `CASE WHEN w.end_day < :today THEN 4 WHEN w.report_alert = 1 THEN 3
  WHEN w.progress > 0 AND w.progress >= ${PERCENT} THEN 1 ELSE 2 END`;

/** Leaders (heads of an office or the station) other than the caller who follow the task. */
const LEADERS_FOLLOWING = `FROM work_attention a WHERE a.work_id = w.id AND a.person_id <> :me
  AND EXISTS (SELECT 1 FROM departments d WHERE d.head_id = a.person_id)`;

/** GetMyWork's `sortType`: which tasks the tracking list keeps. */
const SORT_FILTERS: Record<number, string> = {
  1: '1',
  2: `${PROPULSION} = 1`,
  3: `${PROPULSION} = 3`,
  4: `${PROPULSION} = 4`,
  5: 'EXISTS (SELECT 1 FROM work_discuss d WHERE d.work_id = w.id AND d.type = 1)',
  11: `EXISTS (SELECT 1 ${LEADERS_FOLLOWING})`,
};

const MAX_PAGE_LINE = 9999;

/** What a search of the tracking list looks through: a task's title and its description. */
const TASK_SEARCHED = ['w.title', 'w.content'];

export const UNDERTAKE_OPERATIONS: Record<string, Operation> = {
  /** How many tasks the caller undertakes and has marked as priority. */
  CommentNumber: readsOffThread((input) => {
    const me = sessionPerson(input);
    const priority = count(input.ctx.db, 'SELECT COUNT(*) AS n FROM work_priority m JOIN works w ON w.id = m.work_id WHERE m.person_id = ? AND w.finished_day IS NULL', me);
    return { undertake: runningCount(input.ctx.db, me), priority };
  }),

  /** The caller's priority tasks (`screen` 9) or all the running tasks they undertake. */
  IUndertake: readsOffThread((input) => {
    const { fields, ctx } = input;
    const screen = fields.integer('screen');
    const me = sessionPerson(input);
    const rows = screen === PRIORITY_SCREEN ? prioritised(ctx.db, me) : running(ctx.db, me);
    const today = dayNumber(todayText(ctx.now()));
    return rows.map((w) => ({ workId: w.id, workName: w.title, progress: w.progress, warnLevel: warnLevel(w.end_day, today) }));
  }),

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
  GetMyWork: readsOffThread((input) => {
    const { fields, ctx } = input;
    const db = ctx.db;
    const found = textSearch(TASK_SEARCHED, listSearch(fields));
    const pageNo = fields.positiveInteger('pageNo', 1_000_000);
    const pageLine = fields.positiveInteger('pageLine', MAX_PAGE_LINE);
    const type = fields.integer('type');
    const sortType = fields.integer('sortType');
    if (!(sortType in SORT_FILTERS)) throw new ServiceError(`参数错误: sortType 应为 1、2、3、4、5 或 11，收到“${sortType}”`);
    const me = sessionPerson(input);
    const part: Part = type === 1 ? 'undertaken' : 'dispatched';
    const params = { me, like: found.like, today: todayText(ctx.now()), limit: pageLine, offset: (pageNo - 1) * pageLine };
    const where = `${found.sql} AND ${SORT_FILTERS[sortType]}`;
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${partArms(part, 'w.id', where)})`).get(params) as { n: number }).n;
    // The page is cut first and only its rows are counted, so a page of 20 costs 20 rows of counts.
    const list = db
      .prepare(
        `WITH page AS MATERIALIZED (${partArms(part, 'w.report_time, w.id', where)} ORDER BY 1 DESC, 2 LIMIT :limit OFFSET :offset)
         SELECT w.id AS workId, w.title AS name, w.urgency AS urgencyLevel, COALESCE(w.source, '') AS workFrom, COALESCE(m.dept_name, '') AS dept,
                ${PROPULSION} AS propulsion,
                (SELECT COUNT(*) FROM work_discuss d WHERE d.work_id = w.id AND d.type = 4) AS ReportNumber,
                (SELECT COUNT(*) FROM work_discuss d WHERE d.work_id = w.id AND d.type = 1) AS countP,
                (SELECT COUNT(*) FROM work_discuss d WHERE d.work_id = w.id AND d.type = 3) AS count2,
                (SELECT COUNT(*) ${LEADERS_FOLLOWING}) AS follow
           FROM page JOIN works w ON w.id = page.id LEFT JOIN persons m ON m.id = w.manager_id
          ORDER BY page.report_time DESC, page.id`,
      )
      .all(params);
    return { list, count: total };
  }),
};
