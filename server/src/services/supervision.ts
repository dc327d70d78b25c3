import type { Db } from '../db/database';
import { sheetNumber } from '../db/supervision';
import { ServiceError } from '../http/errors';
import { mayCreateToday } from './dailyCap';
import { readsOffThread, takesRichText, type Fields, type Operation } from '../http/service';
import { textSearch } from '../db/search';
import { listSearch } from '../http/sql';
import { ensureRoom } from './taskEntries';
import { actOnTask, workOf } from './taskRights';
import { dayNumber, timeText, todayText } from '../dates';
import { addDiscussion, personLookup, personOf } from '../db/queries';
import { workIdField } from '../http/fields';

/**
 * Supervision: the follow-up list of supervised tasks with its filters, the sheets of a task
 * with their confirmation, the supervision record, issuing the next sheet and the
 * progress-report schedule. A sheet is a supervision entry of the task with its sheet columns;
 * replies to it go through `WorkReply` like the replies to any entry.
 */

/** Sort entries of the follow-up list; each but the two orders is also a filter. */
const SORT_TYPES = [3, 4, 5, 6, 7, 8, 9] as const;
/** The follow-up list comes whole, in one page. */
const MAX_FOLLOW_UP_LINE = 99_999;
/** A supervision level higher than any office uses. */
const MAX_LEVEL = 99;
/** The repeat count of a report schedule. */
const MAX_SCHEDULE_COUNT = 20;
/** Levels rise with each sheet up to this one. */
const TOP_ISSUED_LEVEL = 5;

const SHEETS_OF_TASK = 'FROM supervision_sheets sh JOIN work_discuss d ON d.id = sh.discuss_id WHERE d.work_id = w.id AND d.type = 3';

/** The filter a sort entry stands for; the two orders filter nothing. */
const SORT_FILTERS: Record<number, string> = {
  3: 's.propulsion = 3',
  4: 's.propulsion = 4',
  5: 'EXISTS (SELECT 1 FROM work_discuss d WHERE d.work_id = w.id AND d.type = 1)',
  6: 's.key_marks > 0',
  9: `EXISTS (SELECT 1 ${SHEETS_OF_TASK} AND NOT EXISTS (SELECT 1 FROM work_replies r WHERE r.discuss_id = d.id))`,
};

function oneOf<T extends number>(fields: Fields, name: string, allowed: readonly T[]): T {
  const n = fields.integer(name);
  if (!(allowed as readonly number[]).includes(n)) throw new ServiceError(`参数错误: ${name} 应为 ${allowed.join('、')} 之一，收到“${n}”`);
  return n as T;
}

interface SheetRow {
  Id: number;
  workId: number;
  number: string;
  level: number;
  frequency: number;
  progress: number;
  createrId: number;
  creatTime: string;
  content: string;
  confirmed: string | null;
}

function sheetsOf(db: Db, workId: number): SheetRow[] {
  return db
    .prepare(
      `SELECT d.id AS Id, d.work_id AS workId, sh.number, sh.level, sh.frequency, sh.progress, d.person_id AS createrId, d.time AS creatTime,
              d.content, sh.confirmed_time AS confirmed
         FROM supervision_sheets sh JOIN work_discuss d ON d.id = sh.discuss_id
        WHERE d.work_id = ? ORDER BY sh.frequency DESC`,
    )
    .all(workId) as SheetRow[];
}

/** What the next sheet of a task carries: its count, level and file number. */
function nextSheet(db: Db, workId: number, now: number): { frequency: number; level: number; number: string } {
  const last = db
    .prepare('SELECT sh.frequency, sh.level FROM supervision_sheets sh JOIN work_discuss d ON d.id = sh.discuss_id WHERE d.work_id = ? ORDER BY sh.frequency DESC LIMIT 1')
    .get(workId) as { frequency: number; level: number } | undefined;
  const year = todayText(now).slice(0, 4);
  const issuedThisYear = (db.prepare('SELECT COUNT(*) AS n FROM supervision_sheets WHERE number LIKE ?').get(`督字〔${year}〕%`) as { n: number }).n;
  return {
    frequency: (last?.frequency ?? 0) + 1,
    level: last ? Math.max(last.level, Math.min(last.level + 1, TOP_ISSUED_LEVEL)) : 1,
    number: sheetNumber(year, issuedThisYear + 1),
  };
}

