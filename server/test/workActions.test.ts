/*
 * Drives the task actions (comment, deadline change, transfer, stop, notes, supplements, co-work)
 * through their HTTP operations and reads the results back through the query operations. All tests
 * share one in-memory database and three logged-in accounts, and they run in order with lasting
 * effects. The group on forms must see the tasks before any action changes them; later tests rely
 * on the moved deadline of task 51, the stop of task 53 and the co-work added to task 52. The
 * clock stands still, so recorded times can be compared exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { NEWEST_DAY } from '../src/db/articles';
import { login, postForm } from './helpers';

// One day after the newest seeded day (2026-12-18), at noon Beijing time.
const NOW = NEWEST_DAY.getTime() + 86_400_000 + 4 * 3_600_000;
/**
 * With `:memory:` each run starts from the seeded data and leaves nothing behind. The fixed `now`
 * is what yields "2026-12-19 12:00" in the expectations.
 */
const servers = buildApp({ dataDir: ':memory:', now: () => NOW });
afterAll(() => servers.close());

const WS = '/Control/WSS/WorkServices.asmx';
/**
 * Keyed by login name. The `as` argument of `call` and `ws` must be one of the three accounts
 * logged in here, otherwise no token is found.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  for (const u of ['admin', 'zhangwei', 'lina']) tokens[u] = await login(servers.main, u);
});

type FieldList = [string, string | number][];
async function call(op: string, fields: FieldList | Record<string, string | number> = {}, as = 'admin', path = WS) {
  const res = await postForm(servers.main, `${path}/${op}`, fields, { token: tokens[as] });
  // `json` is a function because refusals answer with plain Chinese text, which `JSON.parse` would
  // throw on.
  return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) };
}
/**
 * For calls that must succeed: it fails at once on any status but 200, showing the body, and
 * returns the parsed answer. Tests of refusals use `call` instead.
 */
async function ws(op: string, fields: FieldList | Record<string, string | number> = {}, as = 'admin') {
  const r = await call(op, fields, as);
  expect(r.status, r.body).toBe(200);
  return r.json();
}
const ids = (list: { id: number }[]) => list.map((p) => p.id);

describe('the seeded tasks offer each account its forms', () => {
  // What the detail's menu compares: 1/0 tasks with 1, 10 tasks with 10.
  it.each([
    ['admin', 51, { workConductor: 1, deliverApply: 1, workAsk: 0 }],
    ['zhangwei', 51, { workAsk: 1, workConductor: 0 }],
    ['admin', 52, { workSupplement: 10, workStop: 10, workAllocation: 10, workComment: 0, workHasten: 0 }],
    ['admin', 53, { workComment: 10, workHasten: 10, workStop: 10, workConductor: 10 }],
    ['lina', 53, { workHasten: 0, workComment: 0, workFeedback: 10 }],
    ['admin', 54, { deliverApply: 1, workFeedback: 1 }],
  ])('%s on task %i', async (user, workID, flags) => {
    // `toMatchObject` compares just the flags named in the row; other buttons may have any value.
    expect((await ws('GetWorkInfo', { workID }, user)).buttons).toMatchObject(flags);
  });

  it('offers the satisfaction results in order, the second preset', async () => {
    expect(await ws('GetworkResultType')).toEqual([
      { name: '非常满意', color: '' },
      { name: '满意', color: 'text-red' },
      { name: '基本满意', color: '' },
      { name: '不满意', color: '' },
    ]);
  });

  // A task without a reviewer answers id 0 and empty strings, not null.
  it.each([
    [51, { id: 13, img: '/seed/avatar/13.png', name: '何雪梅' }],
    [52, { id: 0, img: '', name: '' }],
  ])('GetReviewer of task %i', async (workId, reviewer) => {
    expect(await ws('GetReviewer', { workId })).toEqual(reviewer);
  });
});

