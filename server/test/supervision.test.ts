/*
 * Drives the supervision endpoints through HTTP form posts and checks their answers, partly
 * against the database itself. `server()` gives a describe block its own app on an in-memory
 * database with a frozen clock, so what one block writes never reaches another. Inside a block the
 * tests share that database and run top to bottom. Some rely on this: sheet 11 is first previewed,
 * then issued, and the preview after that must say 12.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { NEWEST_DAY } from '../src/db/articles';
import { login, postForm } from './helpers';

// One day after the newest seeded day, at noon Beijing time: "today" is 2026-12-19.
const NOW = NEWEST_DAY.getTime() + 86_400_000 + 4 * 3_600_000;
const WS = '/Control/WSS/WorkServices.asmx';
const SW = '/Control/WSS/SuperviseWork.asmx';
const ACCOUNTS = ['admin', 'zhangwei', 'lina'] as const;
type Account = (typeof ACCOUNTS)[number];
/**
 * Ordered name and value pairs, so a request keeps its field order. Numbers are allowed for
 * convenience; a form post carries them as text anyway.
 */
type FieldList = [string, string | number][];

/**
 * Call this in the body of a describe block, not inside a test: it registers `beforeAll` and
 * `afterAll`, which attach to the block being defined. The returned `call` works only once those
 * hooks have run, because the tokens are missing until then.
 */
function server() {
  // The clock returns the same instant on each call, which is why the tests can expect exact times
  // such as 2026-12-19 12:00.
  const servers = buildApp({ dataDir: ':memory:', now: () => NOW });
  const tokens = {} as Record<Account, string>;
  beforeAll(async () => {
    for (const a of ACCOUNTS) tokens[a] = await login(servers.main, a);
  });
  afterAll(() => servers.close());
  const call = async (path: string, fields: FieldList, as: Account = 'admin') => {
    const res = await postForm(servers.main, path, fields, { token: tokens[as] });
    // `json` is a function so that parsing happens on demand. Refusals answer plain Chinese text,
    // and parsing that eagerly would throw before a test could look at the status.
    return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) };
  };
  return { servers, call };
}

const CRITERIA = { type: -1, searchText: '', pageNo: 1, pageLine: 99999, sortType: 7, Appoint: 0, urgencyLevel: '', propulsion: 0, AppointType: '', workFrom: '' };
/**
 * Spreading `changes` over `CRITERIA` replaces values but leaves the keys in their original
 * positions, so each request sends the same ten fields in the same order.
 */
const followUp = (changes: Partial<typeof CRITERIA> = {}): FieldList => Object.entries({ ...CRITERIA, ...changes });

