import type { Db } from '../db/database';
import { ENTRY_CAP } from './taskEntries';
import { entryDays } from '../db/reminders';
import { ServiceError } from '../http/errors';
import type { Operation, OperationInput } from '../http/service';
import { dayField, integerField } from '../http/fields';
import { mayCreateToday } from './dailyCap';
import { sessionPerson } from './taskRights';
import { dayNumber, timeText, todayText } from '../dates';
import { NOBODY, personOf, type PersonJson } from '../db/queries';
import { personList } from './workCommon';
import { WORK_PEOPLE_OPERATIONS } from './workPeople';

/**
 * Reminders: a schedule falls on one or more days (its entries); each person it concerns
 * sees the next entry they have not completed, counted down in days, and completes entries
 * one by one with a note of their own.
 */

/** Entries up to this many days ahead (and every one overdue) make the first list; later ones the second. */
const NEAR_DAYS = 7;
/** A schedule repeats at most this often. */
const MAX_REPETITIONS = 20;

interface EntryRow {
  id: number;
  scheduleId: number;
  day: string;
  times: number;
  theme: string;
  remark: string;
  pattern: number;
  patternText: string;
  total: number;
  creatorId: number;
}

const ENTRY_SQL = `SELECT e.id, e.schedule_id AS scheduleId, e.day, e.times, s.theme, s.remark, s.pattern,
  s.pattern_text AS patternText, s.total, s.creator_id AS creatorId
  FROM schedule_entries e JOIN schedules s ON s.id = e.schedule_id`;

function takesPart(db: Db, e: EntryRow, personId: number): boolean {
  if (e.creatorId === personId) return true;
  return db.prepare('SELECT 1 FROM schedule_persons WHERE schedule_id = ? AND person_id = ?').get(e.scheduleId, personId) !== undefined;
}

/** The entry, for someone who created it or whom it concerns; anyone else is refused (403). */
function entryFor(input: OperationInput, id: number): EntryRow {
  const { db } = input.ctx;
  const e = db.prepare(`${ENTRY_SQL} WHERE e.id = ?`).get(id) as EntryRow | undefined;
  if (!e) throw new ServiceError(`未找到该日程（编号 ${id}）`);
  if (!takesPart(db, e, sessionPerson(input))) throw new ServiceError(`没有权限：该日程（编号 ${id}）与您无关`, 403);
  return e;
}

function schedulePersons(db: Db, scheduleId: number): PersonJson[] {
  return db
    .prepare('SELECT p.id, p.img, p.name FROM schedule_persons sp JOIN persons p ON p.id = sp.person_id WHERE sp.schedule_id = ? ORDER BY sp.sort')
    .all(scheduleId) as PersonJson[];
}

/** One schedule entry in full; `user` is who the screen's people row shows. */
function scheduleRecord(e: EntryRow, user: PersonJson[]) {
  return {
    content: e.theme,
    date: e.day,
    user,
    cycleType: e.pattern === 0 ? '一次' : e.patternText,
    totalNumber: e.total,
    times: e.times,
  };
}

