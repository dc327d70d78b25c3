import type { Db } from '../db/database';
import { avatarOf } from '../db/people';
import { cooperationUrl } from '../db/reminders';
import { ServiceError } from '../http/errors';
import { takesRichText, type Operation, type OperationInput } from '../http/service';
import { dateTimeField, dayField, integerField } from '../http/fields';
import { mayCreateToday } from './dailyCap';
import { ENTRY_CAP } from './taskEntries';
import { sessionPerson } from './taskRights';
import { schedule } from './workTasks';
import { dayNumber, dayOfNumber, timeText, todayText } from '../dates';
import { NOBODY, count, personOf, type PersonJson } from '../db/queries';
import { personList } from './workCommon';

/**
 * Work cooperations: the initiator writes one and hands it to a first executor; each holder
 * of an open step hands it on to one or more persons or finishes it. Every change renews
 * the to-do item of each person concerned, pushed (unread) to those who now have to act.
 */

const OPEN = 1;
const HANDED_ON = 2;
const FINISHED = 3;

/** The to-do type that lists cooperations, and the caption of a finished one. */
const LIST_TYPE = '工作协同';
const FINISHED_TYPE = '工作协同办结通知';

interface CooperationRow {
  id: number;
  name: string;
  work_from: string;
  urgency: string;
  level: number;
  secret: string;
  initiator_id: number;
  content: string;
  begin_time: string;
  end_time: string;
}

interface StepRow {
  id: number;
  person_id: number;
  state: number;
  arrive_time: string;
  begin_time: string;
  end_time: string;
  content: string;
}

function cooperationOf(db: Db, id: number): CooperationRow {
  const row = db.prepare('SELECT * FROM cooperations WHERE id = ?').get(id) as CooperationRow | undefined;
  if (!row) throw new ServiceError(`未找到该工作协同（编号 ${id}）`);
  return row;
}

function stepsOf(db: Db, id: number): StepRow[] {
  return db.prepare('SELECT * FROM cooperation_steps WHERE cooperation_id = ? ORDER BY id').all(id) as StepRow[];
}

const dayOf = (time: string) => time.slice(0, 10);
/** Days from one day to another, counting both (a step begun and ended on one day took 1). */
const daysBetween = (from: string, to: string) => Math.max(1, dayNumber(dayOf(to)) - dayNumber(dayOf(from)) + 1);

/**
 * The caller's open step: the one named when it is the caller's, else the caller's first
 * (the client names the first open step of all). Someone holding none may not act (403).
 */
function ownOpenStep(steps: StepRow[], named: number, me: number, cooperationId: number): StepRow {
  const mine = steps.filter((s) => s.state === OPEN && s.person_id === me);
  const step = mine.find((s) => s.id === named) ?? mine[0];
  if (!step) throw new ServiceError(`没有权限：您不是该工作协同（编号 ${cooperationId}）当前步骤的办理人`, 403);
  return step;
}

/**
 * Renews a person's item for the cooperation: pushed (unread) when they now have to act or
 * learn of its end, read for the person who just acted. Later calls win, so an actor who
 * hands a step to himself is pushed again.
 */
function renewItem(db: Db, c: CooperationRow, personId: number, workType: string, pushed: boolean, time: string): void {
  db.prepare(
    `INSERT INTO todo_items (person_id, list_type, work_type, content, url, img, time, is_push, cooperation_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (person_id, cooperation_id) WHERE cooperation_id IS NOT NULL
     DO UPDATE SET work_type = excluded.work_type, time = excluded.time, is_push = excluded.is_push`,
  ).run(personId, LIST_TYPE, workType, c.name, cooperationUrl(c.id), avatarOf(c.initiator_id), time, pushed ? 1 : 0, c.id);
}

/** Refuses (409) a cooperation that holds `ENTRY_CAP` steps, counting those about to be added. */
function ensureStepRoom(db: Db, cooperationId: number, adding: number): void {
  if (count(db, 'SELECT COUNT(*) AS n FROM cooperation_steps WHERE cooperation_id = ?', cooperationId) + adding > ENTRY_CAP) {
    throw new ServiceError(`该工作协同的步骤已达上限（${ENTRY_CAP} 条），不能再添加`, 409);
  }
}

const personShown = (db: Db, id: number): PersonJson => personOf(db, id) ?? NOBODY;

