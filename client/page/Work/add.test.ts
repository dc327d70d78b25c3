/*
 * Runs NewTaskForm in both layouts against a test platform with a fixed clock and canned server
 * replies. The local openForm registers the replies, opens the window from an opener and starts
 * the form; cases then move the clock, fire person selections or answer dialogs, and finally read
 * the form's state or the recorded WorkDistribute request. Time matters throughout: the evaluator
 * is looked up 2 s after the sources answer or the undertakers change, and the work levels 3 s
 * after the start, so a case that needs those values must advance the clock first.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, ok, testPicture, type RecordedRequest, type TestPlatform } from '../../platform/testing/double';
import type { ManagedWindow } from '../../platform/windows';
import { NewTaskForm, type Layout } from './add';

const WS = '/Control/WSS/WorkServices.asmx/';
const LANDING = WS + 'GetLanding';
const URGENCY = WS + 'GetUrgencyLevel';
const LEVELS = WS + 'GetWorkLevelConfig';
const EVALUATOR = WS + 'GetEvaluateUser';
const DISTRIBUTE = WS + 'WorkDistribute';
const SOURCES = '/Control/WimService.asmx/getContentByType';
const PLAN = '/Control/WSS/WorkPlanServices.asmx/ControlDistribution';

/** 2026-12-18 15:30 local time, a Friday. */
const NOW = new Date(2026, 11, 18, 15, 30).getTime();
/**
 * Entries are separated by a full-width comma and a line break. The form is expected to offer
 * "领导交办" and "省厅&部署": the "[锁定]" mark goes, the entity is decoded and the last entry, "备注", is not
 * offered.
 */
const SOURCE_XML = '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">领导交办[锁定]，\r\n省厅&amp;部署，\r\n备注</string>';

interface Open {
  layout?: Layout;
  params?: Record<string, unknown>;
  /** Whether the sources answer at once (else the test answers them by hand). */
  sources?: boolean;
  /**
   * Opens the window unshown with the waiting indicator on, the state that the form's start-up has
   * to end.
   */
  hidden?: boolean;
  /** The control plan's answer, when not the usual one. */
  plan?: { name: string; content: string; endTime: string };
  /** The status-bar colour the opener holds. */
  openerColor?: string;
}

/**
 * Replies are registered before start, which sends its first requests at once. The closing flush
 * settles those requests but leaves the 2 s and 3 s timers pending, so each case decides how far
 * the clock goes.
 */
async function openForm(o: Open = {}) {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test:8080', token: 'tk', error: '0' }, now: NOW, statusBarColor: o.openerColor ?? '#123456' });
  const opener = p.windows.open('page/Work/undertakeWork', {});
  const refreshed: string[] = [];
  // Records the call, so a case can tell whether the opener was asked to reload.
  opener.defineEntry('backFresh', () => refreshed.push('backFresh'));
  p.http.respond(LANDING, ok({ id: 1, img: '/seed/avatar/1.png', name: '王建国' }));
  p.http.respond(URGENCY, ok([{ urgencyLevel: '一般', level: 1 }, { urgencyLevel: '紧急', level: 3 }]));
  if (o.sources !== false) p.http.respond(SOURCES, ok(SOURCE_XML));
  p.http.respond(LEVELS, ok([{ name: '重点工作', times: 3 }, { name: '一般事务', times: 1 }]));
  // Each person's default evaluator is person 100 + id.
  p.http.respond(EVALUATOR, (req) => ok({ id: 100 + Number(req.field('appoint')), img: `/a/${100 + Number(req.field('appoint'))}.png`, name: '' }));
  // The content mixes a relative and an absolute picture address, an upper-case tag and an entity,
  // so that taking it apart is tested on each of them.
  p.http.respond(PLAN, ok(o.plan ?? { name: '春季防控计划', content: '<p>落实&amp;防控</p><img src="/seed/pic/6.png"><p>每月报送</p><IMG src="http://srv.test:8080/seed/pic/8.png">', endTime: '2027-03-05' }));
  p.http.respond(DISTRIBUTE, ok(57));
  if (o.hidden) p.dialogs.showWaiting();
  const address = o.layout === 'old' ? 'page/Work/addOld' : 'page/Work/add';
  const win = p.windows.open(address, { params: o.params ?? {}, show: !o.hidden }, opener);
  const app = new AppCore(p, win);
  // The form is built only after the app core has finished starting.
  await app.started;
  const c = new NewTaskForm(app, o.layout ?? 'add');
  c.start();
  await p.flush();
  return { p, c, win, opener, refreshed };
}