/** The reminder operations of the work portal. */
export const REMINDER_OPERATIONS: Record<string, Operation> = {
  /**
   * For each schedule that concerns the caller, the first entry they have not completed:
   * `list1` holds those overdue, today's and those up to seven days ahead, `list2` the later ones.
   */
  GetRemindCountdownNew(input) {
    const { db, now } = input.ctx;
    const me = sessionPerson(input);
    const rows = db
      .prepare(
        `${ENTRY_SQL} JOIN schedule_persons sp ON sp.schedule_id = s.id AND sp.person_id = ?
          WHERE NOT EXISTS (SELECT 1 FROM schedule_done d WHERE d.entry_id = e.id AND d.person_id = ?)
          ORDER BY e.day, e.id`,
      )
      .all(me, me) as EntryRow[];
    const today = dayNumber(todayText(now()));
    const seen = new Set<number>();
    const list1: Array<{ id: number; title: string; px: number; color: string }> = [];
    const list2: Array<{ id: number; title: string; px: number }> = [];
    for (const e of rows) {
      if (seen.has(e.scheduleId)) continue;
      seen.add(e.scheduleId);
      const ahead = dayNumber(e.day) - today;
      if (ahead <= NEAR_DAYS) list1.push({ id: e.id, title: e.theme, px: Math.abs(ahead), color: ahead < 0 ? '-1' : '1' });
      else list2.push({ id: e.id, title: e.theme, px: ahead });
    }
    return { list1, list2 };
  },

  /** An entry the caller was invited to: the people are its initiator. */
  ScheduleDetailsBy(input) {
    const e = entryFor(input, input.fields.positiveInteger('id'));
    return scheduleRecord(e, [personOf(input.ctx.db, e.creatorId) ?? NOBODY]);
  },

  /** An entry of the caller's own schedule: the people are everyone it concerns. */
  ScheduleDetails(input) {
    const e = entryFor(input, input.fields.positiveInteger('ids'));
    return scheduleRecord(e, schedulePersons(input.ctx.db, e.scheduleId));
  },

  /**
   * A new schedule with its entries: one for "once", otherwise `remindTimes` from the day
   * by the mode. Answers `{remindRefer: 1}`, or 0 for a blank content.
   */
  ScheduleRemind1(input) {
    const { fields, ctx } = input;
    const theme = fields.text('remindTheme');
    const remark = fields.optionalText('remindRemark');
    const day = dayField(fields, 'remindTime');
    const persons = fields.text('mytag_userid');
    const pattern = integerField(fields, 'remindPatter', 0, 5);
    const patternText = fields.text('remindPatter1', 100);
    const times = integerField(fields, 'remindTimes', 1, MAX_REPETITIONS);
    // Reminder settings the service's desktop client sets; the phone sends fixed values.
    for (const name of ['remindDays', 'remindWarm', 'remindCondition', 'remindco', 'remindConditirr', 'typeName', 'zid']) fields.optionalText(name);
    const color = fields.text('color').trim();
    if (!/^#[0-9A-Fa-f]{6}$/.test(color)) throw new ServiceError(`参数错误: color 应为 #RRGGBB，收到“${color.slice(0, 20)}”`);
    if (theme.trim() === '') return { remindRefer: 0 };
    const me = sessionPerson(input);
    if (!mayCreateToday(ctx, 'reminder', me)) return { remindRefer: 0 };
    const chosen = personList(ctx.db, persons);
    const people = chosen.length ? chosen : [me];
    const running = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM schedules s WHERE s.creator_id = ? AND (SELECT MAX(day) FROM schedule_entries e WHERE e.schedule_id = s.id) >= ?')
      .get(me, todayText(ctx.now())) as { n: number };
    if (running.n >= ENTRY_CAP) throw new ServiceError(`日程已达上限（${ENTRY_CAP} 条），不能再添加`, 409);
    const total = pattern === 0 ? 1 : times;
    ctx.db.transaction(() => {
      const id = Number(
        ctx.db
          .prepare('INSERT INTO schedules (creator_id, theme, remark, pattern, pattern_text, total, color, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(me, theme, remark, pattern, pattern === 0 ? '一次' : patternText, total, color.toUpperCase(), timeText(ctx.now())).lastInsertRowid,
      );
      const person = ctx.db.prepare('INSERT INTO schedule_persons (schedule_id, person_id, sort) VALUES (?, ?, ?)');
      people.forEach((p, i) => person.run(id, p, i));
      const entry = ctx.db.prepare('INSERT INTO schedule_entries (schedule_id, day, times) VALUES (?, ?, ?)');
      entryDays(day, pattern, total).forEach((d, i) => entry.run(id, d, i + 1));
    }).immediate();
    return { remindRefer: 1 };
  },
};

/** The memo service: one reminder entry to read, and its completion. */
export const MEMO_OPERATIONS: Record<string, Operation> = {
  /** The entry's day, title and the caller's note: their completion note, else the schedule's remark. */
  lookRemind(input) {
    const e = entryFor(input, input.fields.positiveInteger('id'));
    const done = input.ctx.db.prepare('SELECT note FROM schedule_done WHERE entry_id = ? AND person_id = ?').get(e.id, sessionPerson(input)) as
      | { note: string }
      | undefined;
    return { time: e.day, title: e.theme, Note: done?.note ?? e.remark };
  },

  /** Completes the entry for the caller with a note; answers 1, or 0 without an id or for an unknown entry. */
  updateremind(input) {
    const { fields, ctx } = input;
    const raw = fields.text('id').trim();
    const note = fields.text('note');
    if (raw === '' || raw === '0') return 0;
    const id = fields.positiveInteger('id');
    if (!ctx.db.prepare('SELECT 1 FROM schedule_entries WHERE id = ?').get(id)) return 0;
    entryFor(input, id);
    const me = sessionPerson(input);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO schedule_done (entry_id, person_id, note, time) VALUES (?, ?, ?, ?) ON CONFLICT (entry_id, person_id) DO UPDATE SET note = excluded.note, time = excluded.time')
        .run(id, me, note, timeText(ctx.now()));
    }).immediate();
    return 1;
  },
};

/** Who is signed in, for the reminder form's preset person: the same answer as GetLanding. */
export const getUserImg: Operation = WORK_PEOPLE_OPERATIONS.GetLanding;
