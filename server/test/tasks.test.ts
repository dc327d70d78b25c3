/*
 * Checks the task, priority and control plan endpoints by posting forms to one app that the whole
 * file shares, on an in-memory database with a frozen clock. Tokens for three accounts are created
 * before the first test, and the `call` and `ws` helpers send them along. Because the database is
 * shared, order matters: the tests that expect exact task lists and counts come before those that
 * create tasks, and a new test that writes data belongs after the ones it would disturb.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { NEWEST_DAY } from '../src/db/articles';
import { FORM, postForm } from './helpers';

// The day after the newest seeded day, 12:00 in Beijing.
const NOW = NEWEST_DAY.getTime() + 86_400_000 + 4 * 3_600_000;
/**
 * Built once at module level, so whatever a test writes stays visible to the tests after it.
 */
const servers = buildApp({ dataDir: ':memory:', now: () => NOW });
afterAll(() => servers.close());

const WS = '/Control/WSS/WorkServices.asmx';
const PLAN = '/Control/WSS/WorkPlanServices.asmx';
// Sessions made directly: logging in is not what these tests are about, and its password hash is slow.
const tokens: Record<string, string> = {};
beforeAll(() => {
  for (const u of ['admin', 'zhangwei', 'lina']) {
    const { id } = servers.db.prepare('SELECT id FROM accounts WHERE username = ?').get(u) as { id: number };
    tokens[u] = servers.ctx.sessions.create(id, '', '');
  }
});

/**
 * A plain record is enough for most requests; the pair form is there where a caller wants to fix
 * the field order explicitly.
 */
type FieldList = Record<string, string | number> | [string, string | number][];
/**
 * Pass null as `as` to send no token at all; leaving it out means admin.
 */
async function call(path: string, fields: FieldList = {}, as: string | null = 'admin') {
  const res = await postForm(servers.main, path, fields, as ? { token: tokens[as] } : {});
  return { status: res.statusCode, body: res.body, type: String(res.headers['content-type']), json: () => JSON.parse(res.body) };
}
const ws = (op: string, fields: FieldList = {}, as = 'admin') => call(`${WS}/${op}`, fields, as);

/** The form's 27 fields in its order, with the values of a plain new task. */
function distribute(over: Record<string, string | number> = {}): [string, string | number][] {
  // `workManager` is an ordered list: the first id becomes the lead and the rest co-handlers, so
  // '4,9' gives lead 4 and co-handler 9. `workid`, `main_id` and `type` decide what the task hangs
  // on. Zeros and an empty type make it stand alone, ids with an empty type put it under a task,
  // and 计划落实 makes `workid` a plan id.
  const base: [string, string | number][] = [
    ['workName', '蚜虫春季监测'],
    ['workContent', '<p>布设黄板</p><br><img src="/upload/20261219/a.jpg">'],
    ['workManager', '4,9'],
    ['beginTime', '2026-12-19'],
    ['endTime', '2026-12-31 23:59:59'],
    ['workBeginRemind', 1],
    ['workCirculation', 3],
    ['workCirculationCycleDays', 5],
    ['workEndRemind', 0],
    ['workEndDays', '1'],
    ['budgetFund', 0],
    ['fundUse', ''],
    ['workThinking', 'false'],
    ['workComment', 2],
    ['processingLevel', 2],
    ['urgencyLevel', '重要'],
    ['workType', ''],
    ['workFrom', '领导交办'],
    ['workLevel', '3'],
    ['secretLevel', '公开'],
    ['workNotify', '5'],
    ['assistWork', ''],
    ['workid', 0],
    ['type', ''],
    ['main_id', 0],
    ['Appoint', -1],
    ['AppointType', '人员'],
  ];
  // Overrides replace values in place, so the field order never changes. A key in `over` that is
  // not among the 27 is dropped silently, and a misspelled name would leave the default in force.
  return base.map(([k, v]) => [k, k in over ? over[k] : v]);
}

describe('getContentByType', () => {
  it('answers the sources as an XML string reply, escaped, without a login', async () => {
    const r = await call('/Control/WimService.asmx/getContentByType', { type: '督办来源' }, null);
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^text\/xml/);
    // The text is compared exactly: each entry, the last included, ends with a full-width comma
    // and CRLF, and the ampersand must arrive as `&amp;`.
    expect(r.body).toBe(
      '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">领导交办[锁定]，\r\n省农业农村厅部署[锁定]，\r\n全国农技中心通知，\r\n省植保站年度计划，\r\n“两站”&amp;县级协作，\r\n市县请求协助，\r\n</string>',
    );
  });

  it('holds no text for a type it does not know', async () => {
    const r = await call('/Control/WimService.asmx/getContentByType', { type: '<x>' }, null);
    // An unknown type is no error: the reply has the same envelope around an empty text, and
    // nothing of the requested `<x>` is echoed.
    expect(r.body).toBe('<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/"></string>');
  });
});

