/*
 * Answers a task's detail screens from the database and writes what people add to the task: follow
 * marks, discussion entries and completion feedback. Read operations load the task row through
 * workOf, then shape it and rows of side tables into JSON, with persons looked up by id. Writing
 * operations read their fields first, pass through actOnTask, which hands back the acting person,
 * and only then open an immediate transaction. The task row carries the shared state:
 * `finished_day` switches schedule from running to finished and makes further reports answer 0,
 * while `progress` is overwritten by reports and set to 100 by feedback.
 */
import { ServiceError } from '../http/errors';
import { takesRichText, type Operation } from '../http/service';
import { DISCUSSION_KINDS, ensureRoom } from './taskEntries';
import type { TaskAction } from '../db/work';
import { actOnTask, sessionPerson, taskButtons, workOf, type WorkRow } from './taskRights';
import { dayNumber, timeText, timeout, todayText } from '../dates';
import { NOBODY, addDiscussion, count, personLookup, personOf, personsOf, type PersonJson, type ReplyRow } from '../db/queries';
import { flagField, percentField, workIdField } from '../http/fields';
import { groupBy, personList, replyTree } from './workCommon';

/**
 * The task detail and the progress report: reading a task in its five parts and its
 * sections, following it, and writing progress reports and completion feedback.
 */

/**
 * Schedule state: finished on time 0, late 1; running within the period -1, overdue -2.
 * `percent` is the share of the period used up to today or to the day of finishing.
 */
export function schedule(w: Pick<WorkRow, 'start_day' | 'end_day' | 'finished_day'>, now: number) {
  const start = dayNumber(w.start_day);
  const end = dayNumber(w.end_day);
  // The finishing day freezes the calculation, so a finished task shows the same percentage and
  // state whatever today is. Without one, the figures move on with `now`.
  const ref = w.finished_day ? dayNumber(w.finished_day) : dayNumber(todayText(now));
  // Never negative: an end day before the start day counts as a period of 0, which also keeps the
  // division below away from zero and negative divisors.
  const period = Math.max(0, end - start);
  // Floored at 0 but not capped at 100: with start 10 and end 20, day 15 gives 50, day 8 gives 0
  // and day 25 gives 150. A period of 0 has no share to compute, so it jumps from 0 to 100 on the
  // end day.
  const percent = period === 0 ? (ref >= end ? 100 : 0) : Math.max(0, Math.round(((ref - start) / period) * 100));
  // Strict comparison: the end day itself still counts as in time, the same rule WorkFeedback uses
  // for its grade.
  const late = ref > end;
  const leadLagState = w.finished_day ? (late ? 1 : 0) : late ? -2 : -1;
  return { timePeriod: period, percent, leadLagState };
}


/** The action each discussion type (`dType`) stands for. */
const DISCUSSION_ACTIONS: Record<number, TaskAction> = { 1: 'workConductor', 2: 'workAsk', 3: 'workHasten', 4: 'workFeedback' };


