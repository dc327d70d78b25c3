/*
 * Exercises the supervision follow-up list through its requests, rows and header label. Opening
 * loads three things: the list, the urgency levels and the filter lists behind the sheets and the
 * office chooser. Sort entries, filters, the office event, reloads and searches then change the
 * criteria and load the list again, and the cases compare the request with one default body in
 * which a single part is replaced. The label is checked apart from the criteria, because it must
 * describe the list on show and not a load that failed.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, fail, ok, type RecordedRequest } from '../../platform/testing/double';
import { SORT_ENTRIES, SupervisionFollowUpScreen } from './Super';

const LIST = '/Control/WSS/WorkServices.asmx/GetMyWork3';
const URGENCY = '/Control/WSS/WorkServices.asmx/GetUrgencyLevel';
const APPOINT = '/Control/WSS/WorkServices.asmx/GetMyWork3_Appoint';

/**
 * Ids are numbers here, while the chooser and the selectpop event use text, so the cases also
 * cover matching the two.
 */
const OFFICES = [
  { id: 1, name: '植保站', type: '单位' },
  { id: 2, name: '测报科', type: '处室' },
];
const FILTERS = { AppointList: OFFICES, workFromList: ['省植保站年度计划', '全国农技中心通知'], propulsionList: [1, 2, 3, 4] };
/**
 * The name carries markup, which the search case needs to show that marking words leaves tags
 * whole. A second argument sets how often the task was supervised.
 */
const item = (workId: number, supervisionTimes = 0) => ({ workId, name: `<b>任务${workId}</b>`, propulsion: 3, time: '2026-12-20', urgencyLevel: '紧急', workFrom: '', deptName: '测报科', count1: 1, instructionsCount: 0, count2: 2, flow: 1, supervisionTimes });

/**
 * Opens the list alone or inside a parent window, with replies for its three requests in place
 * before start() sends them. A given list replaces the default two rows, 42 and 45.
 */
async function openList(opts: { parent?: boolean; list?: unknown } = {}) {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' }, statusBarColor: '#2f7de1' });
  const parent = opts.parent ? p.windows.open('page/Work/superviseNew') : undefined;
  const win = p.windows.open('page/Work/Super', { parent, show: true }, parent ?? null);
  p.http
    .respond(LIST, ok(opts.list ?? { data: [item(42, 1), item(45)] }))
    .respond(URGENCY, ok([{ urgencyLevel: '一般', level: 1 }, { urgencyLevel: '紧急', level: 3 }]))
    .respond(APPOINT, ok(FILTERS));
  const app = new AppCore(p, win);
  await app.started;
  const c = new SupervisionFollowUpScreen(app);
  c.start();
  await p.flush();
  return { p, c, win };
}

/** The criteria a request carried, in the order sent. */
const body = (r: RecordedRequest | undefined) => r?.fields.map(([k, v]) => `${k}=${v}`).join('&');
/**
 * Criteria in sending order. Cases build their expectation by replacing one part of this text, so
 * a criterion that was not reset shows up as a difference.
 */
const DEFAULT_BODY = 'type=-1&searchText=&pageNo=1&pageLine=99999&sortType=7&Appoint=0&urgencyLevel=&propulsion=0&AppointType=&workFrom=';

/**
 * The answer is queued before the sheet opens. The first flush lets the choice through, and the
 * second lets the list load it started settle before a case reads the result.
 */
async function answerSheet(p: ReturnType<typeof createTestPlatform>, c: SupervisionFollowUpScreen, filter: 'propulsion' | 'urgency' | 'source', choice: string | number) {
  p.dialogs.answerNext(choice);
  await Promise.all([c.filterBy(filter), p.flush()]);
  await p.flush();
}