describe('comment and evaluation', () => {
  // Sends a full score, 100 of 100, as a valid default. `workResult1` carries the name of the
  // result and may be empty.
  const remark = (workID: number, content: string, result: string, as = 'admin') =>
    call('WorkRemark', [['workID', workID], ['workRank', 0], ['workResult', 100], ['workResultBase', 100], ['workManner', 0], ['remarkContent', content], ['workResult1', result]], as);

  it('writes the evaluation card and closes a second comment', async () => {
    const content = '<br><img src="/upload/20261219/c1.jpg">防控组织有力';
    expect((await remark(53, content, '满意')).json()).toBe(1);
    const w = await ws('GetWorkInfo', { workID: 53 });
    // The markup in the content comes back unchanged, unlike the reason of a stop, which is
    // escaped.
    expect(w.workRemark).toMatchObject({ workType: 0, behaviorManner: 0, remarkResult: '满意', remarkContent: content, remarkTime: '2026-12-19 12:00' });
    expect(w.workRemark.remarkPerson.id).toBe(1);
    // The flag falls from 10 to 0 and the server refuses the second comment as well, so the rule
    // does not rest on the menu hiding it.
    expect(w.buttons.workComment).toBe(0);
    expect((await remark(53, '再评', '满意')).status).toBe(403);
  });

  it('graded by score without a result name, the card shows the score out of 100', async () => {
    // Task 5 is evaluated by zhangwei.
    expect((await remark(5, '', '', 'zhangwei')).json()).toBe(1);
    // With no result name, the score of 100 on a base of 100 is shown as "100分".
    expect((await ws('GetWorkInfo', { workID: 5 })).workRemark).toMatchObject({ remarkResult: '100分', remarkContent: '' });
  });

  // Each row spoils one field of an otherwise valid grade. 150 lies within 0 to 1000 and fails
  // only against its base of 100. 10 ** 14 is echoed digit by digit, as JavaScript switches to an
  // exponent only from 10 ** 21.
  it.each([
    ['a negative score', { workResult: -5 }, '参数错误: workResult 应为 0 到 1000 之间的整数，收到“-5”'],
    ['a huge score', { workResult: 10 ** 14, workResultBase: 100 }, '参数错误: workResult 应为 0 到 1000 之间的整数，收到“100000000000000”'],
    ['a score above its base', { workResult: 150 }, '参数错误: workResult 不能大于 workResultBase（100），收到“150”'],
    ['a negative base', { workResultBase: -100 }, '参数错误: workResultBase 应为 0 到 1000 之间的整数，收到“-100”'],
    ['an attitude beyond 50', { workManner: 51 }, '参数错误: workManner 应为 -50 到 50 之间的整数，收到“51”'],
    ['a work type that is none', { workRank: 7 }, '参数错误: workRank 应为 0、0.5、1、1.5、2 之一，收到“7”'],
    ['a negative work type', { workRank: '-1' }, '参数错误: workRank 应为 0、0.5、1、1.5、2 之一，收到“-1”'],
  ])('refuses a grade with %s', async (_case, over, text) => {
    // `over` is spread last, so the row's value replaces the valid one. The test above already
    // commented on task 5, and a second comment on task 53 got 403, so the 500 expected here means
    // the arguments are checked first.
    const fields: Record<string, string | number> = { workID: 5, workRank: 0, workResult: 100, workResultBase: 100, workManner: 0, remarkContent: '', workResult1: '', ...over };
    const r = await call('WorkRemark', Object.entries(fields), 'zhangwei');
    expect([r.status, r.body]).toEqual([500, text]);
  });

  it('is refused to a lead handler who is no evaluator', async () => {
    const r = await remark(53, 'x', '满意', 'lina');
    expect([r.status, r.body]).toEqual([403, '没有权限：不能对该工作（编号 53）进行“工作点评”']);
  });
});

describe('deadline change', () => {
  const delay = (id: number, reason: string, time: string) => call('WorkDelay', [['id', id], ['reason', reason], ['time', time]]);

  it('moves the deadline and records the change, newest first', async () => {
    // The seeded deadline. The move below is permanent for the rest of the run, and the next test
    // expects the new day.
    expect((await ws('GetTimeSchedule', { workID: 51 })).endTime).toBe('2027-02-01');
    expect((await delay(51, '增加两个调查县', '2027-03-01')).json()).toBe(1);
    expect((await ws('GetTimeSchedule', { workID: 51 })).endTime).toBe('2027-03-01');
    expect((await ws('APP_GetCount', { workID: 51 })).JournalCount).toBe(1);
    // The list of changes comes from another service, hence the path argument. It is newest first,
    // so destructuring takes the latest one. February 2027 has 28 days, which gives the 28 days of
    // delay in the text.
    const [change] = (await call('App_TimeChange', { workId: 51 }, 'admin', '/Control/WorkPorta_WebService.asmx')).json();
    expect(change).toMatchObject({ reason: '增加两个调查县', creatTime: '2026-12-19 12:00', days: '截止时间由2027-02-01调整为2027-03-01，延后28天' });
    expect(change.user.id).toBe(1);
  });

  // A blank reason is no error: it answers 200 with 0. The two bad dates answer 500; 2027-02-30
  // has the right form, so checking the pattern alone would let it through.
  it.each([
    ['a blank reason changes nothing', '  ', '2027-04-01', 200, '0'],
    ['a day that does not exist', '原因', '2027-02-30', 500, '参数错误: time 应为 YYYY-MM-DD 形式的日期，收到“2027-02-30”'],
    ['a day in another form', '原因', '2027/04/01', 500, '参数错误: time 应为 YYYY-MM-DD 形式的日期，收到“2027/04/01”'],
  ])('%s', async (_case, reason, time, status, body) => {
    const r = await delay(51, reason, time);
    expect([r.status, r.body]).toEqual([status, body]);
    // Still the deadline set by the test above, so neither a 0 nor an error has changed it.
    expect((await ws('GetTimeSchedule', { workID: 51 })).endTime).toBe('2027-03-01');
  });
});

