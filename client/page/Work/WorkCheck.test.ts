/*
 * Checks the task detail controller against a platform double, from the requests it sends to the
 * state a view would read. openDetail opens the window behind an opener, registers answers, starts
 * the screen and returns before any answer has been taken in. A test therefore flushes first when
 * it needs loaded data, and skips the flush or passes answer: false when it looks at the state
 * before that. Tests then tap through the controller's methods and compare the request log, the
 * windows, the dialogs and the getters. Each test builds its own platform, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, fail, ok } from '../../platform/testing/double';
import type { SectionKey } from '../../work/display';
import { reportTitle } from '../../work/display';
import { TaskDetailScreen } from './WorkCheck';

const WS = '/Control/WSS/WorkServices.asmx/';
/**
 * Short names for the service paths, used both to register answers and to compare what was sent.
 * The deadline-change record sits on a different service from the others, so its path is written
 * out in full.
 */
const OPS = {
  main: WS + 'GetMainWorkInfo',
  work: WS + 'GetWorkInfo',
  schedule: WS + 'GetTimeSchedule',
  result: WS + 'GetworkResult',
  count: WS + 'APP_GetCount',
  discuss: WS + 'GetWorkDiscuss',
  cowork: WS + 'APPGetCoWork',
  office: WS + 'GetOfficeWork',
  attention: WS + 'WorkAttention',
  timeChange: '/Control/WorkPorta_WebService.asmx/App_TimeChange',
} as const;

const BINARY = { workSupplement: 1, workFeedback: 1, workComment: 0, workAllocation: 0, workAsk: 1, workConductor: 1, workHasten: 0, attention: 1, inform: 0, fundUseAllocation: 0, workStop: 0, deliverApply: 1 };
/**
 * Takes only the keys of BINARY and gives each the value 10, so the buttons part of the work
 * answer carries one value for every action.
 */
const TENS = Object.fromEntries(Object.keys(BINARY).map((k) => [k, 10]));

const person = (id: number, name = `P${id}`) => ({ id, img: `/seed/avatar/${id}.png`, name });
/**
 * Chosen so that both kinds of section occur: the two zero counts give no header, while -1 for
 * supervision does give one. With these numbers five of the seven sections exist.
 */
const COUNTS = { CoCount: 2, ReportCount: 3, JournalCount: 1, SuperviseCount: -1, InstructionsCount: 1, ConsultCount: 0, NextStepCount: 0 };
/**
 * Both feedbackContent and remarkContent are null, so neither card shows until a test replaces
 * them. Other tests rely on progress 45 as the report form's parm, on level 0.57 appearing as
 * "57", and on isAttention "0" meaning not followed.
 */
const WORK = {
  allocation: person(8),
  allocationDate: '2026-11-08 09:10',
  allocationContent: '<p>任务</p>',
  workReplenish: [],
  workFeedback: { feedbackPerson: null, feedbackTime: '', loopMode: '', feedbackContent: null },
  workRemark: { remarkPerson: null, remarkTime: '', workType: null, behaviorManner: null, remarkResult: '', remarkContent: null },
  progress: 45,
  level: 0.57,
  levelName: '良好',
  buttons: TENS,
  isAttention: '0',
};

/**
 * Values are the bare data of an answer; openDetail wraps them in ok(), so a failing load has to
 * be registered by the test itself.
 */
type Replies = Partial<Record<keyof typeof OPS, unknown>>;

/**
 * Without options this is the plain layout, shown at once, for task 12, with the five start-up
 * answers ready. The loads are started but not awaited, which leaves room to register more answers
 * before the first flush.
 */