/** What NextStep and CompletionOfJobs both send: the cooperation, the step named and the holder's text. */
function stepAction(input: OperationInput) {
  const { fields } = input;
  return { cooperationId: fields.positiveInteger('workId'), named: fields.positiveInteger('Id'), content: fields.richText('workContent') };
}

/** Ends a step with its holder's text; a step never opened begins when it ends. */
function endStep(db: Db, stepId: number, state: typeof HANDED_ON | typeof FINISHED, content: string, now: string): void {
  db.prepare("UPDATE cooperation_steps SET state = ?, end_time = ?, begin_time = CASE begin_time WHEN '' THEN ? ELSE begin_time END, content = ? WHERE id = ?")
    .run(state, now, now, content, stepId);
}

export const COOPERATION_OPERATIONS: Record<string, Operation> = {
  /** One cooperation with its steps, for someone who takes part in it. Opening it marks the caller's open steps begun. */
  SeePoint(input) {
    const { fields, ctx } = input;
    const { db } = ctx;
    const c = cooperationOf(db, fields.positiveInteger('workId'));
    const me = sessionPerson(input);
    let steps = stepsOf(db, c.id);
    if (c.initiator_id !== me && !steps.some((s) => s.person_id === me)) {
      throw new ServiceError(`没有权限：该工作协同（编号 ${c.id}）与您无关`, 403);
    }
    if (steps.some((s) => s.state === OPEN && s.person_id === me && s.begin_time === '')) {
      db.transaction(() => {
        db.prepare("UPDATE cooperation_steps SET begin_time = ? WHERE cooperation_id = ? AND person_id = ? AND state = 1 AND begin_time = ''").run(timeText(ctx.now()), c.id, me);
      }).immediate();
      steps = stepsOf(db, c.id);
    }
    const lastEnd = steps.reduce((t, s) => (s.end_time > t ? s.end_time : t), '');
    const finished = steps.length > 0 && steps.every((s) => s.state !== OPEN);
    const { timePeriod, percent } = schedule({ start_day: dayOf(c.begin_time), end_day: dayOf(c.end_time), finished_day: finished ? dayOf(lastEnd) : null }, ctx.now());
    const today = `${todayText(ctx.now())} 00:00`;
    return {
      workId: c.id,
      name: c.name,
      workFrom: c.work_from,
      urgencyLevel: c.urgency,
      secretLevel: c.secret,
      progress: Math.min(100, percent),
      beginTime: c.begin_time,
      endTime: c.end_time,
      cycle: timePeriod,
      days: daysBetween(c.begin_time, finished ? lastEnd : today),
      workManager: personShown(db, c.initiator_id),
      workContent: c.content,
      list: steps.map((s) => ({
        id: s.id,
        state: s.state,
        arriveTime: s.arrive_time,
        beginTime: s.begin_time,
        endTime: s.end_time,
        days: daysBetween(s.arrive_time, s.end_time || today),
        currentManager: personShown(db, s.person_id),
        workContent: s.content,
      })),
    };
  },

  /** Hands the caller's open step on to the persons in `workManager`; answers 1, or 0 for a blank text or nobody. */
  NextStep: takesRichText((input) => {
    const { db } = input.ctx;
    const { cooperationId, named, content } = stepAction(input);
    const to = personList(db, input.fields.text('workManager'));
    if (content.trim() === '' || to.length === 0) return 0;
    const c = cooperationOf(db, cooperationId);
    const me = sessionPerson(input);
    const step = ownOpenStep(stepsOf(db, c.id), named, me, c.id);
    ensureStepRoom(db, c.id, to.length);
    const now = timeText(input.ctx.now());
    db.transaction(() => {
      endStep(db, step.id, HANDED_ON, content, now);
      const add = db.prepare('INSERT INTO cooperation_steps (cooperation_id, person_id, state, arrive_time) VALUES (?, ?, ?, ?)');
      for (const p of to) add.run(c.id, p, OPEN, now);
      renewItem(db, c, me, LIST_TYPE, false, now);
      for (const p of to) renewItem(db, c, p, LIST_TYPE, true, now);
    }).immediate();
    return 1;
  }),

  /**
   * Finishes the caller's open step; when no step is left open the cooperation is finished and
   * everyone else who took part learns it. Answers 1, or 0 for a blank text.
   */
  CompletionOfJobs: takesRichText((input) => {
    const { db } = input.ctx;
    const { cooperationId, named, content } = stepAction(input);
    if (content.trim() === '') return 0;
    const c = cooperationOf(db, cooperationId);
    const me = sessionPerson(input);
    const steps = stepsOf(db, c.id);
    const step = ownOpenStep(steps, named, me, c.id);
    const done = !steps.some((s) => s.state === OPEN && s.id !== step.id);
    const now = timeText(input.ctx.now());
    db.transaction(() => {
      endStep(db, step.id, FINISHED, content, now);
      if (!done) return renewItem(db, c, me, LIST_TYPE, false, now);
      for (const p of new Set([c.initiator_id, ...steps.map((s) => s.person_id)])) renewItem(db, c, p, FINISHED_TYPE, p !== me, now);
    }).immediate();
    return 1;
  }),

  /**
   * A new cooperation handed to its first executor (the first id of `workManager`). `beginTime`
   * is the deadline's day as the client sends it; the cooperation begins when it is created.
   * Answers its id, or 0 for a blank name or text or no executor.
   */
  AddPoint: takesRichText((input) => {
    const { fields, ctx } = input;
    const name = fields.text('workName', 200);
    const content = fields.richText('workContent');
    const manager = fields.text('workManager');
    dayField(fields, 'beginTime');
    const end = dateTimeField(fields, 'endTime');
    const from = fields.text('workFrom', 100);
    const level = integerField(fields, 'workLevel', 1, 4);
    const secret = fields.text('secretLevel', 100);
    const urgency = fields.text('urgencyLevel', 100);
    const executor = personList(ctx.db, manager)[0];
    if (name.trim() === '' || content.trim() === '' || executor === undefined) return 0;
    const me = sessionPerson(input);
    if (!mayCreateToday(ctx, 'cooperation', me)) return 0;
    const running = count(
      ctx.db,
      'SELECT COUNT(*) AS n FROM cooperations c WHERE c.initiator_id = ? AND EXISTS (SELECT 1 FROM cooperation_steps s WHERE s.cooperation_id = c.id AND s.state = 1)',
      me,
    );
    if (running >= ENTRY_CAP) throw new ServiceError(`进行中的工作协同已达上限（${ENTRY_CAP} 条），不能再添加`, 409);
    const now = timeText(ctx.now());
    return ctx.db.transaction(() => {
      const id = Number(
        ctx.db
          .prepare('INSERT INTO cooperations (name, work_from, urgency, level, secret, initiator_id, content, begin_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(name, from, urgency, level, secret, me, content, now, end).lastInsertRowid,
      );
      ctx.db.prepare('INSERT INTO cooperation_steps (cooperation_id, person_id, state, arrive_time) VALUES (?, ?, ?, ?)').run(id, executor, OPEN, now);
      const c = cooperationOf(ctx.db, id);
      renewItem(ctx.db, c, me, LIST_TYPE, false, now);
      renewItem(ctx.db, c, executor, LIST_TYPE, true, now);
      return id;
    }).immediate();
  }),
};

/** At most this many items answer one list; the client shows the whole list it gets. */
const LIST_MAX = 500;

/** The to-do list of the work portal. */
export const TODO_OPERATIONS: Record<string, Operation> = {
  /**
   * The caller's items of the to-do type `whe` (every type when empty), newest first;
   * `type` a number of days (items of the last N days; 0, empty or anything else: all).
   * `readid` (a pushId, 0 for none) is marked read first.
   */
  APPgetTopWorkInfo(input) {
    const { fields, ctx } = input;
    const whe = fields.text('whe', 100);
    const period = fields.optionalText('type', '', 100).trim();
    const readRaw = fields.optionalText('readid', '0').trim();
    const readId = readRaw === '' ? 0 : fields.integer('readid');
    if (readId < 0) throw new ServiceError(`参数错误: readid 应为 0 或正整数，收到“${readId}”`);
    const me = sessionPerson(input);
    if (readId > 0) {
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE todo_items SET is_push = 0 WHERE id = ? AND person_id = ?').run(readId, me);
      }).immediate();
    }
    const days = /^\d{1,5}$/.test(period) ? Number(period) : 0;
    const since = days > 0 ? dayOfNumber(dayNumber(todayText(ctx.now())) - days + 1) : '';
    return ctx.db
      .prepare(
        `SELECT is_push AS isPush, id AS pushId, url AS workUrl, img AS workImgUrl, work_type AS workType, content AS workContent, time AS workTime
           FROM todo_items WHERE person_id = ? AND (? = '' OR list_type = ?) AND time >= ?
          ORDER BY time DESC, id DESC LIMIT ${LIST_MAX}`,
      )
      .all(me, whe, whe, since);
  },
};