/**
 * The promise is kept and awaited after the flush, because submit cannot finish until its replies
 * and dialogs have been served.
 */
async function submit(p: TestPlatform, c: NewTaskForm) {
  const done = c.submit();
  await p.flush();
  await done;
}

/** Runs a tap that opens a dialog, answering it as the user would. */
async function answer(p: TestPlatform, tap: () => Promise<void>, choice: number | string | null | undefined) {
  // Queued before the tap, since the dialog takes its answer when it opens.
  p.dialogs.answerNext(choice);
  await Promise.all([tap(), p.flush()]);
}

/**
 * Fires the event by which a person selection reports back. The selectid decides which row takes
 * it: "zbr" the undertakers, "dpr" the evaluator, "zhr" the notified persons.
 */
const select = async (p: TestPlatform, win: ManagedWindow, selectid: string, selectperson: string) => {
  win.fire('selected', { selectid, selectperson });
  await p.flush();
};
/**
 * The journal holds more than requests; entries starting with "post " are kept and those five
 * characters cut, leaving the paths in sending order.
 */
const posts = (p: TestPlatform) => p.journal.filter((e) => e.startsWith('post ')).map((e) => e.slice(5));
/**
 * Keeps the pairs as a list rather than an object, so that comparisons also cover field order.
 */
const fields = (r: RecordedRequest | undefined) => r?.fields.map(([k, v]) => [k, v]);