export const WORK_TASK_OPERATIONS: Record<string, Operation> = {
  // The heading of a task. An evaluator who cannot be found is answered as NOBODY, where
  // GetWorkInfo passes on null for its persons.
  GetMainWorkInfo({ fields, ctx }) {
    const w = workOf(ctx.db, workIdField(fields, 'workID'));
    return {
      workTitle: w.title,
      urgencyLevel: w.urgency,
      workFrom: w.source,
      workCompleteState: w.finished_day ? 1 : 0,
      listxie: personsOf(ctx.db, w.id, 'xie'),
      listdian: personOf(ctx.db, w.evaluator_id) ?? NOBODY,
      listzhi: personsOf(ctx.db, w.id, 'zhi'),
    };
  },

  // The buttons and `isAttention` depend on who is signed in, so the answer for one person must
  // not be reused for another. Feedback and remark columns that are still null go out as empty
  // strings.
  GetWorkInfo(input) {
    const { fields, ctx } = input;
    const w = workOf(ctx.db, workIdField(fields, 'workID'));
    const me = sessionPerson(input);
    const supplements = ctx.db.prepare('SELECT person_id, time, content FROM work_supplements WHERE work_id = ? ORDER BY id').all(w.id) as {
      person_id: number;
      time: string;
      content: string;
    }[];
    return {
      allocation: personOf(ctx.db, w.allocator_id),
      allocationDate: w.allocation_date,
      allocationContent: w.content,
      workReplenish: supplements.map((s) => ({ replenisher: personOf(ctx.db, s.person_id), replenishTime: s.time, replenishContent: s.content })),
      workFeedback: {
        feedbackPerson: personOf(ctx.db, w.feedback_person),
        feedbackTime: w.feedback_time ?? '',
        loopMode: w.loop_mode ?? '',
        feedbackContent: w.feedback_content,
      },
      workRemark: {
        remarkPerson: personOf(ctx.db, w.remark_person),
        remarkTime: w.remark_time ?? '',
        workType: w.work_type,
        behaviorManner: w.behavior_manner,
        remarkResult: w.remark_result ?? '',
        remarkContent: w.remark_content,
      },
      progress: w.progress,
      level: w.level,
      levelName: w.level_name,
      buttons: taskButtons(ctx.db, w, me),
      isAttention: count(ctx.db, 'SELECT COUNT(*) AS n FROM work_attention WHERE work_id = ? AND person_id = ?', w.id, me) > 0 ? '1' : '0',
    };
  },

  // The three figures of schedule are spread into the answer under their own names, so renaming
  // one there changes this reply.
  GetTimeSchedule({ fields, ctx }) {
    const w = workOf(ctx.db, workIdField(fields, 'workID'));
    return {
      startTime: w.start_day,
      endTime: w.end_day,
      ...schedule(w, ctx.now()),
      manager: { person: personOf(ctx.db, w.manager_id) },
    };
  },

  // Reads one global setting and no task; a missing row gives an empty string.
  GetworkResult({ ctx }) {
    const row = ctx.db.prepare("SELECT value FROM work_settings WHERE key = 'resultType'").get() as { value: string } | undefined;
    return row?.value ?? '';
  },

  // Supervision is the one figure not counted from rows: it comes from `supervise_mark` on the
  // task. ReportCount includes the completion feedback, because WorkFeedback stores it as an entry
  // of type 4.
  APP_GetCount({ fields, ctx }) {
    const w = workOf(ctx.db, workIdField(fields, 'workID'));
    const db = ctx.db;
    const discuss = (type: number) => count(db, 'SELECT COUNT(*) AS n FROM work_discuss WHERE work_id = ? AND type = ?', w.id, type);
    return {
      CoCount: count(db, 'SELECT COUNT(*) AS n FROM work_cowork WHERE work_id = ?', w.id),
      ReportCount: discuss(4),
      JournalCount: count(db, 'SELECT COUNT(*) AS n FROM work_time_changes WHERE work_id = ?', w.id),
      SuperviseCount: w.supervise_mark,
      InstructionsCount: discuss(1),
      ConsultCount: discuss(2),
      NextStepCount: count(db, 'SELECT COUNT(*) AS n FROM work_next_steps WHERE work_id = ?', w.id),
    };
  },

  GetWorkDiscuss({ fields, ctx }) {
    const w = workOf(ctx.db, workIdField(fields, 'workID'));
    const type = fields.integer('type');
    if (type < 1 || type > 4) throw new ServiceError(`参数错误: type 应为 1 到 4，收到“${type}”`);
    // A fixed number of queries whatever the number of entries: one for the entries, one for
    // all their replies, one for all their notified persons.
    const rows = ctx.db
      .prepare('SELECT id, person_id, time, content, remark1, progress FROM work_discuss WHERE work_id = ? AND type = ? ORDER BY time DESC, id DESC')
      .all(w.id, type) as { id: number; person_id: number; time: string; content: string; remark1: string; progress: number | null }[];
    // Ordering by id matters: groupBy keeps row order, and replyTree relies on it to put the
    // oldest reply first on each level.
    const replies = groupBy(
      ctx.db
        .prepare(
          `SELECT r.id, r.discuss_id, r.parent_id, r.person_id, r.by_name, r.time, r.content
             FROM work_replies r JOIN work_discuss d ON d.id = r.discuss_id
            WHERE d.work_id = ? AND d.type = ? ORDER BY r.id`,
        )
        .all(w.id, type) as ReplyRow[],
      (r) => r.discuss_id,
    );
    // Only progress reports show notified persons, so for types 1 to 3 the query is skipped and
    // the map stays empty.
    const informed = groupBy(
      type === 4
        ? (ctx.db
            .prepare(
              `SELECT i.discuss_id, p.id, p.img, p.name
                 FROM work_discuss_inform i JOIN work_discuss d ON d.id = i.discuss_id JOIN persons p ON p.id = i.person_id
                WHERE d.work_id = ? AND d.type = 4 ORDER BY i.discuss_id, i.sort`,
            )
            .all(w.id) as (PersonJson & { discuss_id: number })[])
        : [],
      (r) => r.discuss_id,
    );
    const person = personLookup(ctx.db);
    return {
      workDiscuss: rows.map((r) => ({
        id: r.id,
        starter: person(r.person_id),
        time: r.time,
        content: r.content,
        reply: replyTree(replies.get(r.id) ?? [], person),
        ...(type === 4
          ? { remark1: r.remark1, progress: r.progress ?? 0, informpeople: (informed.get(r.id) ?? []).map(({ id, img, name }) => ({ id, img, name })) }
          : {}),
      })),
    };
  },

  APPGetCoWork({ fields, ctx }) {
    const w = workOf(ctx.db, workIdField(fields, 'workID'));
    const rows = ctx.db.prepare('SELECT id, manager_id, end_day, content FROM work_cowork WHERE work_id = ? ORDER BY id').all(w.id) as {
      id: number;
      manager_id: number;
      end_day: string;
      content: string;
    }[];
    return { list: rows.map((r) => ({ id: r.id, manager: personOf(ctx.db, r.manager_id), endTime: r.end_day, ...timeout(r.end_day, ctx.now()), content: r.content })) };
  },

  // Name and department come from the step's own row, while the manager is looked up by id at the
  // time of reading.
  GetOfficeWork({ fields, ctx }) {
    const w = workOf(ctx.db, workIdField(fields, 'workID'));
    const rows = ctx.db.prepare('SELECT id, manager_id, name, dept_name, end_day FROM work_next_steps WHERE work_id = ? ORDER BY id').all(w.id) as {
      id: number;
      manager_id: number;
      name: string;
      dept_name: string;
      end_day: string;
    }[];
    return {
      list: rows.map((r) => ({ id: r.id, manager: personOf(ctx.db, r.manager_id), name: r.name, workDeptName: r.dept_name, endTime: r.end_day, ...timeout(r.end_day, ctx.now()) })),
    };
  },

  /** Follows the task, or stops following it. */
  WorkAttention(input) {
    const { fields, ctx } = input;
    const { task: w, me } = actOnTask(input, workIdField(fields, 'workID'), 'attention');
    ctx.db.transaction(() => {
      // The delete doubles as the test: a removed row means the person was following and now
      // stops; 0 changes means they were not, so the row is inserted. The immediate transaction
      // takes the write lock first, so no other connection can write between the two steps.
      const gone = ctx.db.prepare('DELETE FROM work_attention WHERE work_id = ? AND person_id = ?').run(w.id, me).changes;
      if (gone === 0) ctx.db.prepare('INSERT INTO work_attention (work_id, person_id) VALUES (?, ?)').run(w.id, me);
    }).immediate();
    // The same answer for both directions; the resulting state is read from `isAttention` in
    // GetWorkInfo.
    return 1;
  },

  // The request field is spelled `workId` here and in App_TimeChange, but `workID` in the other
  // operations.
  GetUndertaker({ fields, ctx }) {
    const w = workOf(ctx.db, workIdField(fields, 'workId'));
    return personOf(ctx.db, w.manager_id) ?? NOBODY;
  },

  /** A discussion entry: instruction (1), request (2), supervision (3) or progress report (4). */
  WorkDiscuss: takesRichText((input) => {
    const { fields, ctx } = input;
    const workId = workIdField(fields, 'workID');
    const content = fields.richText('content');
    // Ids without a person are dropped and the order is kept: "3,5,9" with no person 5 gives [3,
    // 9].
    const inform = personList(ctx.db, fields.text('person'));
    const type = fields.integer('dType');
    const progress = percentField(fields, 'progress');
    const alert = flagField(fields, 'problemAlert');
    // Must come before the lookup in DISCUSSION_ACTIONS, which has entries for 1 to 4 only.
    if (type < 1 || type > 4) throw new ServiceError(`参数错误: dType 应为 1 到 4，收到“${type}”`);
    // Answered 0 as before, whoever asks: such a request changes nothing.
    if (content.trim() === '') return 0;
    // A finished task takes no more reports, since the update below would replace its progress of
    // 100. The other types go on to actOnTask.
    if (type === 4 && workOf(ctx.db, workId).finished_day) return 0;
    // The type selects the action to check, so the right to report (4) is asked separately from
    // the right to instruct (1).
    const { me } = actOnTask(input, workId, DISCUSSION_ACTIONS[type]);
    ensureRoom(ctx.db, DISCUSSION_KINDS[type], workId);
    // The entry and the task's progress are saved together or not at all, so the task never shows
    // a figure whose report is missing.
    return ctx.db.transaction(() => {
      const now = ctx.now();
      const id = addDiscussion(ctx.db, {
        workId,
        type,
        personId: me,
        time: timeText(now),
        content,
        remark1: type === 4 ? (alert ? '存在问题' : '进展正常') : '',
        progress: type === 4 ? progress : null,
        alert,
        inform,
      });
      // The latest report wins without a comparison to the old value: 60 reported after 80 leaves
      // the task at 60.
      if (type === 4) ctx.db.prepare('UPDATE works SET progress = ? WHERE id = ?').run(progress, workId);
      return id;
    }).immediate();
  }),

  /** Completion feedback: the task is finished at 100 %, and the feedback shows as its last report. */
  WorkFeedback: takesRichText((input) => {
    const { fields, ctx } = input;
    const workId = workIdField(fields, 'workID');
    const content = fields.richText('feedbackContent');
    const inform = personList(ctx.db, fields.text('person'));
    // Both values are read and dropped: the stored entry has type 4 and progress 100 whatever the
    // request says.
    fields.integer('dType');
    percentField(fields, 'progress');
    const alert = flagField(fields, 'problemAlert');
    // A second feedback answers 0, which keeps the first finishing day and the grade derived from
    // it.
    if (content.trim() === '' || workOf(ctx.db, workId).finished_day) return 0;
    const { task: w, me } = actOnTask(input, workId, 'workFeedback');
    return ctx.db.transaction(() => {
      const now = ctx.now();
      const today = todayText(now);
      // Decides three columns at once. With the end day on day 10, finishing on day 10 stores 按时,
      // level 1 and 优秀; finishing on day 11 stores 延时, level 0.8 and 合格.
      const onTime = dayNumber(today) <= dayNumber(w.end_day);
      ctx.db
        .prepare(
          `UPDATE works SET progress = 100, finished_day = ?, feedback_person = ?, feedback_time = ?, loop_mode = ?,
             feedback_content = ?, level = ?, level_name = ? WHERE id = ?`,
        )
        .run(today, me, timeText(now), onTime ? '按时' : '延时', content, onTime ? 1 : 0.8, onTime ? '优秀' : '合格', workId);
      // Uses the same `now` as the task row, so the report and `feedback_time` carry the same
      // time. Its `remark1` sets it apart from ordinary reports, which say 存在问题 or 进展正常.
      addDiscussion(ctx.db, { workId, type: 4, personId: me, time: timeText(now), content, remark1: '完成反馈', progress: 100, alert, inform });
      return 1;
    }).immediate();
  }),
};

/** Deadline changes of a task, newest first, each with a sentence describing the change. */
export const App_TimeChange: Operation = ({ fields, ctx }) => {
  const w = workOf(ctx.db, workIdField(fields, 'workId'));
  // Changes with an equal time fall back to the id, the higher one first, so the order stays
  // stable.
  const rows = ctx.db.prepare('SELECT id, person_id, time, old_day, new_day, reason FROM work_time_changes WHERE work_id = ? ORDER BY time DESC, id DESC').all(w.id) as {
    id: number;
    person_id: number;
    time: string;
    old_day: string;
    new_day: string;
    reason: string;
  }[];
  return rows.map((r) => {
    const diff = dayNumber(r.new_day) - dayNumber(r.old_day);
    // The sign picks the wording and the number is shown without it: a deadline moved 3 days later
    // gives 延后3天, one moved 2 days earlier has a difference of -2 and gives 提前2天.
    const change = diff > 0 ? `延后${diff}天` : diff < 0 ? `提前${-diff}天` : '日期不变';
    return { id: r.id, user: personOf(ctx.db, r.person_id), creatTime: r.time, days: `截止时间由${r.old_day}调整为${r.new_day}，${change}`, reason: r.reason };
  });
};