describe('transfer and stop', () => {
  it('hands the task to the first person chosen, the others joining as co-handlers', async () => {
    // 4 becomes the lead, 9 a co-handler, and the unknown 999 is dropped without an error, as the
    // list of co-handlers below shows.
    expect(await ws('JobTransfer', [['id', 54], ['reason', '工作调整，由测报科接手'], ['userId', '4,9,999']])).toBe(1);
    expect((await ws('GetTimeSchedule', { workID: 54 })).manager.person.id).toBe(4);
    expect(ids((await ws('GetMainWorkInfo', { workID: 54 })).listxie)).toEqual([9]);
    // No longer its lead, admin may not hand it on again.
    expect((await ws('GetWorkInfo', { workID: 54 })).buttons).toMatchObject({ deliverApply: 0, workFeedback: 0 });
    // The transfer took the right away from admin, so the same request by the same account is now
    // refused.
    expect((await call('JobTransfer', [['id', 54], ['reason', '再转'], ['userId', '5']])).status).toBe(403);
  });

  it.each([
    ['nobody chosen', '原因', ''],
    ['a blank reason', ' ', '5'],
  ])('answers 0 for %s', async (_case, reason, userId) => {
    // Missing input answers 0 with status 200, not an error, and the task keeps its lead, person
    // 2.
    expect(await ws('JobTransfer', [['id', 51], ['reason', reason], ['userId', userId]])).toBe(0);
    expect((await ws('GetTimeSchedule', { workID: 51 })).manager.person.id).toBe(2);
  });

  it('a stop shows among the supplements, its reason as text, and closes the task to further stops and changes', async () => {
    expect(await ws('SuspensionOfWork', [['id', 53], ['reason', '上级通知暂缓 <b>执行</b>']])).toBe(1);
    const w = await ws('GetWorkInfo', { workID: 53 });
    // The reason is wrapped in a paragraph and its angle brackets are escaped, so `<b>` is
    // displayed as typed instead of making text bold.
    expect(w.workReplenish.at(-1)).toMatchObject({ replenishTime: '2026-12-19 12:00', replenishContent: '<p>工作中止：上级通知暂缓 &lt;b&gt;执行&lt;/b&gt;</p>' });
    // Task 53 had `workStop` 10 in the seeded data. After the stop `workHasten` stays 10, so a
    // stopped task can still be hastened.
    expect(w.buttons).toMatchObject({ workStop: 0, workSupplement: 0, deliverApply: 0, workHasten: 10 });
    expect((await call('SuspensionOfWork', [['id', 53], ['reason', '再次']])).status).toBe(403);
    // An empty reason stops nothing. Task 52 must stay open, because the supplement and co-work
    // tests below work on it.
    expect(await ws('SuspensionOfWork', [['id', 52], ['reason', '']])).toBe(0);
  });
});