describe('priority and tracking', () => {
  it('IUndertake with screen 9 lists the priority tasks with their warning level', async () => {
    expect((await ws('IUndertake', { screen: 9 })).json()).toEqual([
      { workId: 1, workName: '小麦条锈病春季防控督导', progress: 45, warnLevel: 1 },
      { workId: 3, workName: '稻飞虱统防统治示范', progress: 70, warnLevel: 4 },
      { workId: 1001, workName: '玉米螟赤眼蜂防治推广', progress: 10, warnLevel: 1 },
    ]);
  });

  it('PriorityWork takes a mark away (2) and sets it again (1), for the caller alone', async () => {
    // The same request works as a switch, and its answer tells which way it went: 2 when the mark
    // was removed, 1 when it was set.
    expect((await ws('PriorityWork', { workId: 3 })).json()).toBe(2);
    expect((await ws('IUndertake', { screen: 9 })).json().map((e: { workId: number }) => e.workId)).toEqual([1, 1001]);
    expect((await ws('PriorityWork', { workId: 3 })).json()).toBe(1);
    // Task 3 used to stand between 1 and 1001. Marked again, it comes last, so the list follows
    // the order of marking and not the task id. The test ends with the task marked, as it began.
    expect((await ws('IUndertake', { screen: 9 })).json().map((e: { workId: number }) => e.workId)).toEqual([1, 1001, 3]);
    expect((await ws('IUndertake', { screen: 9 }, 'lina')).json()).toEqual([]);
  });

  it('PriorityWork is refused on a task that offers no marks', async () => {
    const r = await ws('PriorityWork', { workId: 6 }, 'zhangwei');
    expect([r.status, r.body]).toEqual([403, '没有权限：不能对该工作（编号 6）进行“关注”']);
  });

  // The large page size keeps paging out of these tests, so each answer holds the complete list.
  const myWork = (sortType: number) => ws('GetMyWork', { searchText: '', pageNo: 1, pageLine: 9999, type: 1, sortType });

  // `sortType` filters here and is not the same scale as `propulsion`: sort 2 keeps 小麦条锈病春季防控督导,
  // whose `propulsion` is 1, and leaves out 玉米螟赤眼蜂防治推广, which has 2. Sort 1 keeps all eight tasks,
  // and the other values keep a part of them in the same order. Tasks that were never reported on
  // come last.
  it.each([
    [
      1,
      [
        '农药包装废弃物回收试点',
        '小麦条锈病春季防控督导',
        '玉米螟赤眼蜂防治推广',
        '草地贪夜蛾监测预警',
        '稻飞虱统防统治示范',
        // the supervised and the action-form sample tasks admin leads, never reported on
        '红火蚁疫情阻截防控',
        '水稻纹枯病药效试验',
        '测报灯设备更新',
      ],
    ],
    [2, ['小麦条锈病春季防控督导', '草地贪夜蛾监测预警']],
    [3, ['农药包装废弃物回收试点']],
    [4, ['稻飞虱统防统治示范']],
    [5, ['小麦条锈病春季防控督导']],
    [11, ['农药包装废弃物回收试点']],
  ])('GetMyWork with sortType %i keeps its tasks, latest reported first', async (sortType, names) => {
    const r = (await myWork(sortType)).json();
    expect(r.list.map((e: { name: string }) => e.name)).toEqual(names);
    expect(r.count).toBe(names.length);
  });

  it('GetMyWork gives every state, the counts and the leaders following', async () => {
    // Indexed by name so that the checks below don't depend on the list order, which the table
    // above already covers.
    const byName = Object.fromEntries((await myWork(1)).json().list.map((e: { name: string }) => [e.name, e]));
    expect(byName['小麦条锈病春季防控督导']).toEqual({
      workId: 1,
      name: '小麦条锈病春季防控督导',
      urgencyLevel: '紧急',
      workFrom: '省农业农村厅部署',
      dept: '植保站',
      propulsion: 1,
      ReportNumber: 3,
      countP: 1,
      count2: 1,
      follow: 0,
    });
    expect(['玉米螟赤眼蜂防治推广', '农药包装废弃物回收试点', '稻飞虱统防统治示范'].map((n) => byName[n].propulsion)).toEqual([2, 3, 4]);
    // This is also the one task that `sortType` 11 returns above; the wheat task, which 11 leaves
    // out, has `follow` 0.
    expect(byName['农药包装废弃物回收试点'].follow).toBe(1);
  });

  it('GetMyWork refuses a sort it does not know', async () => {
    // 7 is a valid sort for `GetMyWork3`, but this operation has its own set of values and must
    // refuse it.
    const r = await myWork(7);
    expect([r.status, r.body]).toEqual([500, '参数错误: sortType 应为 1、2、3、4、5 或 11，收到“7”']);
  });

  it('CommentNumber counts the undertaken and the priority tasks', async () => {
    // `priority` is 0 for both although admin has marked tasks, since marks count only for the
    // account that set them.
    expect((await ws('CommentNumber', {}, 'lina')).json()).toEqual({ undertake: 2, priority: 0 });
    expect((await ws('CommentNumber', {}, 'zhangwei')).json()).toEqual({ undertake: 4, priority: 0 });
  });

  it('GetWorkLevelConfig lists the work levels', async () => {
    expect((await ws('GetWorkLevelConfig', { workFrom: '领导交办' })).json()).toEqual([
      { name: '重点工作', times: 3 },
      { name: '常规工作', times: 2 },
      { name: '一般事务', times: 1 },
    ]);
  });
});