describe('the follow-up list and its filters', () => {
  const { call } = server();
  const ids = async (changes: Partial<typeof CRITERIA>) => {
    const r = await call(`${WS}/GetMyWork3`, followUp(changes));
    // The body is passed as the assertion message, so a failing request shows the server's error
    // text and not just a wrong status.
    expect(r.status, r.body).toBe(200);
    return r.json().data.map((w: { workId: number }) => w.workId);
  };

  // `sortType` is an order and a filter in one. 7 and 8 return the same seven tasks in exactly
  // opposite order, while 3, 4, 5, 6 and 9 keep a subset in the order of 7. `Appoint` needs
  // `AppointType` beside it: id 1 gives all seven tasks as 单位 but only task 44 as 处室. Page 2 with
  // two per page is the third and fourth entry of the default order, 43 and 47.
  it.each([
    ['newest supervision first (7)', { sortType: 7 }, [44, 42, 43, 47, 45, 41, 46]],
    ['earliest supervision first (8)', { sortType: 8 }, [46, 41, 45, 47, 43, 42, 44]],
    ['problem work (3)', { sortType: 3 }, [43, 47]],
    ['progress difficulties (4)', { sortType: 4 }, [44]],
    ['leader instructions (5)', { sortType: 5 }, [43, 41]],
    ['key supervision (6)', { sortType: 6 }, [44, 42, 43, 46]],
    ['a sheet not replied to (9)', { sortType: 9 }, [44, 42, 43, 47, 41]],
    ['an office', { Appoint: 2, AppointType: '处室' }, [41, 46]],
    ['the station with its offices', { Appoint: 1, AppointType: '单位' }, [44, 42, 43, 47, 45, 41, 46]],
    ['the station alone', { Appoint: 1, AppointType: '处室' }, [44]],
    ['an urgency', { urgencyLevel: '紧急' }, [42, 46]],
    ['a propulsion state', { propulsion: 2 }, [42, 45]],
    ['a source', { workFrom: '全国农技中心通知' }, [42, 45]],
    ['a title search', { searchText: '小麦' }, [46]],
    ['the second page of two', { pageNo: 2, pageLine: 2 }, [43, 47]],
  ])('%s', async (_case, changes, expected) => {
    expect(await ids(changes)).toEqual(expected);
  });

  it('answers each item with its counters and the whole count', async () => {
    const r = (await call(`${WS}/GetMyWork3`, followUp({ pageLine: 1 }))).json();
    // `count` is the number of matches before paging: the page holds one item, yet the count stays
    // 7.
    expect(r.count).toBe(7);
    expect(r.data).toEqual([
      { workId: 44, name: '红火蚁疫情阻截防控', propulsion: 4, time: '2026-12-20', urgencyLevel: '特急', workFrom: '省农业农村厅部署', deptName: '植保站', count1: 0, instructionsCount: 0, count2: 2, flow: 0, supervisionTimes: 2 },
    ]);
    const problem = (await call(`${WS}/GetMyWork3`, followUp({ sortType: 3 }))).json().data[0];
    expect(problem).toMatchObject({ workId: 43, count1: 1, instructionsCount: 2, count2: 3, flow: 2, supervisionTimes: 3 });
  });

  it.each([
    ['an unknown sort', { sortType: 1 }, '参数错误: sortType 应为 3、4、5、6、7、8、9 之一，收到“1”'],
    ['a propulsion outside 0 to 4', { propulsion: 5 }, '参数错误: propulsion 应为 0、1、2、3、4 之一，收到“5”'],
  ])('refuses %s', async (_case, changes, text) => {
    // Bad parameters answer status 500 with a plain text that names the field, the accepted values
    // and the value received.
    const r = await call(`${WS}/GetMyWork3`, followUp(changes));
    expect([r.status, r.body]).toEqual([500, text]);
  });

  it('GetMyWork3_Appoint lists the offices, the sources of supervised work and the four states', async () => {
    // 0 is missing from `propulsionList` although the filter accepts it: `CRITERIA` sends 0 and
    // gets tasks of different states, so it means no filter.
    expect((await call(`${WS}/GetMyWork3_Appoint`, [])).json()).toEqual({
      AppointList: [
        { id: 1, name: '植保站', type: '单位' },
        { id: 2, name: '测报科', type: '处室' },
        { id: 3, name: '检疫科', type: '处室' },
        { id: 4, name: '药械科', type: '处室' },
      ],
      workFromList: ['全国农技中心通知', '省农业农村厅部署', '省植保站年度计划'],
      propulsionList: [1, 2, 3, 4],
    });
  });
});