describe('status notes, supplements, co-work', () => {
  it('a status note answers its id; a status outside 1 to 4 is refused; so is a lead handler who is no supervisor', async () => {
    // Task 53 is already stopped here and still takes a note, and the note's text may be empty.
    // The status must lie within 1 to 4.
    expect(await ws('addPropulsion', [['workId', 53], ['propulsionContent', ''], ['propulsion', 3]])).toBeGreaterThan(0);
    const bad = await call('addPropulsion', [['workId', 53], ['propulsionContent', 'x'], ['propulsion', 5]]);
    expect([bad.status, bad.body]).toEqual([500, '参数错误: propulsion 应为 1 到 4，收到“5”']);
    expect((await call('addPropulsion', [['workId', 53], ['propulsionContent', 'x'], ['propulsion', 1]], 'lina')).status).toBe(403);
  });

  it('a supplement shows last in the task, a blank one is answered 0', async () => {
    const id = await ws('WorkAdded', [['workID', 52], ['logContent', '补充：试验药剂已到位<br><img src="/upload/20261219/s.jpg">']]);
    expect(id).toBeGreaterThan(0);
    // Answered 0 instead of an id; the length of 1 checked below shows that the blank text was not
    // stored.
    expect(await ws('WorkAdded', [['workID', 52], ['logContent', ' ']])).toBe(0);
    const { workReplenish } = await ws('GetWorkInfo', { workID: 52 });
    expect(workReplenish).toHaveLength(1);
    expect(workReplenish[0]).toMatchObject({ replenishContent: '补充：试验药剂已到位<br><img src="/upload/20261219/s.jpg">' });
    expect(workReplenish[0].replenisher.id).toBe(1);
  });

  // Valid co-work on task 52 with single fields replaced. `??` falls back only on undefined or
  // null, so the empty `assistPerson` of the "no delegate" row is really sent; `||` would turn it
  // back into 6.
  const assist = (fields: Partial<Record<string, string | number>>) =>
    call('NewAssist', [
      ['workID', 52],
      ['assistContent', fields.assistContent ?? '负责辽中试验点调查'],
      ['assistPerson', fields.assistPerson ?? 6],
      ['workBeginRemindState', 'true'],
      ['workEndRemindState', 'false'],
      ['workEndRemindDays', fields.workEndRemindDays ?? 0],
      ['beginTime', fields.beginTime ?? '2026-12-19'],
      ['endTime', fields.endTime ?? '2027-01-20'],
      ['assistID', fields.assistID ?? 0],
      ['workComment', fields.workComment ?? 0],
    ]);

  it('co-work shows in its section and its delegate among the co-handlers', async () => {
    const r = await assist({ workComment: 2 });
    expect(r.status, r.body).toBe(200);
    const { list } = await ws('APPGetCoWork', { workID: 52 });
    // The answer to `NewAssist` is the id of the new entry, which comes last in the list. From
    // 2026-12-19 to 2027-01-20 is 12 days to the end of December plus 20, so 32.
    expect(list.at(-1)).toMatchObject({ id: r.json(), endTime: '2027-01-20', content: '负责辽中试验点调查', days: 32, timeoutState: 0 });
    expect(list.at(-1).manager.id).toBe(6);
    // One entry was there before, so the new one makes two. The refusals below expect this number
    // to stay.
    expect((await ws('APP_GetCount', { workID: 52 })).CoCount).toBe(2);
    expect(ids((await ws('GetMainWorkInfo', { workID: 52 })).listxie)).toEqual([6]);
  });

  // The rows lean on the defaults of `assist`: a start on 2027-01-21 is one day after the default
  // end, and reviewer 6 is the default delegate. The years 9999 and 1000 form real dates and are
  // still refused, with the same text as a malformed date.
  it.each([
    ['a deadline before the start', { beginTime: '2027-01-21' }, '截止时间要大于开始时间'],
    ['the delegate as his own reviewer', { workComment: 6 }, '主办人和点评人不能是同一个人'],
    ['no delegate', { assistPerson: '' }, '参数错误: assistPerson 应为整数，收到“”'],
    ['an unknown reviewer', { workComment: 999 }, '参数错误: workComment 不是已知的人员编号，收到“999”'],
    ['changing existing co-work', { assistID: 3 }, '参数错误: assistID 只能为 0（新增分办工作），收到“3”'],
    ['remind days beyond a year', { workEndRemindDays: 10 ** 14 }, '参数错误: workEndRemindDays 应为 0 到 365 之间的整数，收到“100000000000000”'],
    ['negative remind days', { workEndRemindDays: -1 }, '参数错误: workEndRemindDays 应为 0 到 365 之间的整数，收到“-1”'],
    ['an end in year 9999', { endTime: '9999-12-31' }, '参数错误: endTime 应为 YYYY-MM-DD 形式的日期，收到“9999-12-31”'],
    ['a start in year 1000', { beginTime: '1000-01-01' }, '参数错误: beginTime 应为 YYYY-MM-DD 形式的日期，收到“1000-01-01”'],
  ])('refuses %s', async (_case, fields, text) => {
    const r = await assist(fields);
    expect([r.status, r.body]).toEqual([500, text]);
    expect((await ws('APP_GetCount', { workID: 52 })).CoCount).toBe(2);
  });
});