describe('start-up', () => {
  it('asks in order, the sources without the token, and nothing more until they answered', async () => {
    const { p } = await openForm({ params: { did: 1, key: '计划落实', pullin: 1 }, sources: false });
    // The plan, the signed-in person and the urgencies are requested without waiting for one
    // another; the sources follow in the same go, and only their answer starts the evaluator
    // watch.
    expect(posts(p)).toEqual([PLAN, LANDING, URGENCY, SOURCES]);
    expect(p.http.last(SOURCES)?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' });
    expect(fields(p.http.last(SOURCES))).toEqual([['type', '督办来源']]);
    expect(p.http.last(LANDING)?.headers.token).toBe('tk');
    // 2.5 s is beyond the evaluator's 2 s delay, so a watch started at opening would already have
    // asked.
    await p.advance(2500);
    // The evaluator watch waits for the sources; the work levels come 3 s after the start whatever.
    expect(p.http.to(EVALUATOR)).toHaveLength(0);
    // The sources are the one request still unanswered. Replying at 2.5 s puts the evaluator
    // lookup at 4.5 s, while the levels are asked at 3 s, by then with the first source known.
    p.http.pending()[0].reply(ok(SOURCE_XML));
    await p.advance(500);
    expect(fields(p.http.last(LEVELS))).toEqual([['workFrom', '领导交办']]);
    await p.advance(2000);
    expect(fields(p.http.last(EVALUATOR))).toEqual([['appoint', '1'], ['appointType', '人员']]);
    // Ten more seconds show that the levels are loaded once and not polled.
    await p.advance(10_000);
    expect(p.http.to(LEVELS)).toHaveLength(1);
  });

  it('starts with today, the signed-in person, the first urgency and source, and the repeat row showing 1 日', async () => {
    const { p, c } = await openForm();
    // Long enough for both timers: the evaluator at 2 s (person 1 gives 100 + 1 = 101) and the
    // levels at 3 s.
    await p.advance(3000);
    expect({
      begin: c.beginDay,
      deadline: c.deadline,
      weekday: c.weekday,
      undertakers: c.undertakers.persons,
      urgency: c.urgency,
      sources: c.sources,
      source: c.source,
      level: c.workLevel,
      evaluator: c.evaluator.persons,
      repeat: [c.repeatMode.label, c.countShown, c.repeatCount, c.repeatUnit],
    }).toEqual({
      begin: '2026-12-18',
      deadline: '2026-12-18',
      weekday: '周五',
      undertakers: [{ id: '1', img: '/seed/avatar/1.png' }],
      urgency: { text: '一般', level: 1 },
      sources: ['领导交办', '省厅&部署'],
      source: '领导交办',
      level: { name: '重点工作', times: '3' },
      evaluator: [{ id: '101', img: '/a/101.png' }],
      repeat: ['一次', true, 1, '日'],
    });
  });

  it('opened hidden, shows itself and closes the opener\'s indicator once the signed-in person is in', async () => {
    const { win, p } = await openForm({ hidden: true });
    // Both happen through the app's ready call, made after the signed-in person's reply has been
    // handled.
    expect([win.visible, p.dialogs.isWaiting()]).toEqual([true, false]);
  });

  it('a window closed before its timers sends nothing more', async () => {
    const { p, win } = await openForm();
    // The timers are not cancelled on closing; they still fire, and the check for a closed window
    // stops them from sending.
    win.close();
    await p.advance(5000);
    expect(p.http.to(EVALUATOR).length + p.http.to(LEVELS).length).toBe(0);
  });
});

describe('undertakers and the evaluator', () => {
  it('a new undertaker replaces a chosen evaluator 2 s later by his default one', async () => {
    const { p, c, win } = await openForm();
    await p.advance(2000);
    // Sets an evaluator by hand, to show that the next change of undertakers overrules it.
    await select(p, win, 'dpr', '8|/a/8.png');
    expect(c.evaluator.persons).toEqual([{ id: '8', img: '/a/8.png' }]);
    await select(p, win, 'zbr', '4|/a/4.png,9|/a/9.png');
    // One millisecond short of the delay, the hand-picked evaluator must still stand; the next
    // step completes the 2 s.
    await p.advance(1999);
    expect(c.evaluator.persons[0].id).toBe('8');
    await p.advance(1);
    expect(fields(p.http.last(EVALUATOR))).toEqual([['appoint', '4'], ['appointType', '人员']]);
    expect(c.evaluator.persons).toEqual([{ id: '104', img: '/a/104.png' }]);
  });

  it('a slow lookup for an undertaker no longer chosen is dropped: the task goes with the new one\'s evaluator', async () => {
    const { p, c, win } = await openForm();
    // The lookup sent at 2 s will answer at 7 s. Person 4 is chosen at 3 s, so the second lookup
    // goes out at 5 s and is answered first.
    p.http.respondOnce(EVALUATOR, ok({ id: 101, img: '/a/101.png' }), { delayMs: 5000 });
    await p.advance(2000);
    await p.advance(1000);
    await select(p, win, 'zbr', '4|/a/4.png');
    await p.advance(2000);
    expect(c.evaluator.persons[0].id).toBe('104');
    // Now at 7 s the late answer for person 1 arrives. Person 4 leads by then, so it must not
    // overwrite 104.
    await p.advance(2000);
    expect(p.http.to(EVALUATOR).map((r) => r.field('appoint'))).toEqual(['1', '4']);
    expect(c.evaluator.persons).toEqual([{ id: '104', img: '/a/104.png' }]);
    c.workName = '蚜虫监测';
    // Without the switch the request would carry 0 and could not show which evaluator won.
    c.evaluate = true;
    await submit(p, c);
    expect([p.http.last(DISTRIBUTE)?.field('workManager'), p.http.last(DISTRIBUTE)?.field('workComment')]).toEqual(['4', '104']);
  });

  it('a slow lookup still counts when the same undertaker leads again by the time it answers', async () => {
    const { p, c, win } = await openForm();
    // Person 1's evaluator changed between the two lookups: the slow first answer arrives last.
    p.http.respondOnce(EVALUATOR, ok({ id: 111, img: '/a/111.png' }), { delayMs: 5000 });
    await p.advance(2000);
    // Person 1 still leads, but the change alone schedules another lookup. It answers with 101 at
    // 4 s, before the slow one sent at 2 s.
    await select(p, win, 'zbr', '1|/a/1.png,4|/a/4.png');
    await p.advance(2000);
    expect(c.evaluator.persons[0].id).toBe('101');
    // At 7 s the slow answer of 111 comes in. It is judged by who leads now, not by which lookup
    // was sent last, so it replaces 101.
    await p.advance(3000);
    expect(c.evaluator.persons).toEqual([{ id: '111', img: '/a/111.png' }]);
  });

  it('an answer of nobody for the undertakers empties them; the submission stops with "请选择主办人"', async () => {
    const { p, c, win } = await openForm();
    c.workName = '蚜虫监测';
    // Unlike the transfer form's row, this one is created with "clear", so an empty answer removes
    // the persons instead of keeping them.
    await select(p, win, 'zbr', '');
    expect(c.undertakers.persons).toEqual([]);
    p.dialogs.answerNext();
    await submit(p, c);
    expect(p.dialogs.last('alert')).toMatchObject({ title: '提示', message: '请选择主办人' });
    expect(p.http.to(DISTRIBUTE)).toHaveLength(0);
  });

  it('an evaluator answered empty is cleared; notified persons take the "zhr" answer', async () => {
    const { p, c, win } = await openForm({ layout: 'old' });
    // Two persons are answered, but the evaluator row is cut to its first, so 9 is dropped.
    await select(p, win, 'dpr', '8|/a/8.png,9|/a/9.png');
    expect(c.evaluator.persons).toEqual([{ id: '8', img: '/a/8.png' }]);
    // A lone bar is an entry without id or picture, and must leave no evaluator behind.
    await select(p, win, 'dpr', '|');
    await select(p, win, 'zhr', '5|/a/5.png,6|/a/6.png');
    expect([c.evaluator.first, c.notified.ids()]).toEqual([null, '5,6']);
  });

  // Only the undertakers hand their current persons to the selection. The evaluator passes the
  // fixed text "dpr", or an empty one in the older layout, and the notified row passes "zh".
  it.each([
    ['add', 'openUndertakers', { type: 2, selectid: 'zbr', perStr: [{ id: '1', img: '/seed/avatar/1.png' }] }],
    ['add', 'openEvaluator', { type: 1, selectid: 'dpr', perStr: 'dpr' }],
    ['old', 'openEvaluator', { type: 1, selectid: 'dpr', perStr: '' }],
    ['old', 'openNotified', { type: 2, selectid: 'zhr', perStr: 'zh' }],
  ] as const)('%s: %s opens the person selection with its parameters', async (layout, open, params) => {
    const { p, c } = await openForm({ layout });
    c[open]();
    expect(p.windows.byId('page/address/personselect')?.params).toEqual(params);
  });
});

describe('labels', () => {
  // The form stores the repeat code, not the label. Labels are rebuilt from the deadline each time
  // they are read, so moving it from a Monday to Friday 2027-03-05 turns "每周周一" into "每周周五" with
  // the code unchanged.
  it('a Friday deadline in weekly mode relabels "每周周五"; daily mode is not relabelled', async () => {
    const { p, c } = await openForm();
    await answer(p, () => c.pickDeadline(), '2026-12-21');
    expect([c.deadline, c.weekday]).toEqual(['2026-12-21', '周一']);
    await answer(p, () => c.chooseRepeat(), '每周周一');
    expect([c.repeatMode.label, c.countShown, c.repeatUnit]).toEqual(['每周周一', true, '周']);
    await answer(p, () => c.pickDeadline(), '2027-03-05');
    expect(p.dialogs.last('date')?.dateRange).toEqual({ value: '2026-12-21', beginYear: 2017, endYear: 2036 });
    expect([c.repeatMode.label, c.weekday]).toEqual(['每周周五', '周五']);
    // The first three modes have fixed labels; the three after them take their weekday, day of the
    // month and date from the deadline.
    expect(c.repeatModes.map((m) => m.label).slice(3)).toEqual(['每周周五', '每月 5日', '每年3月5日']);
    await answer(p, () => c.chooseRepeat(), '每天');
    await answer(p, () => c.pickDeadline(), '2027-04-06');
    expect([c.repeatMode.label, c.repeatUnit]).toEqual(['每天', '天']);
  });

  // Cancelling does not restore the previous value here. The source falls back to "领导交办" or to the
  // older layout's placeholder, and the secrecy level to its placeholder.
  it.each([
    ['add', 'chooseSource', '领导交办', 'source'],
    ['old', 'chooseSource', '请选择工作来源', 'source'],
    ['old', 'chooseSecrecy', '请选择保密级别', 'secrecy'],
  ] as const)('%s: cancelling %s shows %s', async (layout, choose, shown, field) => {
    const { p, c } = await openForm({ layout });
    // A source other than the fallback, so that a cancel which changed nothing would fail the
    // case.
    c.source = '省厅&部署';
    await answer(p, () => c[choose](), '取消');
    expect(c[field]).toBe(shown);
  });

  it('cancelling the urgency changes nothing in the form, and puts the placeholder back in the older layout', async () => {
    const add = await openForm();
    await answer(add.p, () => add.c.chooseUrgency(), '紧急');
    await answer(add.p, () => add.c.chooseUrgency(), '取消');
    expect(add.c.urgency).toEqual({ text: '紧急', level: 3 });
    const old = await openForm({ layout: 'old' });
    await answer(old.p, () => old.c.chooseUrgency(), '取消');
    // The placeholder comes with a null level, which the request later sends as an empty
    // processingLevel.
    expect(old.c.urgency).toEqual({ text: '请选择紧急程度', level: null });
  });

  it('the repeat sheet lists its modes; cancel goes back to once and hides the count', async () => {
    const { p, c } = await openForm();
    await answer(p, () => c.chooseRepeat(), '每工作日');
    // The deadline is still today, Friday 18 December, and supplies the last three labels.
    expect(p.dialogs.last('actionSheet')?.buttons).toEqual(['一次', '每天', '每工作日', '每周周五', '每月 18日', '每年12月18日']);
    // The code is also the mode's position in the list, because the form uses it as an index to
    // find the current mode; the two must stay in step.
    expect([c.repeatCode, c.countShown, c.repeatUnit]).toEqual([2, true, '个工作日']);
    await answer(p, () => c.chooseRepeat(), '取消');
    // The count is shown at opening although the mode is once; passing through the sheet hides it
    // for that same mode.
    expect([c.repeatMode.label, c.repeatCode, c.countShown]).toEqual(['一次', 0, false]);
  });
});

describe('submitting', () => {
  // Waits 3 s so that the evaluator and the work level are filled in, then sets a name, without
  // which submission is refused.
  const plainTask = async (layout: Layout = 'add') => {
    const o = await openForm({ layout });
    await o.p.advance(3000);
    o.c.workName = '蚜虫 春季监测';
    o.c.text = '布设黄板&诱捕器';
    return o;
  };

  // Each case spoils one thing in a valid task, apart from the one that spoils two to fix the
  // order of the alerts.
  it.each([
    ['no name', (c: NewTaskForm) => (c.workName = ''), '请输入工作名称'],
    ['no undertaker', (c: NewTaskForm) => (c.undertakers.persons = []), '请选择主办人'],
    ['an undertaker without id', (c: NewTaskForm) => (c.undertakers.persons = [{ id: '', img: '' }]), '请选择主办人'],
    ['a name and no undertaker: the name first', (c: NewTaskForm) => ((c.workName = ''), (c.undertakers.persons = [])), '请输入工作名称'],
    ['yesterday\'s deadline', (c: NewTaskForm) => (c.deadline = '2026-12-17'), '请选择合适的截止日期'],
  ])('refuses %s with its alert, sends nothing and stays as it was', async (_case, spoil, text) => {
    const { p, c } = await plainTask();
    spoil(c);
    p.dialogs.answerNext();
    await submit(p, c);
    expect(p.dialogs.last('alert')).toMatchObject({ title: '提示', message: text });
    // The submitting flag must be down again after a refusal, and no waiting indicator may be left
    // on.
    expect([p.http.to(DISTRIBUTE).length, c.submitting, p.dialogs.isWaiting()]).toEqual([0, false, false]);
  });

  it('sends the 27 fields in order: a new task due today, with pictures, weekly five times, evaluated', async () => {
    const { p, c, win } = await plainTask();
    await select(p, win, 'zbr', '4|/a/4.png,9|/a/9.png');
    // Lets the lookup for the new first undertaker finish: person 4 gives evaluator 104, seen
    // below as workComment.
    await p.advance(2000);
    c.evaluate = true;
    await answer(p, () => c.chooseUrgency(), '紧急');
    await answer(p, () => c.chooseRepeat(), '每周周五');
    await answer(p, () => c.pickRepeatCount(), '5');
    p.media.nextGallery([testPicture('a.jpg')]);
    await Promise.all([c.pics.galleryImg(), p.flush()]);
    // The upload reply ends in a bar, which must not reach the picture's address in workContent.
    p.uploader.respond('/upload/20261218/a.jpg|');
    await submit(p, c);
    // Some values come from elsewhere in the form: processingLevel is the level of "紧急", workLevel
    // the times of the first work level, and endTime the deadline with the day's last second
    // added. Opened without a task id, the form sends 0 for both workid and main_id.
    expect(fields(p.http.last(DISTRIBUTE))).toEqual([
      ['workName', '蚜虫 春季监测'],
      ['workContent', '布设黄板&诱捕器<br><img src="/upload/20261218/a.jpg">'],
      ['workManager', '4,9'],
      ['beginTime', '2026-12-18'],
      ['endTime', '2026-12-18 23:59:59'],
      ['workBeginRemind', '1'],
      ['workCirculation', '3'],
      ['workCirculationCycleDays', '5'],
      ['workEndRemind', '0'],
      ['workEndDays', '1'],
      ['budgetFund', '0'],
      ['fundUse', ''],
      ['workThinking', 'false'],
      ['workComment', '104'],
      ['processingLevel', '3'],
      ['urgencyLevel', '紧急'],
      ['workType', ''],
      ['workFrom', '领导交办'],
      ['workLevel', '3'],
      ['secretLevel', '公开'],
      ['workNotify', ''],
      ['assistWork', ''],
      ['workid', '0'],
      ['type', ''],
      ['main_id', '0'],
      ['Appoint', '-1'],
      ['AppointType', '人员'],
    ]);
  });

  it.each([
    ['每天 with count 5', '每天', 5, '1', '5'],
    ['一次, whatever count is shown', '一次', 7, '0', '0'],
  ])('%s sends workCirculation and workCirculationCycleDays', async (_case, mode, count, code, days) => {
    const { p, c } = await plainTask();
    // Set directly, to show that a count of 7 is ignored and sent as 0 when the mode is once.
    c.repeatCount = count;
    await answer(p, () => c.chooseRepeat(), mode);
    await submit(p, c);
    expect([p.http.last(DISTRIBUTE)?.field('workCirculation'), p.http.last(DISTRIBUTE)?.field('workCirculationCycleDays')]).toEqual([code, days]);
  });

  it('sends no evaluator while the evaluation switch is off, and 0 with it on and nobody chosen', async () => {
    const { p, c, win } = await plainTask();
    // A rejected submission leaves the form open, which lets the same form be submitted again with
    // the switch on.
    p.http.respondOnce(DISTRIBUTE, ok(0));
    await submit(p, c);
    // Evaluator 101 is filled in by now, so this 0 comes from the switch and not from an empty
    // row.
    expect(p.http.last(DISTRIBUTE)?.field('workComment')).toBe('0');
    c.evaluate = true;
    await select(p, win, 'dpr', '|');
    await submit(p, c);
    expect(p.http.last(DISTRIBUTE)?.field('workComment')).toBe('0');
  });

  it('the older layout: no repeat, its choices and placeholders sent as they are', async () => {
    const { p, c, win } = await plainTask('old');
    await answer(p, () => c.chooseUrgency(), '取消');
    await answer(p, () => c.chooseWorkLevel(), '取消');
    await answer(p, () => c.chooseSecrecy(), '机密');
    await select(p, win, 'zhr', '5|/a/5.png,6|/a/6.png');
    await submit(p, c);
    // This layout sends a fixed "0" and an empty cycle for the repeat. Cancelled rows send their
    // placeholder text where a text is due and an empty value for the level, as with urgencyLevel
    // and processingLevel.
    const r = p.http.last(DISTRIBUTE)!;
    expect(['workCirculation', 'workCirculationCycleDays', 'processingLevel', 'urgencyLevel', 'workLevel', 'secretLevel', 'workNotify'].map((f) => r.field(f))).toEqual([
      '0',
      '',
      '',
      '请选择紧急程度',
      '',
      '机密',
      '5,6',
    ]);
  });

  it('the older layout\'s work level is the chosen entry\'s times', async () => {
    const { p, c } = await plainTask('old');
    await answer(p, () => c.chooseWorkLevel(), '一般事务');
    await submit(p, c);
    // "一般事务" has times 1, while the preselected first level has 3, so the value proves that the
    // choice was taken.
    expect(p.http.last(DISTRIBUTE)?.field('workLevel')).toBe('1');
  });

  it('on success: the opener\'s backFresh, "成功", the opener\'s colour in the status bar, closed', async () => {
    const { p, c, win, refreshed } = await plainTask();
    await submit(p, c);
    // "#123456" is the colour that openForm gives the status bar before the form's window opens.
    expect([refreshed, p.dialogs.toasts, win.closed, p.device.getStatusBarColor()]).toEqual([['backFresh'], ['成功'], true, '#123456']);
  });

  it('on a refusal by the server: "失败", the form kept and free for another try', async () => {
    const { p, c, win, refreshed } = await plainTask();
    // Holds for one request only; the second try gets the standing reply of 57 and succeeds.
    p.http.respondOnce(DISTRIBUTE, ok(0));
    await submit(p, c);
    expect([p.dialogs.toasts, win.closed, c.submitting, c.workName, refreshed, p.dialogs.isWaiting()]).toEqual([['失败'], false, false, '蚜虫 春季监测', [], false]);
    await submit(p, c);
    expect(p.dialogs.toasts).toEqual(['失败', '成功']);
  });
});

describe('a control plan', () => {
  it('fills name, text and deadline, shows its pictures, and sends the ones left as server-relative paths', async () => {
    const { p, c } = await openForm({ params: { did: 12, key: '计划落实', pullin: 1 } });
    expect(fields(p.http.last(PLAN))).toEqual([['planId', '12']]);
    // Paragraphs become lines and the entity is decoded. Both pictures end up with an absolute
    // address for display and a path without the server for sending, whichever form the plan used.
    expect({ name: c.workName, text: c.text, deadline: c.deadline, weekday: c.weekday, pictures: c.planPictures, focus: c.contentFocus }).toEqual({
      name: '春季防控计划',
      text: '落实&防控\n每月报送',
      deadline: '2027-03-05',
      weekday: '周五',
      pictures: [
        { url: 'http://srv.test:8080/seed/pic/6.png', path: '/seed/pic/6.png' },
        { url: 'http://srv.test:8080/seed/pic/8.png', path: '/seed/pic/8.png' },
      ],
      focus: true,
    });
    // Removes 6.png, so the content sent below must carry 8.png alone.
    c.removePlanPicture(0);
    await submit(p, c);
    const r = p.http.last(DISTRIBUTE)!;
    expect([r.field('workContent'), r.field('endTime'), r.field('workid'), r.field('type'), r.field('main_id')]).toEqual([
      '落实&防控\n每月报送<br><img src="/seed/pic/8.png">',
      '2027-03-05 23:59:59',
      '12',
      '计划落实',
      '12',
    ]);
  });

  it('a plan ending at a time of day gives its day as the deadline, sent with 23:59:59 like a chosen day', async () => {
    // If the time were kept, adding the day's end would send "2027-03-18 17:00:00 23:59:59".
    const { p, c } = await openForm({ params: { did: 12, key: '计划落实', pullin: 1 }, plan: { name: '秋季防控计划', content: '<p>落实</p>', endTime: '2027-03-18 17:00:00' } });
    expect([c.deadline, c.weekday]).toEqual(['2027-03-18', '周四']);
    await submit(p, c);
    expect(p.http.last(DISTRIBUTE)?.field('endTime')).toBe('2027-03-18 23:59:59');
  });

  it('without pullin 1 the plan is not asked for', async () => {
    // The id and key are those of a real plan opening, which leaves pullin as the deciding
    // parameter.
    const { p } = await openForm({ params: { did: 12, key: '计划落实', pullin: 0 } });
    expect(p.http.to(PLAN)).toHaveLength(0);
  });
});

describe('status bar and keyboard', () => {
  it.each([
    ['the back key', (w: ManagedWindow) => w.backKey()],
    ['the header\'s back button', (w: ManagedWindow) => w.close()],
    ['a back swipe', (w: ManagedWindow) => w.swipeEnded(true)],
  ])('#006699 while open, the opener\'s colour after %s, whatever it is; an abandoned swipe sets #006699 again', async (_case, leave) => {
    // Two different opener colours, so that restoring one fixed colour could not pass.
    for (const opener of ['#059741', '#dd5052']) {
      const { p, win } = await openForm({ openerColor: opener });
      expect(p.device.getStatusBarColor()).toBe('#006699');
      // False marks a swipe that was given up: the window stays, and the bar must show the form's
      // own colour.
      win.swipeEnded(false);
      expect(p.device.getStatusBarColor()).toBe('#006699');
      leave(win);
      expect(p.device.getStatusBarColor()).toBe(opener);
    }
  });

  it('the older layout leaves the status bar alone and keeps no watch on the keyboard', async () => {
    const { p, c, win } = await openForm({ layout: 'old' });
    p.device.setWindowHeight(400);
    win.close();
    // The older layout passes neither a bar colour nor a submit bar to its base form, so no colour
    // is ever set and a lower window leaves submitShown true.
    expect([p.device.statusBarColors, c.submitShown]).toEqual([[], true]);
  });

  it('hides the submit bar while the window is lower than at opening (the keyboard is up)', async () => {
    const { p, c } = await openForm();
    // No input has the focus here, so the height alone hides the bar, and returning to 667 brings
    // it back.
    p.device.setWindowHeight(400);
    expect(c.submitShown).toBe(false);
    p.device.setWindowHeight(667);
    expect(c.submitShown).toBe(true);
  });
});
