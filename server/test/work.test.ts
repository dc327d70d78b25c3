/*
 * Reads and changes seeded tasks through two web service addresses, as one signed-in user on an
 * in-memory database. The calls post form fields and parse the JSON reply, while the refusal cases
 * look at the raw status and text. Order matters, because all tests share the database: the
 * reading groups expect untouched seed data, and the writing group at the end alters tasks 2, 3
 * and 5. Within that group the tests on task 3 build on one another, from its first report to its
 * completion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { NEWEST_DAY } from '../src/db/articles';
import { login, postForm } from './helpers';

// One day after the newest seeded day, at noon Beijing time.
const NOW = NEWEST_DAY.getTime() + 86_400_000 + 4 * 3_600_000;
/**
 * Beijing is eight hours ahead of UTC, so its noon is 04:00 UTC, hence the four hours added above.
 * The fixed clock keeps states such as running and overdue the same on whatever day the tests run.
 */
const servers = buildApp({ dataDir: ':memory:', now: () => NOW });
afterAll(() => servers.close());

const WS = '/Control/WSS/WorkServices.asmx';
const PORTAL = '/Control/WorkPorta_WebService.asmx';
let token = '';
beforeAll(async () => {
  token = await login(servers.main);
});

type FieldList = Record<string, string | number> | [string, string | number][];
/**
 * The default for the session is evaluated at each call, so it picks up the token that beforeAll
 * stores later. An empty string is not replaced by the default and sends a request without a
 * session. Parsing is left to the caller because refusals answer plain text.
 */
async function call(path: string, fields: FieldList = {}, as = token) {
  const res = await postForm(servers.main, path, fields, { token: as });
  return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) };
}
/**
 * For calls that must succeed: the body is passed as the assertion message, so a failure shows the
 * server's own text.
 */
const ws = async (op: string, fields: FieldList = {}) => {
  const r = await call(`${WS}/${op}`, fields);
  expect(r.status, r.body).toBe(200);
  return r.json();
};
const ids = (list: { id: number }[]) => list.map((p) => p.id);

