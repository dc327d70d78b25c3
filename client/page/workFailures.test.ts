// Every work screen whose first request gets no reply says that it failed (never an empty list
// counted "(0)" nor an empty shell), and its retry loads it again and clears the failure.
import { describe, expect, it } from 'vitest';
import type { AppCore } from '../core/app';
import { noReply, ok } from '../platform/testing/double';
import { gesture, openScreen } from '../testing/screenOpener';
import { TodoListScreen } from './synergy/checkList';
import { CooperationScreen } from './synergy/cooperationCheck';
import { RemindListScreen } from './Remind/remind';
import { ReminderScreen } from './Remind/remindCheck';
import { SupervisionSheetsScreen } from './Supervision/superviseList';
import { SupervisionRecordScreen } from './Supervision/superviseRecord';
import { TrackingListScreen } from './Work/helper';
import { NewestProgressScreen } from './Work/newEvolve';
import { PriorityListScreen } from './Work/priorityWork';
import { SupervisionFollowUpScreen } from './Work/Super';
import { TaskDetailScreen } from './Work/WorkCheck';

const WS = '/Control/WSS/WorkServices.asmx/';
const PORTA = '/Control/WorkPorta_WebService.asmx/';
const SUPERVISE = '/Control/WSS/SuperviseWork.asmx/';

interface Case {
  address: string;
  make: (app: AppCore) => object & { start(): void };
  params?: Record<string, unknown>;
  /** The operation whose reply does not come, and what it answers once it does. */
  op: string;
  answer: unknown;
  /** Whether the screen shows its failure. */
  failed: (c: never) => boolean;
  /** What the header says, where it counts rows: before any answer, and after the retry. */
  header?: (c: never) => string;
  headers?: [string, string];
  /** What the screen's retry does (the failure line's tap, a pull-up on a failed list). */
  retry: (c: never) => unknown;
  /** What loads it again once it has loaded (a pull-down on a list); the retry when not given. */
  reload?: (c: never) => unknown;
  /** A detail shows its failure only while it has nothing to show; a list whenever its last load failed. */
  detail?: true;
}

type Pulled = { pull(d: 'up' | 'down', g: ReturnType<typeof gesture>): unknown };
const pullUp = (c: Pulled) => c.pull('up', gesture());
const pullDown = (c: Pulled) => c.pull('down', gesture());