async function openDetail(opts: { twin?: boolean; params?: Record<string, unknown>; query?: string; hidden?: boolean; answer?: boolean; replies?: Replies } = {}) {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' }, statusBarColor: '#059741' });
  const opener = p.windows.open('page/synergy/index');
  const address = 'page/Work/' + (opts.twin ? 'WorkCheckO' : 'WorkCheck');
  // An empty query counts as none, so the address then gets no question mark and the id can come
  // only from the page parameters.
  const win = p.windows.open(opts.query ? `${address}?${opts.query}` : address, { params: opts.params ?? { did: 12 }, show: !opts.hidden }, opener);
  if (opts.answer !== false) {
    p.http
      .respond(OPS.main, ok({ workTitle: '测报', urgencyLevel: '紧急', workFrom: null, workCompleteState: 0, listxie: [person(2)], listdian: { id: 0 }, listzhi: [] }))
      .respond(OPS.work, ok(WORK))
      .respond(OPS.schedule, ok({ startTime: '2026-11-08', endTime: '2027-04-17', timePeriod: 160, percent: 28, leadLagState: -1, manager: { person: person(1) } }))
      .respond(OPS.result, ok('评分'))
      .respond(OPS.count, ok(COUNTS));
    // Registered after the defaults for the same paths, so that a test's own data is what the
    // screen receives.
    for (const [op, data] of Object.entries(opts.replies ?? {})) p.http.respond(OPS[op as keyof typeof OPS], ok(data));
  }
  const app = new AppCore(p, win);
  // The app has to be up before the controller starts, because start() reads the page parameters,
  // sets the status bar and sends requests straight away.
  await app.started;
  const c = new TaskDetailScreen(app, opts.twin ?? false);
  c.start();
  return { p, win, app, c, opener };
}

/**
 * Drops the host and joins the fields in the order they were sent, so a discussion request reads
 * "workID=12&type=4" and a change in field order fails the comparison.
 */
const sent = (p: ReturnType<typeof createTestPlatform>) => p.http.requests.map((r) => [r.url.replace('http://srv.test', ''), r.fields.map(([k, v]) => `${k}=${v}`).join('&')]);

describe('start-up', () => {
  // No answer is registered, so a load that waited for an earlier one would be absent from the
  // log. The order is that of the calls in start(), and the result kind is asked for without a
  // task id.
  it('sends the five loads at once, without waiting for an answer', async () => {
    const { p } = await openDetail({ answer: false });
    expect(sent(p)).toEqual([
      [OPS.main, 'workID=12'],
      [OPS.work, 'workID=12'],
      [OPS.schedule, 'workID=12'],
      [OPS.result, ''],
      [OPS.count, 'workID=12'],
    ]);
  });

  // The query wins over the page parameter, its last did wins over earlier ones, and its value is
  // unescaped: "%31%32" becomes 12. A name that merely begins with did is not taken, and with no
  // id at all the field is still sent, but empty.
  it.each([
    ['the page parameter without a query', '', { did: 9 }, '9'],
    ['a query did over the page parameter', 'did=5', { did: 9 }, '5'],
    ['the last did of the query', 'x=1&did=3&did=7', { did: 9 }, '7'],
    ['an escaped query value', 'did=%31%32', {}, '12'],
    ['neither: sent empty', 'didx=4', {}, ''],
  ])('takes the task id from %s', async (_case, query, params, workID) => {
    const { p } = await openDetail({ query, params, answer: false });
    expect(p.http.requests[0].field('workID')).toBe(workID);
  });

  // The answer's null workFrom turns into "无", and an evaluator with id 0 counts as nobody, since
  // only ids above 0 are accepted. Closing the window must bring back the colour the platform was
  // created with, or the opener would keep the detail's blue.
  it('fills its parts as the answers arrive and sets its own status-bar colour until it closes', async () => {
    const { p, c, win } = await openDetail();
    await p.flush();
    expect(c.main?.workTitle).toBe('测报');
    expect(c.source).toBe('无');
    expect(c.evaluator).toBeNull();
    expect(c.schedule?.manager?.id).toBe('1');
    expect(c.timeProgress).toEqual({ bar: { percent: 28, tone: 'green' }, badge: { text: '28', tone: 'green' }, word: { text: '剩余', tone: 'green' } });
    expect(p.device.getStatusBarColor()).toBe('#2f7de1');
    win.close();
    expect(p.device.getStatusBarColor()).toBe('#059741');
  });

  it('the twin layout takes a colour of its own', async () => {
    const { p } = await openDetail({ twin: true });
    expect(p.device.getStatusBarColor()).toBe('#1f64c2');
  });

  // With no answers the start-up countdown stays above 0, so the only thing that can show the
  // window here is the view's report of its first image.
  it('a window opened hidden shows itself at its first person image and closes the indicator', async () => {
    const { p, c, win } = await openDetail({ hidden: true, answer: false });
    p.dialogs.showWaiting();
    expect(win.visible).toBe(false);
    c.personRendered();
    expect(win.visible).toBe(true);
    expect(p.dialogs.isWaiting()).toBe(false);
  });

  // No person image is ever rendered in this case. Each load counts down in its finally step,
  // failed or not, from 5 to 0, and the last one shows the window in place of the view.
  it('shows itself also when every start-up load failed, so nobody is left behind an indicator', async () => {
    const { p, win } = await openDetail({ hidden: true, answer: false });
    p.dialogs.showWaiting();
    for (const r of p.http.pending()) r.reply(fail(''));
    await p.flush();
    expect(win.visible).toBe(true);
    expect(p.dialogs.isWaiting()).toBe(false);
  });
});