describe('WorkDistribute', () => {
  it('creates a task the detail reads: lead, co-handlers, notified, evaluator, deadline, content', async () => {
    const r = await ws('WorkDistribute', distribute());
    expect(r.status, r.body).toBe(200);
    const id = r.json();
    expect(id).toBeGreaterThan(1002);
    const main = (await ws('GetMainWorkInfo', { workID: id })).json();
    expect(main).toMatchObject({ workTitle: '蚜虫春季监测', urgencyLevel: '重要', workFrom: '领导交办', workCompleteState: 0 });
    expect(main.listxie.map((p: { id: number }) => p.id)).toEqual([9]);
    expect(main.listzhi.map((p: { id: number }) => p.id)).toEqual([5]);
    expect(main.listdian.id).toBe(2);
    const schedule = (await ws('GetTimeSchedule', { workID: id })).json();
    // The deadline was sent as 2026-12-31 23:59:59 and is read back as the day alone.
    expect(schedule).toMatchObject({ startTime: '2026-12-19', endTime: '2026-12-31', manager: { person: { id: 4 } } });
    const info = (await ws('GetWorkInfo', { workID: id })).json();
    // The description is HTML and has to return character for character, with its image tag
    // intact.
    expect(info.allocationContent).toBe('<p>布设黄板</p><br><img src="/upload/20261219/a.jpg">');
    expect(info.allocation.id).toBe(1);
    // The repeat rule and the levels, which no screen reads back, are kept with the task.
    expect(servers.db.prepare('SELECT cycle_mode, cycle_days, work_level, secret_level, processing_level, plan_id, parent_id FROM work_dispatch WHERE work_id = ?').get(id)).toEqual({
      cycle_mode: 3,
      cycle_days: 5,
      work_level: '3',
      secret_level: '公开',
      processing_level: 2,
      plan_id: null,
      parent_id: null,
    });
  });

  // These inputs are answered with 0 instead of an error text. A name of blanks counts as no name,
  // and the deadline of 2026-12-18 lies one day before the start in the base form.
  it.each([
    ['no name', { workName: '  ' }],
    ['no undertaker', { workManager: '' }],
    ['a deadline before the start', { endTime: '2026-12-18 23:59:59' }],
  ])('answers 0 for %s and creates nothing', async (_case, over) => {
    const before = (await ws('CommentNumber')).json().undertake;
    expect((await ws('WorkDistribute', distribute(over))).json()).toBe(0);
    expect((await ws('CommentNumber')).json().undertake).toBe(before);
  });

  // Values that cannot be read or lie out of range get status 500 and a text, unlike the 0 above.
  // 6 and 21 are the first values past their ranges. 77 is looked up as a plan, not as a task,
  // because `type` is 计划落实.
  it.each([
    ['a date that does not exist', { endTime: '2026-02-30 23:59:59' }, '参数错误: endTime 应为日期（YYYY-MM-DD），收到“2026-02-30 23:59:59”'],
    ['a repeat mode out of range', { workCirculation: 6 }, '参数错误: workCirculation 应为 0 到 5 之间的整数，收到“6”'],
    ['a repeat count above 20', { workCirculationCycleDays: 21 }, '参数错误: workCirculationCycleDays 应为 0 到 20 之间的整数，收到“21”'],
    ['an unknown plan', { workid: 77, type: '计划落实' }, '未找到该计划（编号 77）'],
  ])('refuses %s', async (_case, over, text) => {
    const r = await ws('WorkDistribute', distribute(over));
    expect([r.status, r.body]).toEqual([500, text]);
  });

  it('takes the older layout: no repeat count, placeholders for urgency and level, no number', async () => {
    // An empty repeat count passes although 21 is refused, and the urgency prompt 请选择紧急程度 is
    // accepted as a value. Only the creation is checked here, not what gets stored for these
    // fields.
    const r = await ws('WorkDistribute', distribute({ workCirculation: '0', workCirculationCycleDays: '', processingLevel: '', urgencyLevel: '请选择紧急程度', workLevel: '' }));
    expect(r.json()).toBeGreaterThan(0);
  });

  it('under a task: the next step of it, for its lead handler only', async () => {
    // The same fields are posted twice, first by zhangwei and then by admin, so the refusal can
    // only depend on who is asking.
    const refused = await ws('WorkDistribute', distribute({ workid: 2, main_id: 2, workManager: '2' }), 'zhangwei');
    expect([refused.status, refused.body]).toEqual([403, '没有权限：不能对该工作（编号 2）进行“下一步工作”']);
    const before = (await ws('GetOfficeWork', { workID: 2 })).json().list.length;
    expect((await ws('WorkDistribute', distribute({ workid: 2, main_id: 2, workManager: '2' }))).json()).toBeGreaterThan(0);
    const steps = (await ws('GetOfficeWork', { workID: 2 })).json().list;
    expect(steps).toHaveLength(before + 1);
    // The new step is last in the list. Its office is not among the posted fields, so the server
    // has to supply `workDeptName` itself.
    expect(steps[steps.length - 1]).toMatchObject({ name: '蚜虫春季监测', workDeptName: '测报科', endTime: '2026-12-31', manager: { id: 2 } });
  });

  it('from a plan: its reports show under the plan', async () => {
    // The ids are the same as in the test before, but `type` now turns 2 into a plan id and the
    // task is filed under plan 2.
    const id = (await ws('WorkDistribute', distribute({ workid: 2, main_id: 2, type: '计划落实', workManager: '1' }))).json();
    // Creating the task adds nothing to the plan's list; an entry appears only after the report
    // posted next.
    expect((await call(`${PLAN}/NewEvolve`, { id: 2 })).json()).toEqual([]);
    expect((await ws('WorkDiscuss', { workID: id, content: '<p>抽检开始</p>', person: 0, dType: 4, progress: 5, problemAlert: 0 })).status).toBe(200);
    // `toMatchObject` ignores extra properties but still compares array length, so exactly one
    // report may be listed.
    expect((await call(`${PLAN}/NewEvolve`, { id: 2 })).json()).toMatchObject([{ workname: '蚜虫春季监测', progress: 5, isAlert: 0, content: '<p>抽检开始</p>', reporter: { id: 1, name: '王建国' } }]);
  });
});