describe('opening', () => {
  it('loads the list with the default criteria, the urgency levels and the filter lists', async () => {
    const { p, c } = await openList();
    expect(body(p.http.last(LIST))).toBe(DEFAULT_BODY);
    // An empty body means that this request carries no criteria.
    expect(p.http.to(URGENCY)[0]?.body).toBe('');
    expect(p.http.to(APPOINT)[0]?.body).toBe('');
    expect([c.label.text, c.count, c.rows.map((r) => r.work.workId)]).toEqual(['最新督办', 2, ['42', '45']]);
  });

  it('an empty list is really empty once it has answered: count 0', async () => {
    const { c } = await openList({ list: { data: [] } });
    // The loaded flag is checked with the count, since a count of 0 alone could also mean that no
    // answer has come yet.
    expect([c.loaded, c.count]).toEqual([true, 0]);
  });

  it.each([
    ['alone, it holds the red status bar', false, '#dd5052'],
    ['inside a grouping screen, it leaves the bar to the group', true, '#2f7de1'],
  ])('%s', async (_case, parent, color) => {
    const { p } = await openList({ parent });
    // The platform starts at #2f7de1, so the grouped case expects that colour to be left
    // untouched.
    expect(p.device.getStatusBarColor()).toBe(color);
  });
});

describe('sort entries and filters', () => {
  it.each([
    ['最新督办', 7],
    ['最早督办', 8],
    ['领导批示', 5],
    ['重点督办', 6],
    ['问题工作', 3],
    ['推进困难', 4],
    ['督办未回复', 9],
  ])('"%s" resets every criterion, sends sortType %i and becomes the label', async (text, sortType) => {
    const { p, c } = await openList();
    // Sets a criterion away from its default first; otherwise the reset would pass without having
    // done anything.
    await answerSheet(p, c, 'urgency', '紧急');
    const entry = SORT_ENTRIES.find((e) => e.text === text);
    expect(entry?.sortType).toBe(sortType);
    c.sortBy(entry!);
    await p.flush();
    expect(body(p.http.last(LIST))).toBe(DEFAULT_BODY.replace('sortType=7', `sortType=${sortType}`));
    expect(c.label).toEqual({ text });
  });

  it.each([
    ['propulsion', '问题', 'propulsion=0', 'propulsion=3', { text: '问题', dot: '#ff6a00' }],
    ['urgency', '紧急', 'urgencyLevel=', 'urgencyLevel=%E7%B4%A7%E6%80%A5', { text: '紧急' }],
    ['source', '全国农技中心通知', 'workFrom=', 'workFrom=%E5%85%A8%E5%9B%BD%E5%86%9C%E6%8A%80%E4%B8%AD%E5%BF%83%E9%80%9A%E7%9F%A5', { text: '全国农技中心通知' }],
  ] as const)('the %s sheet: a choice resets the other criteria, uses sortType 7 and labels the header', async (filter, choice, from, to, label) => {
    const { p, c } = await openList();
    // Starts from sortType 6, so the 7 expected afterwards shows that a filter choice brings the
    // order back to the default.
    c.sortBy({ text: '重点督办', sortType: 6 });
    await answerSheet(p, c, filter, choice);
    // Compares the raw body, so the Chinese values appear percent-encoded here; body() in the
    // other cases works on the fields and shows them as plain text.
    expect(p.http.last(LIST)?.body).toBe(DEFAULT_BODY.replace(from, to));
    expect(c.label).toEqual(label);
  });

  it('the propulsion sheet lists "全部" and the states by their labels with the sheet colours', async () => {
    const { p, c } = await openList();
    await answerSheet(p, c, 'propulsion', '取消');
    const sheet = p.dialogs.last('actionSheet')!;
    // "全部" is no state and has no colour, hence the undefined first dot.
    expect([sheet.buttons, sheet.dots, sheet.cancelText]).toEqual([
      ['全部', '顺畅', '正常', '问题', '困难'],
      [undefined, '#00a65a', '#3c8dbc', '#ff6a00', '#a70000'],
      '取消',
    ]);
    // The one request is the one sent on opening: cancelling the sheet loads nothing and leaves
    // the label alone.
    expect(p.http.to(LIST)).toHaveLength(1);
    expect(c.label).toEqual({ text: '最新督办' });
  });

  it.each([['propulsion'], ['urgency'], ['source']] as const)('"全部" in the %s sheet: every criterion at its default, the label "全部"', async (filter) => {
    const { p, c } = await openList();
    // Leaves an urgency filter active, so "全部" has something to clear whichever sheet it is chosen
    // from.
    await answerSheet(p, c, 'urgency', '紧急');
    await answerSheet(p, c, filter, '全部');
    expect(body(p.http.last(LIST))).toBe(DEFAULT_BODY);
    expect(c.label).toEqual({ text: '全部' });
  });

  it('the office entry opens the chooser with "dbgedept" and the office list', async () => {
    const { p, c } = await openList();
    await c.filterBy('office');
    // The office ids arrive as numbers and are handed to the chooser as text.
    expect(p.windows.byId('page/Work/select_dept')?.params).toEqual({ type: 'dbgedept', dept: [
      { id: '1', name: '植保站', type: '单位' },
      { id: '2', name: '测报科', type: '处室' },
    ] });
  });

  it.each([
    ['an office', { name: '2', type: '处室' }, 'Appoint=2&urgencyLevel=&propulsion=0&AppointType=处室', '测报科'],
    ['all offices', { name: 0 }, 'Appoint=0&urgencyLevel=&propulsion=0&AppointType=', '全部'],
  ])('"selectpop" for %s resets the other criteria and names the office in the label', async (_case, payload, criteria, label) => {
    const { p, c, win } = await openList();
    await answerSheet(p, c, 'urgency', '紧急');
    // The payload's name field holds the office id, not its name. For '2' the request sends
    // Appoint=2 and the label finds 测报科 in the office list; for 0 the type is empty and the label
    // is 全部.
    win.fire('selectpop', payload);
    await p.flush();
    expect(body(p.http.last(LIST))).toBe(`type=-1&searchText=&pageNo=1&pageLine=99999&sortType=7&${criteria}&workFrom=`);
    expect(c.label).toEqual({ text: label });
  });

  it('an office and then a sort entry drops the office', async () => {
    const { p, c, win } = await openList();
    win.fire('selectpop', { name: '2', type: '处室' });
    await p.flush();
    c.sortBy({ text: '最早督办', sortType: 8 });
    await p.flush();
    expect(body(p.http.last(LIST))).toBe(DEFAULT_BODY.replace('sortType=7', 'sortType=8'));
  });
});