describe('the action menu', () => {
  // Two entries carry a second value: report takes the progress from the work answer, 45, and
  // delay takes the end date from the schedule answer. Both would be undefined if the entry were
  // chosen before the flush.
  it.each([
    ['superviseList', 'page/Supervision/superviseList', { did: 12 }],
    ['report', 'page/Work/ProgressReport', { did: 12, parm: 45 }],
    ['delay', 'page/Work/WorkDelay', { did: 12, parm: '2027-04-17' }],
    ['stop', 'page/Work/SuspensionOfWork', { did: 12 }],
    ['supplement', 'page/Work/addWorkSupplement', { did: 12 }],
    ['comment', 'page/Work/WorkComment', { did: 12 }],
    ['ask', 'page/Work/addWorkAsking', { did: 12 }],
    ['command', 'page/Work/addWorkCommand', { did: 12 }],
    ['transfer', 'page/Work/WorkTransfer', { did: 12 }],
  ])('entry %s opens %s with its parameters and closes the menu', async (key, address, params) => {
    const { p, c, win } = await openDetail();
    await p.flush();
    c.toggleMenu();
    c.choose(key);
    expect(c.menuOpen).toBe(false);
    const opened = p.windows.byId(address);
    expect(opened?.params).toEqual(params);
    expect(opened?.opener).toBe(win);
  });

  // The menu closes before the entry is looked up, so it closes here too. The window list proves
  // that nothing was opened besides the opener and the detail.
  it('entries without a screen only close the menu and say so', async () => {
    const { p, c } = await openDetail();
    c.toggleMenu();
    c.choose('inform');
    expect(c.menuOpen).toBe(false);
    expect(p.dialogs.toasts).toEqual(['尽请期待,新版发布！']);
    expect(p.windows.list().map((w) => w.address)).toEqual(['page/synergy/index', 'page/Work/WorkCheck']);
  });

  // The follow request is awaited first, so the reload picks up the new state; sent earlier, it
  // could still bring the old label. Counts and result kind are not affected and are not asked for
  // again.
  it('follow posts WorkAttention, then reloads the three header parts and confirms', async () => {
    const { p, c } = await openDetail();
    await p.flush();
    p.http.respond(OPS.attention, ok(1)).respond(OPS.work, ok({ ...WORK, isAttention: '1' }));
    // Remembers how many requests came before the tap, so that the comparison leaves out the
    // start-up loads.
    const before = p.http.requests.length;
    c.choose('attention');
    await p.flush();
    expect(sent(p).slice(before).map(([u]) => u)).toEqual([OPS.attention, OPS.main, OPS.work, OPS.schedule]);
    expect(p.dialogs.toasts).toEqual(['操作成功']);
    expect(c.menu.find((m) => m.key === 'attention')?.text).toBe('取消关注');
  });

  // Toggles fall at 0, 499 and 500 ms. The second is dropped and the third works, which also shows
  // that a dropped toggle does not start the 500 ms over again.
  it('ignores a toggle within 500 ms of the last one', async () => {
    const { p, c } = await openDetail();
    c.toggleMenu();
    expect(c.menuOpen).toBe(true);
    await p.advance(499);
    c.toggleMenu();
    expect(c.menuOpen).toBe(true);
    await p.advance(1);
    c.toggleMenu();
    expect(c.menuOpen).toBe(false);
  });

  // This is the opposite sign from the supervision section, whose header appears for -1 and not
  // for a positive count. The plain layout shows the button whatever the count.
  it('the twin shows its menu button only for a positive supervision count', async () => {
    for (const [count, shown] of [[-1, false], [0, false], [2, true]] as const) {
      const { p, c } = await openDetail({ twin: true, replies: { count: { ...COUNTS, SuperviseCount: count } } });
      await p.flush();
      expect(c.menuButtonShown).toBe(shown);
    }
  });
});