describe('control plans', () => {
  it('ControlDistribution answers the plan with its two pictures', async () => {
    const plan = (await call(`${PLAN}/ControlDistribution`, { planId: 1 })).json();
    expect(plan.name).toBe('2027年春季重大病虫害防控计划');
    expect(plan.endTime).toBe('2027-03-18');
    expect(plan.content.match(/<img /gi)).toHaveLength(2);
  });

  it('NewEvolve lists the plan\'s reports newest first, alarms marked', async () => {
    const list = (await call(`${PLAN}/NewEvolve`, { id: 1 })).json();
    // The list has one row for each report, not for each task, which is why 农药包装废弃物回收试点 appears
    // twice, once with the alarm.
    expect(list.map((e: { workname: string; isAlert: number; progress: number }) => [e.workname, e.isAlert, e.progress])).toEqual([
      ['农药包装废弃物回收试点', 1, 0],
      ['玉米螟赤眼蜂防治推广', 0, 10],
      ['农药包装废弃物回收试点', 0, 0],
    ]);
    expect(list[0]).toMatchObject({ time: '2026-12-17 17:40', reporter: { id: 1, img: '/seed/avatar/1.png', name: '王建国' } });
    // Only the type is checked, since the value depends on how the seed data is numbered. The next
    // test shows what the id is for.
    expect(typeof list[0].reportid).toBe('number');
  });

  it('a report of the plan can be answered with an instruction', async () => {
    const [first] = (await call(`${PLAN}/NewEvolve`, { id: 1 })).json();
    // `reportid` from the plan's list is passed on as `replayId`, so the list must hand out ids
    // that `WorkReply` accepts.
    const r = await ws('WorkReply', [['replyContent', '请尽快落实经费'], ['state', 0], ['replayId', first.reportid]], 'zhangwei');
    expect(r.status, r.body).toBe(200);
  });
});

describe('sessions', () => {
  it.each([`${WS}/IUndertake`, `${PLAN}/NewEvolve`])('%s needs a login', async (path) => {
    // Posted without a token. One payload carries the fields of both operations, so the same body
    // suits either path and a missing field can't be the cause of the refusal.
    const res = await servers.main.inject({ method: 'POST', url: path, headers: { 'content-type': FORM }, payload: 'screen=9&id=1' });
    expect(res.body).toMatch(/^Session is losed/);
  });
});