describe('reloads', () => {
  it('backFresh1 keeps the criteria and sends sortType 7; backFresh does nothing', async () => {
    const { p, c, win } = await openList();
    // A form opened from the list has the list's window as its opener, so its opener's entries are
    // the ones the list defined.
    const form = p.windows.open('page/Work/addWorkSupervise', {}, win);
    win.fire('selectpop', { name: '2', type: '处室' });
    await p.flush();
    c.sortBy({ text: '问题工作', sortType: 3 });
    await p.flush();
    // Counted just before backFresh, so the check below sees whether that entry alone caused a
    // request.
    const sent = p.http.to(LIST).length;
    form.opener!.runEntry('backFresh');
    await p.flush();
    expect(p.http.to(LIST)).toHaveLength(sent);
    // Changes the criterion without loading, so the next request shows whether backFresh1 takes
    // the criteria as they stand.
    c.criteria.urgencyLevel = '紧急';
    form.opener!.runEntry('backFresh1');
    await p.flush();
    // The urgency stays while the order goes from 3 back to 7. The office is gone already, dropped
    // by the sort entry before.
    expect(body(p.http.last(LIST))).toBe(DEFAULT_BODY.replace('urgencyLevel=', 'urgencyLevel=紧急'));
  });

  it('a pull-down resets every criterion and the label with them, and ends when the list has answered', async () => {
    const { p, c } = await openList();
    await answerSheet(p, c, 'urgency', '紧急');
    const ends: boolean[] = [];
    const pulled = c.pull('down', { end: (noMore) => void ends.push(Boolean(noMore)) });
    // The pull must not end at once: its end call belongs after the list's answer, which the flush
    // below delivers.
    expect(ends).toEqual([]);
    await p.flush();
    await pulled;
    expect(body(p.http.last(LIST))).toBe(DEFAULT_BODY);
    // One end call, with its flag false, so the list does not report that there is nothing more to
    // load.
    expect([c.label.text, ends]).toEqual(['最新督办', [false]]);
  });

  it('overlapping loads show the latest request’s answer, not the last to arrive (deliberate: the older filter’s list must not win)', async () => {
    const { p, c } = await openList();
    // The older request is answered after 300 ms and the newer after 10 ms, so the older answer
    // arrives last. Taking whatever arrives last would show rows 1, 2 and 3 instead of 9.
    p.http.respondOnce(LIST, ok({ data: [item(1), item(2), item(3)] }), { delayMs: 300 });
    p.http.respondOnce(LIST, ok({ data: [item(9)] }), { delayMs: 10 });
    c.sortBy({ text: '问题工作', sortType: 3 });
    c.sortBy({ text: '推进困难', sortType: 4 });
    // 400 ms passes both delays, so the late answer has really arrived when the rows are read.
    await p.advance(400);
    expect(c.rows.map((r) => r.work.workId)).toEqual(['9']);
  });
});