describe('sections', () => {
  // The given counts replace COUNTS as a whole instead of being merged into it, so a count left
  // out of a case is really absent from the answer.
  const headers = async (counts: Record<string, unknown>, twin = false) => {
    const { p, c } = await openDetail({ twin, replies: { count: counts } });
    await p.flush();
    return c.sections.map((s) => s.header);
  };

  // The number in brackets is the count as received, so supervision reads "(-1)", and a count sent
  // as text works like a number. The order is the screen's own, not that of the answer.
  it.each([
    ['every section', { CoCount: 1, ReportCount: 2, JournalCount: 3, SuperviseCount: -1, InstructionsCount: 4, ConsultCount: 5, NextStepCount: 6 }, false,
      ['分办工作(1)', '进展汇报(2)', '工作时间更改记录(3)', '工作督办(-1)', '工作批示(4)', '工作请示(5)', '下一步工作(6)']],
    ['a positive supervision count shows no supervision section', { SuperviseCount: 3, ReportCount: '1' }, false, ['进展汇报(1)']],
    ['zero and absent counts', { CoCount: 0 }, false, []],
    ['the twin has no deadline-change record', { JournalCount: 2, ConsultCount: 1 }, true, ['工作请示(1)']],
  ])('%s', async (_case, counts, twin, expected) => {
    expect(await headers(counts, twin)).toEqual(expected);
  });

  // Closing sends the request just as opening does, hence two equal requests for two taps. The
  // four discussion sections share one operation and differ by type; the deadline record names its
  // field workId, not workID.
  it.each([
    ['co', OPS.cowork, 'workID=12'],
    ['report', OPS.discuss, 'workID=12&type=4'],
    ['journal', OPS.timeChange, 'workId=12'],
    ['supervise', OPS.discuss, 'workID=12&type=3'],
    ['instructions', OPS.discuss, 'workID=12&type=1'],
    ['consult', OPS.discuss, 'workID=12&type=2'],
    ['next', OPS.office, 'workID=12'],
  ] as const)('a tap on the %s header toggles it and sends its request again', async (key: SectionKey, path, fields) => {
    const { p, c } = await openDetail();
    await p.flush();
    // Compared with the earlier state rather than with false, because the deadline section starts
    // open.
    const was = c.open[key];
    c.toggleSection(key);
    c.toggleSection(key);
    expect(c.open[key]).toBe(was);
    expect(sent(p).slice(-2)).toEqual([[path, fields], [path, fields]]);
  });

  it('the deadline record starts open and empty; the first tap closes and loads it, the next shows it', async () => {
    const { p, c } = await openDetail();
    p.http.respond(OPS.timeChange, ok([{ user: person(8), creatTime: '2026-12-12 16:30', days: '延后30天', reason: '天气' }]));
    await p.flush();
    // The answer was registered before the flush, yet the list is still empty: start() does not
    // ask for this record, although its section is open.
    expect([c.open.journal, c.lists.journal]).toEqual([true, []]);
    c.toggleSection('journal');
    await p.flush();
    expect(c.open.journal).toBe(false);
    expect(c.lists.journal.map((e) => e.reason)).toEqual(['天气']);
    c.toggleSection('journal');
    expect(c.open.journal).toBe(true);
  });

  // The co-work request goes out in both cases, even with a count of 0; only opening the section
  // and the true result, which tells the view to scroll, depend on the count.
  it('the co-handler images load co-work, and open and scroll to the section only when it exists', async () => {
    for (const [count, scroll] of [[0, false], [2, true]] as const) {
      const { p, c } = await openDetail({ replies: { count: { ...COUNTS, CoCount: count } } });
      await p.flush();
      expect(c.showCoWork()).toBe(scroll);
      expect(c.open.co).toBe(scroll);
      expect(p.http.last()?.url).toMatch(/APPGetCoWork$/);
    }
  });

  // The result kind is left out of this reload, and so are the other sections' lists: the report
  // entry loaded before it is still there and still open.
  it('backFresh reloads the header parts and the deadline record in order, and leaves the sections as they are', async () => {
    const { p, c, win } = await openDetail();
    p.http.respond(OPS.discuss, ok({ workDiscuss: [{ content: 'a' }] }));
    await p.flush();
    c.toggleSection('report');
    await p.flush();
    const before = p.http.requests.length;
    win.runEntry('backFresh');
    await p.flush();
    expect(sent(p).slice(before).map(([u]) => u)).toEqual([OPS.main, OPS.work, OPS.schedule, OPS.count, OPS.timeChange]);
    expect(c.lists.report).toHaveLength(1);
    expect(c.open.report).toBe(true);
  });

  // A header's number comes from the counts answer and the entries from the section's own answer,
  // so "(3)" can stand above two rows. The report titles number by the loaded list, which makes
  // the first of two the 2nd.
  it('lays the sections out as one list of rows: each header, then the entries of an open section', async () => {
    const { p, c } = await openDetail();
    p.http
      .respond(OPS.timeChange, ok([{ user: person(8), creatTime: 't', days: '延后30天', reason: '天气' }]))
      .respond(OPS.discuss, ok({ workDiscuss: [{ content: 'a', remark1: 'm0' }, { content: 'b', remark1: 'm1' }] }));
    await p.flush();
    // Writes each row as short text: ▾ marks an open header, < the first entry of a section and >
    // its last, so a single entry shows both, as in "journal:0<>".
    const laid = () => c.rows.map((r) => (r.kind === 'head' ? `${r.header}${r.open ? '▾' : ''}` : `${r.key}${r.first ? '<' : ''}${r.last ? '>' : ''}`));
    // The deadline record starts open, with nothing loaded yet.
    expect(laid()).toEqual(['分办工作(2)', '进展汇报(3)', '工作时间更改记录(1)▾', '工作督办(-1)', '工作批示(1)']);
    c.toggleSection('report');
    await p.flush();
    expect(laid()).toEqual(['分办工作(2)', '进展汇报(3)▾', 'report:0<', 'report:1>', '工作时间更改记录(1)▾', '工作督办(-1)', '工作批示(1)']);
    expect(c.rows.flatMap((r) => (r.kind === 'report' ? [r.title] : []))).toEqual(['第2次工作情况进展汇报，m0', '第1次工作情况进展汇报，m1']);
    // The section starts open, so the first tap closes it and the second opens it again; the
    // answers to these taps bring its one entry.
    c.toggleSection('journal');
    c.toggleSection('journal');
    await p.flush();
    expect(laid()).toEqual(['分办工作(2)', '进展汇报(3)▾', 'report:0<', 'report:1>', '工作时间更改记录(1)▾', 'journal:0<>', '工作督办(-1)', '工作批示(1)']);
    c.toggleSection('report');
    expect(laid()).toEqual(['分办工作(2)', '进展汇报(3)', '工作时间更改记录(1)▾', 'journal:0<>', '工作督办(-1)', '工作批示(1)']);
  });

  // Only a successful answer replaces the facts, so the old title survives the failed reload. The
  // screen's failed state also stays off, since it needs a failure with nothing loaded.
  it('keeps what it shows when a load fails, and hands the failure to the shared handler', async () => {
    const { p, c } = await openDetail();
    await p.flush();
    p.http.respond(OPS.main, fail('服务器内部错误'));
    c.reload();
    await p.flush();
    expect(c.main?.workTitle).toBe('测报');
    expect(p.dialogs.last('confirm')?.title).toBe('很抱歉');
  });
});