const CASES: Array<[string, Case]> = [
  ['the tracking list', {
    address: 'page/Work/helper', make: (app) => new TrackingListScreen(app),
    op: WS + 'GetMyWork', answer: { list: [{ workId: 1, name: '小麦条锈病', propulsion: 1 }, { workId: 2, name: '稻飞虱', propulsion: 2 }] },
    failed: (c: TrackingListScreen) => c.failed, header: (c: TrackingListScreen) => c.title, headers: ['最新汇报', '最新汇报(2)'], retry: pullUp, reload: pullDown,
  }],
  ['the follow-up list', {
    address: 'page/Work/Super', make: (app) => new SupervisionFollowUpScreen(app),
    op: WS + 'GetMyWork3', answer: { data: [{ workId: 42, name: '任务', propulsion: 3 }] },
    failed: (c: SupervisionFollowUpScreen) => c.failed, header: (c: SupervisionFollowUpScreen) => c.label.text + c.countText, headers: ['最新督办', '最新督办(1)'], retry: pullUp, reload: pullDown,
  }],
  ['the to-do list', {
    address: 'page/synergy/checkList', make: (app) => new TodoListScreen(app), params: { type: '工作协同', date: '0' },
    op: PORTA + 'APPgetTopWorkInfo', answer: [{ isPush: 0, pushId: 3, workUrl: '/Work/S.aspx?id=15', workType: '工作协同', workContent: '协同', workTime: '2026-12-19 08:50' }],
    failed: (c: TodoListScreen) => c.failed, header: (c: TodoListScreen) => c.title, headers: ['工作协同', '工作协同（1）'], retry: pullUp, reload: pullDown,
  }],
  ['the reminder list', {
    address: 'page/Remind/remind', make: (app) => new RemindListScreen(app),
    op: PORTA + 'GetRemindCountdownNew', answer: { list1: [{ id: 1, title: '调度会', px: 0, color: '-1' }], list2: [] },
    failed: (c: RemindListScreen) => c.failed, retry: pullUp, reload: pullDown,
  }],
  ['the priority list', {
    address: 'page/Work/priorityWork', make: (app) => new PriorityListScreen(app),
    op: WS + 'IUndertake', answer: [{ workId: 1, workName: '小麦条锈病春季防控督导', progress: 45, warnLevel: 2 }],
    failed: (c: PriorityListScreen) => c.failed, retry: pullUp, reload: (c: PriorityListScreen) => c.load(),
  }],
  ['the newest progress', {
    address: 'page/Work/newEvolve', make: (app) => new NewestProgressScreen(app), params: { did: 1 },
    op: '/Control/WSS/WorkPlanServices.asmx/NewEvolve', answer: [{ reportid: 31, time: '2026-12-17 17:40', workname: '试点', progress: 0, content: '<p>受阻</p>' }],
    failed: (c: NewestProgressScreen) => c.failed, retry: pullUp, reload: pullDown,
  }],
  ['the supervision sheets', {
    address: 'page/Supervision/superviseList', make: (app) => new SupervisionSheetsScreen(app), params: { did: 43 },
    op: SUPERVISE + 'App_GetSupervise', answer: [{ Id: 3, isComplete: -1 }],
    failed: (c: SupervisionSheetsScreen) => c.cards.failed, retry: (c: SupervisionSheetsScreen) => c.load(),
  }],
  ['the supervision record', {
    address: 'page/Supervision/superviseRecord', make: (app) => new SupervisionRecordScreen(app), params: { did: 43 },
    op: SUPERVISE + 'dbList', answer: { workname: '农药包装废弃物回收处置', attendnum: 0, tjstatus: 3, notlist: [] },
    failed: (c: SupervisionRecordScreen) => c.recordFailed, retry: (c: SupervisionRecordScreen) => c.retry(), detail: true,
  }],
  ['the reminder entry', {
    address: 'page/Remind/remindCheck', make: (app) => new ReminderScreen(app), params: { did: 7 },
    op: '/Control/NewMemo/NewMemo.asmx/lookRemind', answer: { time: '2026-12-24', title: '调度会', Note: '' },
    failed: (c: ReminderScreen) => c.failed, retry: (c: ReminderScreen) => c.load(), detail: true,
  }],
  ['the cooperation detail', {
    address: 'page/synergy/cooperationCheck', make: (app) => new CooperationScreen(app), params: { did: 2 },
    op: WS + 'SeePoint', answer: { workId: 2, name: '作业规范征求意见', list: [] },
    failed: (c: CooperationScreen) => c.failed, retry: (c: CooperationScreen) => c.loadCooperation(), detail: true,
  }],
  ['the task detail', {
    address: 'page/Work/WorkCheck', make: (app) => new TaskDetailScreen(app), params: { did: 12 },
    op: WS + 'GetMainWorkInfo', answer: { workTitle: '测报', urgencyLevel: '紧急', workFrom: null, workCompleteState: 0, listxie: [], listdian: { id: 0 }, listzhi: [] },
    failed: (c: TaskDetailScreen) => c.failed, retry: (c: TaskDetailScreen) => c.reload(), detail: true,
  }],
];

async function openFailing(k: Case) {
  const s = await openScreen(k.address, k.make, { store: { token: 'tk', error: '0' }, params: k.params, start: false });
  // Every other request answers something harmless; the screen's own gets no reply at all.
  s.platform.http.respond(() => true, ok({})).respond(k.op, noReply());
  s.c.start();
  await s.platform.flush();
  return s;
}

describe('a work screen whose first load gets no reply', () => {
  it.each(CASES)('%s says it failed, counts nothing, and its retry loads it again', async (_name, k) => {
    const { c, platform } = await openFailing(k);
    const failed = k.failed as (c: object) => boolean;
    const header = k.header as ((c: object) => string) | undefined;
    expect(failed(c)).toBe(true);
    if (header) expect(header(c)).toBe(k.headers![0]);
    // No session-failure dialog for a request that never reached the service.
    expect(platform.dialogs.last('confirm')).toBeUndefined();

    platform.http.respond(k.op, ok(k.answer));
    const sent = platform.http.to(k.op).length;
    await Promise.all([(k.retry as (c: object) => unknown)(c), platform.flush()]);
    await platform.flush();
    expect(platform.http.to(k.op).length).toBe(sent + 1);
    expect(failed(c)).toBe(false);
    if (header) expect(header(c)).toBe(k.headers![1]);
  });

  it.each(CASES)('%s, once loaded: a later failure shows under a list, never over a detail', async (_name, k) => {
    const s = await openScreen(k.address, k.make, { store: { token: 'tk', error: '0' }, params: k.params, start: false });
    s.platform.http.respond(() => true, ok({})).respond(k.op, ok(k.answer));
    s.c.start();
    await s.platform.flush();
    s.platform.http.respond(k.op, noReply());
    await Promise.all([((k.reload ?? k.retry) as (c: object) => unknown)(s.c), s.platform.flush()]);
    await s.platform.flush();
    // A detail keeps its content and no failure state hides it; a list keeps its rows above the failure line.
    expect((k.failed as (c: object) => boolean)(s.c)).toBe(!k.detail);
    const header = k.header as ((c: object) => string) | undefined;
    if (header) expect(header(s.c)).toBe(k.headers![1]);
  });
});