describe('sheets and the record', () => {
  const { servers, call } = server();
  const sheets = async (workId: number) => (await call(`${SW}/App_GetSupervise`, [['id', workId]])).json();

  it('App_GetSupervise answers the sheets latest first, confirmed or not, each with its replies', async () => {
    const list = await sheets(43);
    // An unconfirmed sheet is marked by `isComplete` -1 together with an empty `Rtime`; a
    // confirmed one has 1 and the time of confirmation.
    expect(list.map((s: { frequency: number; isComplete: number; Rtime: string; Rlist: unknown[] }) => [s.frequency, s.isComplete, s.Rtime, s.Rlist.length])).toEqual([
      [3, -1, '', 0],
      [2, 1, '2026-11-29 16:20', 0],
      [1, 1, '2026-11-08 14:00', 1],
    ]);
    // Index 2 is the oldest of the three sheets, the one with frequency 1, because the list runs
    // from latest to first.
    expect(list[2]).toMatchObject({
      number: '督字〔2026〕1号',
      level: 1,
      progress: 20,
      creater: { id: 1, img: '/seed/avatar/1.png', name: '王建国' },
      creatTime: '2026-11-08 09:00',
      content: '<p>回收网点建设进度滞后，请制定整改计划。</p>',
      manager: { name: '杨帆' },
      Rlist: [{ creater: { id: 6, img: '/seed/avatar/6.png', name: '杨帆' }, date: '2026-11-09 10:30', content: '<p>整改计划已制定，分三批推进。</p>' }],
    });
  });

  it('the person in charge confirms a sheet once; the first time stays', async () => {
    const open = (await sheets(44)).find((s: { isComplete: number }) => s.isComplete === -1);
    expect((await call(`${SW}/ConfirmationSupervision`, [['id', open.Id]])).json()).toBe(1);
    const confirmed = (await sheets(44)).find((s: { Id: number }) => s.Id === open.Id);
    expect([confirmed.isComplete, confirmed.Rtime]).toEqual([1, '2026-12-19 12:00']);
    // The clock is frozen, so a second confirmation that overwrote the time would write 12:00
    // again and go unnoticed. Moving the stored time to 08:00 makes such an overwrite visible: the
    // value must still be 08:00 after the repeated call.
    servers.db.prepare("UPDATE supervision_sheets SET confirmed_time = '2026-12-19 08:00' WHERE discuss_id = ?").run(open.Id);
    await call(`${SW}/ConfirmationSupervision`, [['id', open.Id]]);
    expect((await sheets(44)).find((s: { Id: number }) => s.Id === open.Id).Rtime).toBe('2026-12-19 08:00');
  });

  it.each([
    ['someone not in charge of the task', 43, 'admin', 403, '没有权限：不能对该工作（编号 43）进行“确认督办单”'],
    ['a sheet that does not exist', 0, 'admin', 500, '未找到该督办单（编号 999999）'],
  ] as const)('refuses to confirm for %s', async (_case, workId, as, status, text) => {
    // A `workId` of 0 in the table is only a marker for the missing sheet and selects the id
    // 999999. Otherwise the latest sheet of the task is taken, so the refusal concerns a sheet
    // that really exists.
    const id = workId === 0 ? 999999 : (await sheets(workId))[0].Id;
    const r = await call(`${SW}/ConfirmationSupervision`, [['id', id]], as);
    expect([r.status, r.body]).toEqual([status, text]);
  });

  it('a reply to a sheet is the reply of its supervision entry: listed under the sheet and in the task detail', async () => {
    // The sheet's `Id` is also the id of its discussion entry. The same number therefore serves as
    // `replayId` for the reply and finds the entry in `GetWorkDiscuss`.
    const sheet = (await sheets(44))[0];
    const r = await call(`${WS}/WorkReply`, [['replayId', sheet.Id], ['replyContent', '方案已报送<br><img src="/upload/x.jpg">'], ['state', 0]]);
    expect(r.json()).toBeGreaterThan(0);
    // New replies go to the end of `Rlist`, the opposite of the sheets themselves, which come
    // latest first. The markup in the reply must come back unchanged.
    expect((await sheets(44))[0].Rlist.at(-1)).toEqual({ creater: { id: 1, img: '/seed/avatar/1.png', name: '王建国' }, date: '2026-12-19 12:00', content: '方案已报送<br><img src="/upload/x.jpg">' });
    const entries = (await call(`${WS}/GetWorkDiscuss`, [['workID', 44], ['type', 3]])).json().workDiscuss;
    expect(entries.find((e: { id: number }) => e.id === sheet.Id).reply.at(-1)).toMatchObject({ byReplyName: '孙立新', replyContent: '方案已报送<br><img src="/upload/x.jpg">' });
  });

  // `days` counts from the missed day to today, 2026-12-19: 2026-12-11 gives 8, 2026-12-04 gives
  // 15. `notlist` runs newest first, `newreporttime` and the outer `days` repeat its first entry,
  // and `notreport` is its length. With nothing missed they are an empty string and 0.
  it.each([
    [43, { attendnum: 7, tjstatus: 3, notreport: 3, newreporttime: '2026-12-11', days: 8, notlist: [{ date: '2026-12-11', days: 8 }, { date: '2026-12-04', days: 15 }, { date: '2026-11-27', days: 22 }] }],
    [42, { attendnum: 3, tjstatus: 2, notreport: 1, newreporttime: '2026-12-14', days: 5, notlist: [{ date: '2026-12-14', days: 5 }] }],
    [45, { attendnum: 0, tjstatus: 2, notreport: 0, newreporttime: '', days: 0, notlist: [] }],
  ])('dbList of task %i: key-work marks, state and missed reports', async (workId, record) => {
    expect((await call(`${SW}/dbList`, [['id', workId]])).json()).toMatchObject(record);
  });

  it('dbList names the task, its office and the person in charge', async () => {
    expect((await call(`${SW}/dbList`, [['id', 47]])).json()).toMatchObject({ workname: '蔬菜农药残留快速检测', urgency: '一般', workfrom: '', dept: '药械科', manager: { id: 10, name: '吴晓东' } });
  });
});