describe('the header label names what produced the list shown', () => {
  type Opened = Awaited<ReturnType<typeof openList>>;
  const source = (s: Opened) => answerSheet(s.p, s.c, 'source', '全国农技中心通知');
  const office = (s: Opened) => s.win.fire('selectpop', { name: '2', type: '处室' });
  // The pull's promise is dropped on purpose; the loop that runs the steps flushes after it.
  const pullDown = (s: Opened) => void s.c.pull('down', { end: () => {} });
  const backFresh1 = (s: Opened) => s.p.windows.open('page/Work/addWorkSupervise', {}, s.win).opener!.runEntry('backFresh1');

  // A reload keeps an office label because it keeps the office criterion, but drops the label of
  // another order because it sends sortType 7. A pull-down clears the filter and its label
  // together.
  it.each([
    { case: 'a source, then a pull-down', steps: [source, pullDown], label: '最新督办' },
    { case: 'a source, then an office', steps: [source, office], label: '测报科' },
    { case: 'a source, then all offices', steps: [source, (s: Opened) => s.win.fire('selectpop', { name: 0 })], label: '全部' },
    { case: 'an office, then the reload entry', steps: [office, backFresh1], label: '测报科' },
    { case: 'the earliest order, then the reload entry (which orders newest first)', steps: [(s: Opened) => s.c.sortBy(SORT_ENTRIES[1]), backFresh1], label: '最新督办' },
  ])('$case: "$label"', async ({ steps, label }) => {
    const s = await openList();
    for (const step of steps) {
      await step(s);
      // Settles one step's load before the next begins, so the label comes from the full sequence
      // and not from overlapping requests.
      await s.p.flush();
    }
    expect(s.c.label).toEqual({ text: label });
  });

  it('a filter whose load fails leaves the label with the list it names', async () => {
    const s = await openList();
    await source(s);
    // Fails one list request, the one the urgency choice below sends; the opening and the source
    // filter have already loaded.
    s.p.http.respondOnce(LIST, fail('服务器内部错误'));
    await answerSheet(s.p, s.c, 'urgency', '紧急');
    // Both label and rows stay those of the source filter, so the header does not name a filter
    // whose list was not received.
    expect([s.c.label, s.c.count]).toEqual([{ text: '全国农技中心通知' }, 2]);
  });

  it('an office answered before the office list arrives is named by its filter entry', async () => {
    const s = await openList();
    // Emptying the lists after opening puts the screen in the state it has before the filter
    // reply, when office 2 cannot be looked up.
    s.c.filters = { AppointList: [], workFromList: [], propulsionList: [] };
    office(s);
    await s.p.flush();
    expect(s.c.label).toEqual({ text: '承办处室' });
  });
});