describe('progress reports', () => {
  const reports = (n: number) => Array.from({ length: n }, (_, i) => ({ content: `r${i}`, remark1: `m${i}`, progress: 10 * i, informpeople: [] }));

  // With three reports, position 0 is the 3rd and position 2 the 1st, so the numbering depends on
  // the list's length as well as the position.
  it('are numbered n − i from the top and all start open', async () => {
    const { p, c } = await openDetail();
    p.http.respond(OPS.discuss, ok({ workDiscuss: reports(3) }));
    c.toggleSection('report');
    await p.flush();
    const list = c.lists.report;
    expect(list.map((e, i) => reportTitle(e, i, list.length))).toEqual(['第3次工作情况进展汇报，m0', '第2次工作情况进展汇报，m1', '第1次工作情况进展汇报，m2']);
    expect(c.reportOpen).toEqual([true, true, true]);
  });

  // The two directions differ: from all open, tapping position 1 changes that one alone, giving
  // open, closed, open. Tapping it again rebuilds the whole array, so just position 1 is open.
  it('a tap closes an open report; a tap on a closed one opens it and closes the others', async () => {
    const { p, c } = await openDetail();
    p.http.respond(OPS.discuss, ok({ workDiscuss: reports(3) }));
    c.toggleSection('report');
    await p.flush();
    c.toggleReport(1);
    expect(c.reportOpen).toEqual([true, false, true]);
    c.toggleReport(1);
    expect(c.reportOpen).toEqual([false, true, false]);
  });
});