describe('reading a task', () => {
  it.each([
    ['co-handlers, evaluator and notified persons', 1, (m: any) => {
      expect(ids(m.listxie)).toEqual([2, 4]);
      expect(m.listdian.id).toBe(8);
      expect(ids(m.listzhi)).toEqual([5, 9, 13]);
      expect(m.workCompleteState).toBe(0);
      expect(m.listxie[0]).toEqual({ id: 2, img: '/seed/avatar/2.png', name: '张伟' });
    }],
    ['no source, no evaluator, nobody else', 6, (m: any) => {
      expect(m.workFrom).toBeNull();
      // A missing evaluator is a person with id 0 and empty texts, not null, whereas a missing
      // source is null.
      expect(m.listdian).toEqual({ id: 0, img: '', name: '' });
      expect(m.listxie).toEqual([]);
      expect(m.listzhi).toEqual([]);
    }],
    ['a finished task', 4, (m: any) => expect(m.workCompleteState).toBe(1)],
  ])('GetMainWorkInfo: %s', async (_case, workID, check) => {
    check(await ws('GetMainWorkInfo', { workID }));
  });

  it.each([
    ['1/0 flags, not followed, not finished', 1, (w: any) => {
      // This task marks an available action with 1; the next row's task uses 10 for the same
      // purpose. Zero means not available in both.
      expect(w.buttons).toMatchObject({ workAsk: 1, workConductor: 0, deliverApply: 1, workFeedback: 1, workHasten: 0 });
      expect(w.isAttention).toBe('0');
      expect(w.workFeedback.feedbackContent).toBeNull();
      expect(w.workRemark.remarkContent).toBeNull();
      expect(w.workReplenish).toHaveLength(1);
      expect(w.workReplenish[0].replenisher.name).toBe('孙立新');
      expect(w.allocationContent).toContain('<img src="/seed/pic/3.png">');
      expect(w.progress).toBe(45);
    }],
    ['10 flags and followed by the caller', 2, (w: any) => {
      // Comparing the sets shows that both values occur and that no button of this task carries a
      // 1.
      expect(new Set(Object.values(w.buttons))).toEqual(new Set([0, 10]));
      expect(w.buttons).toMatchObject({ workFeedback: 10, workAsk: 10, workConductor: 0 });
      expect(w.isAttention).toBe('1');
    }],
    ['finished and evaluated: no report, no comment', 4, (w: any) => {
      expect(w.workFeedback.feedbackContent).toContain('1532');
      expect(w.workRemark).toMatchObject({ workType: 1.5, behaviorManner: 20, remarkResult: '优秀' });
      expect(w.buttons).toMatchObject({ workFeedback: 0, workComment: 0 });
    }],
    ['finished, not evaluated: the score stands', 5, (w: any) => {
      expect(w.workFeedback.loopMode).toBe('延时');
      expect(w.workRemark.remarkContent).toBeNull();
      // The grade is there although the remark content is null, so a score does not depend on a
      // written evaluation.
      expect([w.level, w.levelName]).toEqual([0.85, '良好']);
      expect(w.buttons.workFeedback).toBe(0);
    }],
  ])('GetWorkInfo: %s', async (_case, workID, check) => {
    check(await ws('GetWorkInfo', { workID }));
  });

  // Negative states belong to unfinished tasks, 0 and 1 to finished ones. The third column only
  // serves the test title.
  it.each([
    [1, -1, 'running'],
    [3, -2, 'overdue'],
    [4, 0, 'finished on time'],
    [5, 1, 'finished late'],
  ])('GetTimeSchedule of task %i: state %i (%s)', async (workID, state) => {
    const s = await ws('GetTimeSchedule', { workID });
    expect(s.leadLagState).toBe(state);
    expect(s.startTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(s.timePeriod).toBeGreaterThan(0);
    expect(s.manager.person.id).toBeGreaterThan(0);
    // Checked for unfinished tasks only. An overdue one must have gone past 100, as its planned
    // time is used up.
    if (state === -1) expect(s.percent).toBeGreaterThan(0);
    if (state === -2) expect(s.percent).toBeGreaterThan(100);
  });

  it.each([
    [1, { CoCount: 2, ReportCount: 3, JournalCount: 2, SuperviseCount: -1, InstructionsCount: 1, ConsultCount: 1, NextStepCount: 2 }],
    [2, { CoCount: 0, ReportCount: 1, JournalCount: 0, SuperviseCount: 2, InstructionsCount: 0, ConsultCount: 0, NextStepCount: 0 }],
    [6, { CoCount: 0, ReportCount: 0, JournalCount: 0, SuperviseCount: 0, InstructionsCount: 0, ConsultCount: 0, NextStepCount: 0 }],
  ])('APP_GetCount of task %i', async (workID, counts) => {
    // Compares the whole object, so a missing or additional counter fails too. Note that
    // SuperviseCount can be -1, which is distinct from the 0 of task 6.
    expect(await ws('APP_GetCount', { workID })).toEqual(counts);
  });

  it('lists progress reports newest first with notified persons and replies nested one level', async () => {
    const { workDiscuss } = await ws('GetWorkDiscuss', { workID: 1, type: 4 });
    expect(workDiscuss.map((d: any) => d.progress)).toEqual([45, 30, 15]);
    // Skips the newest report and takes the one at 30, which has notified persons and replies to
    // look at.
    const [, second] = workDiscuss;
    expect(second.remark1).toBe('存在问题');
    expect(ids(second.informpeople)).toEqual([5, 9]);
    expect(second.reply.map((r: any) => [r.replyer.name, r.byReplyName])).toEqual([['孙立新', '王建国'], ['张伟', '王建国']]);
    // An answer to a reply sits in that reply's replyList and does not appear beside it in the
    // outer list.
    expect(second.reply[0].replyList.map((r: any) => r.replyContent)).toEqual(['<p>已协调药械科调拨三吨。</p>']);
    expect(second.reply[1].replyList).toEqual([]);
  });

  it.each([
    [1, 1],
    [2, 1],
    [3, 1],
  ])('lists discussions of type %i without report fields', async (type, n) => {
    const { workDiscuss } = await ws('GetWorkDiscuss', { workID: 1, type });
    expect(workDiscuss).toHaveLength(n);
    // remark1 belongs to progress reports, type 4; the other three types must leave the property
    // out altogether.
    expect(workDiscuss[0]).not.toHaveProperty('remark1');
    expect(workDiscuss[0].starter.id).toBeGreaterThan(0);
  });

  it('tells co-work and next steps in time from those overdue', async () => {
    const co = (await ws('APPGetCoWork', { workID: 1 })).list;
    expect(co.map((c: any) => c.timeoutState)).toEqual([0, -1]);
    // The number of days is positive for the overdue entry as well, so only timeoutState tells
    // late from in time.
    expect(co.every((c: any) => c.days > 0)).toBe(true);
    const next = (await ws('GetOfficeWork', { workID: 1 })).list;
    expect(next.map((n: any) => [n.workDeptName, n.timeoutState])).toEqual([['测报科', 0], ['药械科', -1]]);
  });

  it('answers deadline changes as a bare list, newest first, with a sentence', async () => {
    // The field is spelled workId here and workID in most other calls. The spelling counts: a
    // refusal case below sends the wrong one and is told that the parameter is missing.
    const r = await call(`${PORTAL}/App_TimeChange`, { workId: 1 });
    const list = r.json();
    // The array is the whole reply, not wrapped in an object with a list property as the co-work
    // and next step replies are.
    expect(Array.isArray(list)).toBe(true);
    expect(list.map((c: any) => c.reason)).toEqual(['增加穗期防控内容。', '受低温天气影响，普查进度推迟。']);
    expect(list[0].days).toMatch(/^截止时间由\d{4}-\d{2}-\d{2}调整为\d{4}-\d{2}-\d{2}，延后30天$/);
    expect(list[0].user.name).toBe('孙立新');
  });

  it('answers the undertaker and the evaluation kind', async () => {
    expect(await ws('GetUndertaker', { workId: 2 })).toMatchObject({ id: 1, img: '/seed/avatar/1.png' });
    expect(await ws('GetworkResult')).toBe('评分');
  });
});

describe('refusals', () => {
  // In the fourth column an empty string means no session and null means the normal one. The calls
  // to WorkDiscuss carry one bad value each, such as progress 101, and the expected text names
  // that field.
  it.each([
    ['no session', `${WS}/GetWorkInfo`, { workID: 1 }, '', /Session is losed/],
    ['no session on the portal', `${PORTAL}/App_TimeChange`, { workId: 1 }, '', /Session is losed/],
    ['an unknown task', `${WS}/GetMainWorkInfo`, { workID: 999 }, null, /未找到该工作/],
    ['the id under the wrong spelling', `${WS}/GetUndertaker`, { workID: 2 }, null, /缺少参数: workId/],
    ['a discussion type out of range', `${WS}/GetWorkDiscuss`, { workID: 1, type: 5 }, null, /type/],
    ['a progress above 100', `${WS}/WorkDiscuss`, [['workID', 6], ['content', 'x'], ['person', 0], ['dType', 4], ['progress', 101], ['problemAlert', 0]], null, /progress/],
    ['a person list that is not ids', `${WS}/WorkDiscuss`, [['workID', 6], ['content', 'x'], ['person', '1;2'], ['dType', 4], ['progress', 5], ['problemAlert', 0]], null, /person/],
  ] as const)('%s', async (_case, path, fields, as, text) => {
    // The ?? operator replaces null but keeps the empty string. With || the two cases without a
    // session would run signed in and no longer test anything.
    const r = await call(path, fields as FieldList, as ?? token);
    // A lost session gets the same 500 as a bad parameter, so only the text tells the refusals
    // apart.
    expect(r.status).toBe(500);
    expect(r.body).toMatch(text);
  });
});

describe('writing', () => {
  // Sends type 4, the progress report. By default nobody is notified and no problem is flagged.
  const report = (workID: number, content: string, progress: number, person: string | number = 0, problemAlert = 0) =>
    ws('WorkDiscuss', [['workID', workID], ['content', content], ['person', person], ['dType', 4], ['progress', progress], ['problemAlert', problemAlert]]);
  // Carries the same fields as a report except for the name of the text field, with progress fixed
  // at 100.
  const feedback = (workID: number, content: string, person = '') =>
    ws('WorkFeedback', [['workID', workID], ['feedbackContent', content], ['person', person], ['dType', 4], ['progress', 100], ['problemAlert', 0]]);

  it('a progress report becomes the newest entry, with its pictures and persons, and moves the progress', async () => {
    const content = '已完成监测点巡查<br><img src="/upload/20261219/a1.jpg">';
    const id = await report(3, content, 35, '3,5,999', 1);
    expect(id).toBeGreaterThan(0);
    const { workDiscuss } = await ws('GetWorkDiscuss', { workID: 3, type: 4 });
    expect(workDiscuss[0]).toMatchObject({ id, content, progress: 35, remark1: '存在问题' });
    // Three ids were sent, 3, 5 and 999. The unknown one is dropped silently and the report is
    // still stored.
    expect(ids(workDiscuss[0].informpeople)).toEqual([3, 5]);
    expect(workDiscuss[0].starter.id).toBe(1);
    // The next test expects this same count of 1 after its refused report, so it has to run after
    // this one.
    expect((await ws('APP_GetCount', { workID: 3 })).ReportCount).toBe(1);
    expect((await ws('GetWorkInfo', { workID: 3 })).progress).toBe(35);
  });

  it('refuses an empty report with 0 and stores nothing', async () => {
    expect(await report(3, '   ', 40)).toBe(0);
    expect((await ws('APP_GetCount', { workID: 3 })).ReportCount).toBe(1);
  });

  it('feedback at 100 % finishes the task, shows the feedback and closes further reports', async () => {
    // Success is answered with 1, not with the id of a new entry as a report does.
    expect(await feedback(3, '<p>示范区建设完成</p>', '4')).toBe(1);
    const main = await ws('GetMainWorkInfo', { workID: 3 });
    const work = await ws('GetWorkInfo', { workID: 3 });
    const sched = await ws('GetTimeSchedule', { workID: 3 });
    expect(main.workCompleteState).toBe(1);
    expect(work.workFeedback).toMatchObject({ feedbackContent: '<p>示范区建设完成</p>', loopMode: '延时' });
    expect(work.workFeedback.feedbackPerson.id).toBe(1);
    expect(work.progress).toBe(100);
    expect(work.buttons.workFeedback).toBe(0);
    // The task was overdue at -2 in the reading tests, so finishing it now turns the state to 1,
    // finished late.
    expect(sched.leadLagState).toBe(1);
    const { workDiscuss } = await ws('GetWorkDiscuss', { workID: 3, type: 4 });
    // The feedback is also kept as a progress entry, at 100 and with its own label in remark1.
    expect(workDiscuss[0]).toMatchObject({ progress: 100, remark1: '完成反馈' });
    expect(ids(workDiscuss[0].informpeople)).toEqual([4]);
    // A finished task answers 0 with status 200 for further feedback and reports, so callers must
    // look at the value and not only at the status.
    expect(await feedback(3, 'again')).toBe(0);
    expect(await report(3, 'late report', 50)).toBe(0);
  });

  it('follow and unfollow toggle the follow state', async () => {
    const state = async () => (await ws('GetWorkInfo', { workID: 5 })).isAttention;
    expect(await state()).toBe('0');
    expect(await ws('WorkAttention', { workID: 5 })).toBe(1);
    expect(await state()).toBe('1');
    // The same call as before undoes the follow, which leaves task 5 as the test found it.
    await ws('WorkAttention', { workID: 5 });
    expect(await state()).toBe('0');
  });

  it('instructions and requests are written as their own discussion types', async () => {
    const id = await ws('WorkDiscuss', [['workID', 2], ['content', '请批示监测点经费'], ['person', '8'], ['dType', 2], ['progress', 0], ['problemAlert', 0]]);
    expect(id).toBeGreaterThan(0);
    expect((await ws('APP_GetCount', { workID: 2 })).ConsultCount).toBe(1);
    // The request was sent with progress 0, yet the task stays at 20: only progress reports and
    // feedback are shown here to move it. ConsultCount goes from 0 in the reading tests to 1.
    expect((await ws('GetWorkInfo', { workID: 2 })).progress).toBe(20);
  });
});