const sheetOf = (db: Db, id: number) =>
  db.prepare('SELECT d.id, d.work_id AS workId, sh.confirmed_time AS confirmed FROM supervision_sheets sh JOIN work_discuss d ON d.id = sh.discuss_id WHERE d.id = ?').get(id) as
    | { id: number; workId: number; confirmed: string | null }
    | undefined;

/** The days of a "YYYY-MM-DD…" text that names a real calendar day; null otherwise. */
function leadingDay(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === m[0] ? m[0] : null;
}

/** The WorkServices operations of supervision. */
export const SUPERVISION_WORK_OPERATIONS: Record<string, Operation> = {
  /** The follow-up list: supervised tasks, one sort entry or one filter at a time. */
  GetMyWork3: readsOffThread(({ fields, ctx }) => {
    fields.integer('type');
    // A task's title and its description, as the tracking list searches them.
    const found = textSearch(['w.title', 'w.content'], listSearch(fields));
    const pageNo = fields.positiveInteger('pageNo');
    const pageLine = fields.positiveInteger('pageLine', MAX_FOLLOW_UP_LINE);
    const sortType = oneOf(fields, 'sortType', SORT_TYPES);
    const office = fields.integer('Appoint');
    const urgency = fields.text('urgencyLevel');
    const propulsion = oneOf(fields, 'propulsion', [0, 1, 2, 3, 4]);
    const officeType = fields.text('AppointType');
    const source = fields.text('workFrom');
    // Filters, order and page in SQL; the counters only for the rows of the page.
    const where = [
      found.sql,
      SORT_FILTERS[sortType] ?? '1',
      // An office and, for a unit ("单位"), the offices under it.
      office === 0 ? '1' : `(dep.id = :office OR (:officeType = '单位' AND dep.parent_id = :office))`,
      urgency === '' ? '1' : 'w.urgency = :urgency',
      propulsion === 0 ? '1' : 's.propulsion = :propulsion',
      source === '' ? '1' : 'w.source = :source',
    ].join(' AND ');
    const from = `FROM work_supervision s JOIN works w ON w.id = s.work_id JOIN persons p ON p.id = w.manager_id
      LEFT JOIN departments dep ON dep.name = p.dept_name WHERE ${where}`;
    const params = { like: found.like, office, officeType, urgency, propulsion, source, limit: pageLine, offset: (pageNo - 1) * pageLine };
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }).n;
    const order = sortType === 8 ? 'ASC' : 'DESC';
    const data = ctx.db
      .prepare(
        `WITH page AS MATERIALIZED (
           SELECT w.id, COALESCE((SELECT MAX(d.time) ${SHEETS_OF_TASK}), w.allocation_date) AS lastSupervised ${from}
            ORDER BY 2 ${order}, 1 ${order} LIMIT :limit OFFSET :offset)
         SELECT w.id AS workId, w.title AS name, s.propulsion, s.report_due AS time, w.urgency AS urgencyLevel, w.source AS workFrom,
                p.dept_name AS deptName,
                (SELECT COUNT(*) FROM work_discuss d WHERE d.work_id = w.id AND d.type = 4) AS count1,
                (SELECT COUNT(*) FROM work_discuss d WHERE d.work_id = w.id AND d.type = 1) AS instructionsCount,
                COALESCE((SELECT sh.level ${SHEETS_OF_TASK} ORDER BY sh.frequency DESC LIMIT 1), 0) AS count2,
                (SELECT COUNT(*) FROM work_attention a WHERE a.work_id = w.id) AS flow,
                (SELECT COUNT(*) ${SHEETS_OF_TASK}) AS supervisionTimes
           FROM page JOIN works w ON w.id = page.id JOIN work_supervision s ON s.work_id = w.id JOIN persons p ON p.id = w.manager_id
          ORDER BY page.lastSupervised ${order}, page.id ${order}`,
      )
      .all(params);
    return { data, count: total };
  }),

  /** What the follow-up list can be filtered by. */
  GetMyWork3_Appoint({ ctx }) {
    const AppointList = ctx.db.prepare('SELECT id, name, type FROM departments ORDER BY id').all();
    const workFromList = (
      ctx.db
        .prepare("SELECT DISTINCT w.source FROM work_supervision s JOIN works w ON w.id = s.work_id WHERE w.source IS NOT NULL AND w.source <> '' ORDER BY w.source")
        .all() as { source: string }[]
    ).map((r) => r.source);
    return { AppointList, workFromList, propulsionList: [1, 2, 3, 4] };
  },

  /** The progress-report schedule of a task: mode, first day, count. */
  AddDegree(input) {
    const { fields, ctx } = input;
    const degree = oneOf(fields, 'degree', [1, 2, 3, 4, 5, 6]);
    const dateText = fields.text('date');
    const workId = workIdField(fields, 'workID');
    const count = fields.positiveInteger('frequency', MAX_SCHEDULE_COUNT);
    const first = leadingDay(dateText);
    if (!first) throw new ServiceError(`参数错误: date 应以 YYYY-MM-DD 格式的日期开头，收到“${dateText.slice(0, 20)}”`);
    const { me } = actOnTask(input, workId, 'workHasten');
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO work_report_schedules (work_id, degree, date_text, first_day, frequency, set_by, set_time) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(work_id) DO UPDATE SET degree = excluded.degree, date_text = excluded.date_text, first_day = excluded.first_day,
             frequency = excluded.frequency, set_by = excluded.set_by, set_time = excluded.set_time`,
        )
        .run(workId, degree, dateText, first, count, me, timeText(ctx.now()));
      ctx.db.prepare('UPDATE work_supervision SET report_due = ? WHERE work_id = ?').run(first, workId);
    }).immediate();
    return 1;
  },
};

/** /Control/WSS/SuperviseWork.asmx: sheets, their confirmation, the record, issuing a sheet. */
export const SUPERVISE_WORK_OPERATIONS: Record<string, Operation> = {
  /** The sheets of a task, the latest first, each with its replies oldest first. */
  App_GetSupervise({ fields, ctx }) {
    const w = workOf(ctx.db, workIdField(fields, 'id'));
    const sheets = sheetsOf(ctx.db, w.id);
    const replies = ctx.db
      .prepare(
        `SELECT r.discuss_id AS sheet, r.person_id AS person, r.time, r.content FROM work_replies r JOIN supervision_sheets sh ON sh.discuss_id = r.discuss_id
          JOIN work_discuss d ON d.id = r.discuss_id WHERE d.work_id = ? ORDER BY r.id`,
      )
      .all(w.id) as { sheet: number; person: number; time: string; content: string }[];
    const person = personLookup(ctx.db);
    const manager = person(w.manager_id);
    return sheets.map((s) => ({
      Id: s.Id,
      number: s.number,
      level: s.level,
      frequency: s.frequency,
      progress: s.progress,
      creater: person(s.createrId),
      creatTime: s.creatTime,
      content: s.content,
      isComplete: s.confirmed === null ? -1 : 1,
      manager,
      Rtime: s.confirmed ?? '',
      Rlist: replies.filter((r) => r.sheet === s.Id).map((r) => ({ creater: person(r.person), date: r.time, content: r.content })),
    }));
  },

  /** The person in charge confirms a sheet; confirming it again keeps the first time. */
  ConfirmationSupervision(input) {
    const { fields, ctx } = input;
    const id = fields.positiveInteger('id');
    const sheet = sheetOf(ctx.db, id);
    if (!sheet) throw new ServiceError(`未找到该督办单（编号 ${id}）`);
    actOnTask(input, sheet.workId, 'superviseConfirm');
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE supervision_sheets SET confirmed_time = ? WHERE discuss_id = ? AND confirmed_time IS NULL').run(timeText(ctx.now()), id);
    }).immediate();
    return 1;
  },

  /** The supervision record of a task: its facts, key-work marks, state and missed reports. */
  dbList({ fields, ctx }) {
    const w = workOf(ctx.db, workIdField(fields, 'id'));
    const s = ctx.db.prepare('SELECT key_marks AS keyMarks, state FROM work_supervision WHERE work_id = ?').get(w.id) as { keyMarks: number; state: number } | undefined;
    const manager = personOf(ctx.db, w.manager_id);
    const dept = (ctx.db.prepare('SELECT dept_name AS dept FROM persons WHERE id = ?').get(w.manager_id) as { dept: string } | undefined)?.dept ?? '';
    const today = dayNumber(todayText(ctx.now()));
    const late = (day: string) => Math.max(0, today - dayNumber(day));
    const missed = (ctx.db.prepare('SELECT day FROM supervision_missed WHERE work_id = ? ORDER BY day DESC').all(w.id) as { day: string }[]).map((m) => ({ date: m.day, days: late(m.day) }));
    const latest = missed[0];
    return {
      workname: w.title,
      urgency: w.urgency,
      workfrom: w.source ?? '',
      dept,
      manager,
      attendnum: s?.keyMarks ?? 0,
      tjstatus: s?.state ?? 2,
      notreport: missed.length,
      newreporttime: latest?.date ?? '',
      days: latest?.days ?? 0,
      notlist: missed,
      reportlist: sheetsOf(ctx.db, w.id).map((r) => ({ id: r.Id, time: r.creatTime, content: r.content })),
    };
  },

  /** What the next sheet of a task will carry, prepared for the supervision form. */
  App_AddSuperviseInFo({ fields, ctx }) {
    const w = workOf(ctx.db, workIdField(fields, 'workId'));
    const next = nextSheet(ctx.db, w.id, ctx.now());
    return { name: w.title, level: next.level, frequency: next.frequency, number: next.number, num: next.frequency };
  },

  /**
   * Issues the next sheet. `frequency` is the count the form was prepared with: a sheet issued
   * by someone else meanwhile makes it stale, and the form is refused rather than numbering two
   * sheets alike. Answers the new sheet's id.
   */
  App_AddSupervise: takesRichText((input) => {
    const { fields, ctx } = input;
    const content = fields.richText('content');
    const workId = workIdField(fields, 'workId');
    const level = fields.positiveInteger('level', MAX_LEVEL);
    const frequency = fields.positiveInteger('frequency');
    const { task, me } = actOnTask(input, workId, 'workHasten');
    ensureRoom(ctx.db, 'supervision', workId);
    if (!mayCreateToday(ctx, 'supervisionSheet', me)) throw new ServiceError(`今日新建的督办单已达上限（${ctx.creationsPerDay} 份），请明天再试`, 409);
    return ctx.db.transaction(() => {
      const now = ctx.now();
      const next = nextSheet(ctx.db, workId, now);
      if (frequency !== next.frequency) throw new ServiceError(`该工作已有第${next.frequency - 1}次督办，请返回后重新打开督办单`, 409);
      const id = addDiscussion(ctx.db, { workId, type: 3, personId: me, time: timeText(now), content, remark1: '', progress: null, alert: 0, inform: [] });
      ctx.db.prepare('INSERT INTO supervision_sheets (discuss_id, number, level, frequency, progress, confirmed_time) VALUES (?, ?, ?, ?, ?, NULL)').run(id, next.number, level, frequency, task.progress);
      ctx.db.prepare('INSERT INTO work_supervision (work_id) VALUES (?) ON CONFLICT(work_id) DO NOTHING').run(workId);
      ctx.db.prepare('UPDATE works SET supervise_mark = -1 WHERE id = ?').run(workId);
      return id;
    }).immediate();
  }),
};