describe('the menu and the items', () => {
  it('the menu button is ignored within 500 ms of the previous open or close; an entry closes the menu', async () => {
    const { p, c } = await openList();
    c.menu.toggle();
    // At 499 ms the press is ignored and the menu stays open. One more millisecond makes 500, and
    // the press then works, so the ignored press did not restart the wait.
    await p.advance(499);
    c.menu.toggle();
    expect(c.menu.open).toBe(true);
    await p.advance(1);
    c.menu.toggle();
    expect(c.menu.open).toBe(false);
    await p.advance(500);
    c.menu.toggle();
    // Comes straight after the menu opened, so closing through an entry is not held back by the
    // 500 ms rule.
    c.sortBy({ text: '最早督办', sortType: 8 });
    expect(c.menu.open).toBe(false);
  });

  it('an item opens its task; its swipe button opens the supervision form, both with did = workId', async () => {
    const { p, c } = await openList();
    c.openTask(c.rows[0].work);
    // The reply's numeric workId 42 is passed on as text.
    expect(p.windows.byId('page/Work/WorkCheck')?.params).toEqual({ did: '42' });
    c.supervise(c.rows[1].work);
    expect(p.windows.byId('page/Work/addWorkSupervise')?.params).toEqual({ did: '45' });
  });
});

describe('searching the follow-up list', () => {
  it('sends the words in their place with the criteria as they are, marks them in the names, and 取消 puts the list back', async () => {
    const { p, c } = await openList({ list: { data: [item(42, 1), item(45)] } });
    await answerSheet(p, c, 'urgency', '紧急');
    // Keeps the filtered rows and label, which cancelling must bring back after the search has
    // replaced the rows.
    const before = { rows: c.rows, label: c.label };
    p.http.respond(LIST, ok({ data: [item(45)] }));
    c.search.input('任务4', c);
    // The clock is moved 300 ms on before the search request is expected.
    await p.advance(300);
    await p.flush();
    expect(body(p.http.last(LIST))).toBe('type=-1&searchText=任务4&pageNo=1&pageLine=99999&sortType=7&Appoint=0&urgencyLevel=紧急&propulsion=0&AppointType=&workFrom=');
    // The mark goes around the matching part of the text, inside the existing tag: 任务45 searched
    // for 任务4 leaves the 5 outside the mark.
    expect(c.rows.map((r) => r.html)).toEqual(['<b><sfont>任务4</sfont>5</b>']);
    // A pull-down during a search keeps the words.
    await Promise.all([c.pull('down', { end: () => {} }), p.flush()]);
    expect(p.http.last(LIST)?.field('searchText')).toBe('任务4');
    c.search.cancel(c);
    expect({ rows: c.rows, label: c.label }).toEqual(before);
    // Cancelling gives back the list as it was filtered, so the criterion behind it must still be
    // set as well.
    expect(c.criteria.urgencyLevel).toBe('紧急');
  });
});

describe('a long answer', () => {
  // Supervision counts appear one higher in the action, as the number of the next one: 2 gives
  // 第3次督办, and the text '4' is read as 4 and gives 第5次督办. Missing or mistyped text becomes empty,
  // an unreadable propulsion becomes 0, and an object in count1 becomes empty text.
  it.each([
    ['a whole record', { workId: 42, name: '甲', propulsion: 3, time: '2026-12-20', urgencyLevel: '紧急', workFrom: '省厅', deptName: '测报科', count1: 1, instructionsCount: 0, count2: 2, flow: 1, supervisionTimes: 2 }, { workId: '42', name: '甲', propulsion: 3, time: '2026-12-20', urgencyLevel: '紧急', workFrom: '省厅', deptName: '测报科', count1: '1', instructionsCount: '0', count2: '2', flow: 1, supervisionTimes: 2 }, '42-0', '第3次督办'],
    ['fields missing or mistyped', { workId: '7', name: null, propulsion: 'x', supervisionTimes: '4', count1: { a: 1 } }, { workId: '7', name: '', propulsion: 0, time: '', urgencyLevel: '', workFrom: '', deptName: '', count1: '', instructionsCount: '', count2: '', flow: 0, supervisionTimes: 4 }, '7-0', '第5次督办'],
  ])('rows read when drawn show what the record says: %s', async (_case, record, work, key, action) => {
    const { c } = await openList({ list: { data: [record, 'not a record'] } });
    // The list reply holds two entries, but the plain string is no record and is left out of the
    // count.
    expect(c.count).toBe(1);
    expect({ work: c.rows[0].work, key: c.rows[0].key, action: c.rows[0].action }).toEqual({ work, key, action });
  });
});