describe('issuing a sheet and the report schedule', () => {
  const { servers, call } = server();
  const info = async (workId: number, as: Account = 'admin') => (await call(`${SW}/App_AddSuperviseInFo`, [['workId', workId]], as)).json();
  // `level` and `frequency` also accept strings so that a test can send them empty, as a form does
  // before its information has loaded.
  const issue = (workId: number, level: number | string, frequency: number | string, as: Account = 'admin', content = '请加快进度') =>
    call(`${SW}/App_AddSupervise`, [['content', content], ['workId', workId], ['level', level], ['frequency', frequency]], as);
  const sheetCount = () => (servers.db.prepare('SELECT COUNT(*) AS n FROM supervision_sheets').get() as { n: number }).n;

  it('prepares the next sheet: count, a level one higher, the next file number of the year', async () => {
    // Asking for the next sheet reserves nothing: number 11 shown here is still the one given out
    // when the next test issues the sheet. Task 45 has no sheet yet and starts at 1; task 43 has
    // three, so its next is 4.
    expect(await info(45)).toEqual({ name: '柑橘黄龙病秋季普查', level: 1, frequency: 1, number: '督字〔2026〕11号', num: 1 });
    expect(await info(43)).toMatchObject({ level: 4, frequency: 4, num: 4 });
  });

  it('issues it with an empty text: first in its list, counted in the follow-up list', async () => {
    const r = await issue(45, 1, 1, 'admin', '');
    expect(r.status, r.body).toBe(200);
    const [sheet] = (await call(`${SW}/App_GetSupervise`, [['id', 45]])).json();
    expect(sheet).toMatchObject({ Id: r.json(), number: '督字〔2026〕11号', level: 1, frequency: 1, progress: 5, content: '', isComplete: -1, creatTime: '2026-12-19 12:00' });
    // Task 45 stood fifth in the default order before this; its new sheet moves it to the front.
    const listed = (await call(`${WS}/GetMyWork3`, followUp())).json().data[0];
    expect(listed).toMatchObject({ workId: 45, supervisionTimes: 1, count2: 1 });
    expect(await info(45)).toMatchObject({ frequency: 2, level: 2, number: '督字〔2026〕12号' });
  });

  it('puts a task that was not supervised under supervision', async () => {
    // zhangwei evaluates task 5, so he may supervise it.
    expect((await call(`${WS}/APP_GetCount`, [['workID', 5]], 'zhangwei')).json().SuperviseCount).toBe(0);
    expect((await issue(5, 1, 1, 'zhangwei')).status).toBe(200);
    // `SuperviseCount` turns from 0 to -1 once the task has a sheet, so it is a state here and not
    // a number of sheets.
    expect((await call(`${WS}/APP_GetCount`, [['workID', 5]], 'zhangwei')).json().SuperviseCount).toBe(-1);
    const listed = (await call(`${WS}/GetMyWork3`, followUp())).json().data;
    expect(listed.find((w: { workId: number }) => w.workId === 5)).toMatchObject({ name: '植物检疫执法培训', propulsion: 2, supervisionTimes: 1, deptName: '检疫科' });
  });

  // `frequency` guards against two people issuing at once. The sender passes the count the form
  // showed; if a sheet with that count already exists, the answer is 409 and the form has to be
  // reopened. The lina row sends 3, not the stale 2, so that the refusal comes from the missing
  // right.
  it.each([
    ['a stale count (someone issued meanwhile)', 41, 2, 2, 'admin', 409, '该工作已有第2次督办，请返回后重新打开督办单'],
    ['no level (sent before the form had its information)', 41, '', '', 'admin', 500, '参数错误: level 应为整数，收到“”'],
    ['someone who may not supervise the task', 41, 3, 3, 'lina', 403, '没有权限：不能对该工作（编号 41）进行“工作督办”'],
  ] as const)('refuses %s and writes nothing', async (_case, workId, level, frequency, as, status, text) => {
    // Counted afresh in each case, because earlier tests of this block have already added sheets.
    const before = sheetCount();
    const r = await issue(workId, level, frequency, as);
    expect([r.status, r.body]).toEqual([status, text]);
    expect(sheetCount()).toBe(before);
  });

  it('AddDegree keeps the schedule and makes its first day the next report day', async () => {
    // The date field carries a weekday after a non-breaking space. `date_text` must keep the whole
    // text, while `first_day` takes only the leading date, which the follow-up list then shows as
    // `time`.
    const r = await call(`${WS}/AddDegree`, [['degree', 5], ['date', '2027-01-31\u00a0周日'], ['workID', 46], ['frequency', 4]]);
    expect([r.status, r.body]).toEqual([200, '1']);
    expect(servers.db.prepare('SELECT degree, date_text AS date, first_day AS first, frequency, set_by AS who FROM work_report_schedules WHERE work_id = 46').get()).toEqual({
      degree: 5,
      date: '2027-01-31\u00a0周日',
      first: '2027-01-31',
      frequency: 4,
      who: 1,
    });
    const listed = (await call(`${WS}/GetMyWork3`, followUp({ searchText: '赤霉病' }))).json().data[0];
    expect(listed.time).toBe('2027-01-31');
  });

  // 2027-02-30 has the right shape but is no day of the calendar, so checking the pattern alone
  // would let it through.
  it.each([
    ['a date that is no calendar day', [['degree', 2], ['date', '2027-02-30\u00a0周二'], ['workID', 46], ['frequency', 3]], 'admin', 500, '参数错误: date 应以 YYYY-MM-DD 格式的日期开头，收到“2027-02-30\u00a0周二”'],
    ['a mode outside 1 to 6', [['degree', 7], ['date', '2027-01-04\u00a0周一'], ['workID', 46], ['frequency', 3]], 'admin', 500, '参数错误: degree 应为 1、2、3、4、5、6 之一，收到“7”'],
    ['someone who may not supervise the task', [['degree', 1], ['date', '2027-01-04\u00a0周一'], ['workID', 46], ['frequency', 1]], 'lina', 403, '没有权限：不能对该工作（编号 46）进行“工作督办”'],
  ] as const)('AddDegree refuses %s', async (_case, fields, as, status, text) => {
    // `as const` makes the field lists read-only tuples, which do not fit the mutable `FieldList`;
    // hence the cast through `unknown`.
    const r = await call(`${WS}/AddDegree`, fields as unknown as FieldList, as);
    expect([r.status, r.body]).toEqual([status, text]);
  });
});