describe('feedback and evaluation cards', () => {
  // The spread is shallow: a workFeedback or workRemark given here replaces that whole object,
  // which is why the fixtures below hold every field.
  const cards = async (work: Record<string, unknown>, resultType = '评分') => {
    const { p, c } = await openDetail({ replies: { work: { ...WORK, ...work }, result: resultType } });
    await p.flush();
    return c;
  };
  const fb = { feedbackPerson: person(1), feedbackTime: 't', loopMode: '按时', feedbackContent: '<p>完成</p>' };
  const remark = { remarkPerson: person(8), remarkTime: 't', workType: 1.5, behaviorManner: 20, remarkResult: '优秀', remarkContent: '<p>好</p>' };

  // An empty feedback text counts as no feedback, just like null. The score needs feedback and a
  // null evaluation content: level 0.57 then shows as "57", or as null under satisfaction grading,
  // where the level name alone remains.
  it.each([
    ['no feedback yet', {}, '评分', false, null, false],
    ['empty feedback content', { workFeedback: { ...fb, feedbackContent: '' } }, '评分', false, null, false],
    ['feedback, not evaluated: the score', { workFeedback: fb }, '评分', true, { levelName: '良好', level: '57' }, false],
    ['satisfaction grading hides the number', { workFeedback: fb }, '满意度', true, { levelName: '良好', level: null }, false],
    ['evaluated: no score, the evaluation card', { workFeedback: fb, workRemark: remark }, '评分', true, null, true],
  ])('%s', async (_case, work, resultType, feedbackShown, score, remarkShown) => {
    const c = await cards(work, resultType);
    expect(c.feedbackShown).toBe(feedbackShown);
    expect(c.feedbackScore).toEqual(score);
    expect(c.remarkShown).toBe(remarkShown);
  });

  // The line is put together from the two codes and the result name: 0.5 gives "轻微工作", -50 gives
  // "强烈抵触", and "优秀" is passed through as it came.
  it('names the work type and the attitude on the evaluation card', async () => {
    const c = await cards({ workFeedback: fb, workRemark: { ...remark, workType: 0.5, behaviorManner: -50 } });
    expect(c.remarkLine).toBe('点评：轻微工作 强烈抵触 优秀');
  });
});
