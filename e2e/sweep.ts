// The fault sweep: every screen, opened as a user would, against every way a reply can
// go wrong. A new screen joins with one line in its area's list at the end of this file;
// e2e/tests/sweep-<area>.test.ts runs that list, and the accessible-name check runs them all.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { FAULTS, jsonReply, setFault, clearFaults, type Fault } from '../server/src/faults';
import { loginToken, openClient, phone, startEnv, windowOf, type Env, type PhonePage } from './harness';

export interface SweepScreen {
  /** Start address with its page parameters ('' = the tab shell alone). */
  start: string;
  /** The window whose fixed texts are checked. */
  window: string;
  /** Texts the screen shows whatever its data. */
  fixed: string[];
  /** A tab of the shell to tap first (tab screens load on their first tap). */
  tab?: string;
  /** Whether the window has a back control. */
  back?: boolean;
  /** The back control's name when it is not the arrow. */
  backLabel?: string;
  /** What a user does to make the screen send its request (a submit, say). */
  act?: (page: Page) => Promise<void>;
  /** A work screen: when its opening request gets no reply it says so with a retry, and counts nothing. */
  failsVisibly?: boolean;
  /** The parts of its folder the screen is drawn from (`page/<Dir>/parts/…`, no address of their own): swept with it. */
  parts?: string[];
}

const hugeList = { list: Array.from({ length: 10000 }, (_, i) => ({ id: i, title: `条目${i}`, time: '2026-12-01', content: '<p>x</p>' })), count: 10000 };

/** Every way a reply can go wrong, applied to every operation at once. */
export const SWEEP_FAULTS: Array<[string, Omit<Fault, 'path'>]> = [
  ['200 with an HTML page', FAULTS.htmlPage],
  ['a body that is not JSON', FAULTS.notJson],
  ['an empty body', FAULTS.empty],
  ['null', FAULTS.jsonNull],
  ['wrong types in the right shape', jsonReply({ list: '不是列表', count: { n: 1 }, workTitle: 5, buttons: 'x', listxie: 3, workWorkDiscuss: null, img: 7, id: {} })],
  ['a list whose items are wrong', jsonReply({ list: [null, 3, 'x', [], { id: { a: 1 }, title: ['t'], url: 9, time: null }], count: '2' })],
  ['__proto__ keys', { status: 200, body: '{"__proto__": {"list": [{"id": 1}], "count": 1}, "constructor": {"prototype": {"x": 1}}, "list": [{"__proto__": {"title": "p"}}]}' }],
  ['500 with a 100 KB text', FAULTS.longError],
  ['500 with HTML in it', FAULTS.htmlError],
  ['500 with a right-to-left override', FAULTS.rtlError],
  ['a reset connection', FAULTS.reset],
  ['no answer at all', FAULTS.hang],
  ['a list of 10,000 items', jsonReply(hugeList)],
];

/** Opens the screen under the fault and checks that it came through usable. */
export async function sweepOne(env: Env, screen: SweepScreen, fault: Omit<Fault, 'path'>, settleMs: number): Promise<void> {
  await clearFaults(env.url);
  const token = await loginToken(env);
  const p = await phone(env, { token });
  const { page } = p;
  try {
    const win = windowOf(page, screen.window);
    if (screen.tab) {
      // The home tab loads at start; the fault is for what the tapped tab loads.
      await openClient(p, env, screen.start);
      await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
      await windowOf(page, 'page/plant/protection').locator('.li').first().waitFor();
      await setFault(env.url, { path: '*', ...fault });
      await page.locator('.tabbar .tab', { hasText: screen.tab }).click({ timeout: 5000 });
    } else {
      await setFault(env.url, { path: '*', ...fault });
      await openClient(p, env, screen.start);
    }
    await win.waitFor({ state: 'visible', timeout: 10000 });
    const sorry = page.getByText('您的账号出现问题，请重新登录');
    const failing = Boolean(fault.status && fault.status >= 400 && fault.body);
    if (screen.act) {
      // A failing opening load raises the dialog before the user can act.
      await page.waitForTimeout(300);
      if (!(failing && (await sorry.isVisible()))) await screen.act(page);
    }
    await page.waitForTimeout(settleMs);
    // A screen's own failure alert comes first (forms, the city list); the shared dialog may follow.
    for (let i = 0; i < 3; i++) {
      const plain = page.locator('.pp-dialog:visible').filter({ hasNot: sorry });
      if ((await plain.count()) === 0) break;
      if (failing) assert.ok(((await plain.first().textContent()) ?? '').includes(fault.body!.slice(0, 50)), 'a plain alert shows the failure text');
      await plain.first().getByRole('button').last().click();
      await page.waitForTimeout(700);
    }

    if (failing && (await sorry.isVisible())) {
      // The failure dialog shows the failure text as received, as text, in a usable dialog.
      await page.getByRole('button', { name: '查看错误信息' }).click();
      const dialog = page.locator('.pp-dialog').filter({ hasNot: page.getByText('您的账号出现问题') }).filter({ hasText: '错误信息' });
      await dialog.waitFor();
      const shown = await dialog.locator('.pp-dialog__message').evaluate((el) => el.textContent ?? '');
      assert.ok(shown.includes(fault.body!.slice(0, 200)) && shown.includes(fault.body!.slice(-200)), 'the failure text is shown exactly as received');
      assert.equal(await dialog.locator('img, b, script').count(), 0, 'the failure text is not rendered as markup');
      const ok = dialog.getByRole('button').last();
      assert.ok(await ok.isVisible(), 'the dialog’s button stays reachable');
      await ok.click();
      await windowOf(page, 'login').waitFor({ state: 'visible' });
    } else {
      // A screen's chunk may still be arriving on a busy machine: its texts get a few seconds.
      for (const text of screen.fixed) {
        const shown = await win
          .getByText(text, { exact: false })
          .first()
          .waitFor({ state: 'visible', timeout: 5000 })
          .then(
            () => true,
            () => false,
          );
        assert.ok(shown, `fixed text "${text}" still shown`);
      }
      await page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached', timeout: 5000 });
      if (screen.failsVisibly && (fault.mode === 'reset' || fault.mode === 'hang')) {
        // No reply at all is no answer: never an empty list, a zero count or an empty shell.
        await win.getByRole('button', { name: '加载失败，点击重试' }).first().waitFor({ timeout: 5000 });
        assert.equal(await win.getByText(/[(（]0[)）]/).count(), 0, 'a failed load is never counted as none');
      }
      if (screen.back !== false) {
        await win.getByRole('button', { name: screen.backLabel ?? '返回' }).first().click();
        await win.waitFor({ state: 'detached', timeout: 5000 });
      }
    }
    assert.equal(await page.evaluate(() => (window as { __faultScriptRan?: boolean }).__faultScriptRan ?? false), false, 'no markup from a reply ran');
    assert.deepEqual(p.errors, [], 'no uncaught error or unhandled rejection');
  } finally {
    await p.context.close();
    await clearFaults(env.url);
  }
}

const TIMEOUT_MS = 1500;

/**
 * One test file's sweep: a demo server with faults switched on, then every screen of the list
 * against every fault. Each area has its own file, so the areas run side by side.
 */
export function runSweep(screens: readonly SweepScreen[]): void {
  let env: Env;
  before(async () => {
    env = await startEnv({ faults: true, requestTimeoutMs: TIMEOUT_MS });
  });
  after(async () => {
    await env?.close();
  });
  const only = process.env.SWEEP_ONLY;
  for (const screen of screens.filter((s) => !only || s.window.includes(only))) {
    describe(`sweep ${screen.window}${screen.start ? '' : ' (from the shell)'}`, () => {
      for (const [name, fault] of SWEEP_FAULTS) {
        it(name, async () => {
          await sweepOne(env, screen, fault, fault.mode === 'hang' ? TIMEOUT_MS + 700 : 600);
        });
      }
    });
  }
}

// ---- the screens, one line each, by area ----

// The task action forms, for the sweep and the accessible-name check. A form whose checks can
// pass by typing alone is submitted; the others open, show their rows and go back.

/** Types a text when the form has a box, then taps "提交" (the header's or the bar's). */
const submitWith = (address: string, text: string) => async (page: Page) => {
  const win = windowOf(page, address);
  if (text) await win.locator('textarea').fill(text);
  await win.getByRole('button', { name: '提交' }).first().click();
};

const ACTIONS: SweepScreen[] = [
  { start: 'page/Work/WorkComment?did=53', window: 'page/Work/WorkComment', fixed: ['工作点评', '满意度'], act: submitWith('page/Work/WorkComment', '组织有力') },
  { start: 'page/Work/WorkDelay?did=51&parm=2027-02-01', window: 'page/Work/WorkDelay', fixed: ['工作时间更改', '截至时间', '2027-02-01', '周一', '请选择更改时间'] },
  { start: 'page/Work/WorkTransfer?did=54', window: 'page/Work/WorkTransfer', fixed: ['工作转交', '转交对象', '请选择转交对象'] },
  // Not submitted: any reply that arrives is a stop done, and the form closes.
  { start: 'page/Work/SuspensionOfWork?did=53', window: 'page/Work/SuspensionOfWork', backLabel: '取消', fixed: ['工作中止'] },
  { start: 'page/Work/addWorkAsking?did=51', window: 'page/Work/addWorkAsking', fixed: ['工作请示', '请示对象', '选择请示对象'] },
  { start: 'page/Work/addWorkCommand?did=51', window: 'page/Work/addWorkCommand', fixed: ['工作批示', '批示对象'], act: submitWith('page/Work/addWorkCommand', '抓紧落实') },
  { start: 'page/Work/addReportCommand?did=1', window: 'page/Work/addReportCommand', fixed: ['批示', '图片'], act: submitWith('page/Work/addReportCommand', '同意') },
  { start: 'page/Work/Boost?did=53', window: 'page/Work/Boost', fixed: ['设置督办状态', '督办状态', '督办有效'], act: submitWith('page/Work/Boost', '推进顺利') },
  { start: 'page/Work/BoostO?did=53', window: 'page/Work/BoostO', backLabel: '取消', fixed: ['设置推进状态', '顺畅', '正常', '问题', '困难'], act: submitWith('page/Work/BoostO', '') },
  { start: 'page/Work/addWorkSupplement?did=52', window: 'page/Work/addWorkSupplement', backLabel: '取消', fixed: ['工作补充'], act: submitWith('page/Work/addWorkSupplement', '试验药剂已到位') },
  { start: 'page/Work/addCo?did=52', window: 'page/Work/addCo', backLabel: '取消', fixed: ['新增分办工作', '选择分办人', '开始时间', '截至时间', '工作点评'], act: submitWith('page/Work/addCo', '负责辽中试验点') },
];

// Reminders, the to-do dispatcher and work cooperation, for the sweep and the accessible-name check.

/** Types a reminder and submits it, so the form sends its request. */
const submitReminder = (address: string) => async (page: Page) => {
  const win = windowOf(page, address);
  await win.locator('textarea').fill('病虫情报会商');
  await win.getByRole('button', { name: '提交' }).click();
};

const AGENDA: SweepScreen[] = [
  { start: 'page/Remind/remind', window: 'page/Remind/remind', fixed: ['提醒'], failsVisibly: true },
  { start: 'page/Remind/remindCheck?did=2', window: 'page/Remind/remindCheck', fixed: ['日程查看', '完成'], failsVisibly: true },
  { start: 'page/Remind/remindCheckN?did=19&type=3&isShow=1', window: 'page/Remind/remindCheckN', fixed: ['查看日程', '完成'] },
  { start: 'page/Remind/add?datetime=2026-12-30', window: 'page/Remind/add', fixed: ['新增日程', '时间', '日程人', '循环模式'], act: submitReminder('page/Remind/add'), parts: ['page/Remind/parts/ScheduleForm'] },
  { start: 'page/Remind/add1?datetime=2026-12-30', window: 'page/Remind/add1', fixed: ['新增日程', '日程人'], act: submitReminder('page/Remind/add1') },
  { start: 'page/Remind/add2?datetime=2026-12-30', window: 'page/Remind/add2', fixed: ['新增日程', '日程人'], act: submitReminder('page/Remind/add2') },
  { start: 'page/synergy/checkList?type=工作协同&date=0', window: 'page/synergy/checkList', fixed: ['工作协同'], failsVisibly: true },
  { start: 'page/synergy/cooperationCheck?did=1', window: 'page/synergy/cooperationCheck', fixed: ['工作协同'], failsVisibly: true },
  { start: 'page/synergy/add', window: 'page/synergy/add', backLabel: '取消', fixed: ['新增工作协同', '下一步执行人', '截至时间', '紧急程度'] },
  { start: 'page/leave/check?did=31', window: 'page/leave/check', fixed: ['请假申请', '需在电脑端处理'] },
  // Opened at its own address it names no kind of its own.
  { start: 'page/synergy/onComputer?did=31', window: 'page/synergy/onComputer', fixed: ['待办事项', '需在电脑端处理'] },
];

// The analysis chart screens, for the sweep and the accessible-name check.

const ANALYSIS: SweepScreen[] = [
  { start: 'page/Work/superviseAnalyze', window: 'page/Work/superviseAnalyze', fixed: ['督办分析', '示例数据', '工作督办次数分析', '近12个月1次督办工作趋势分析', '近12个月多次督办工作趋势分析'] },
  { start: 'page/Work/improvement', window: 'page/Work/improvement', fixed: ['改进', '示例数据', '我点评（3）', '点评我（2）', '待点评（2）', '查看点评'], parts: ['page/Work/parts/ReviewCard'] },
];

// The information screens, the shell's tabs and the first work screens, for the sweep and the
// accessible-name check.

const article = new URLSearchParams({ did: '1', title: '稻瘟病发生趋势预报', time: '2026-12-18', content: '<p>正文<img src="/seed/pic/1.png"></p>', lanmuid: '病虫预报' }).toString();

const INFO: SweepScreen[] = [
  { start: '', window: 'page/plant/protection', fixed: ['工作动态', '通知公告', '电视预报'], back: false, parts: ['page/plant/parts/HomeSegment'] },
  { start: '', tab: '病虫', window: 'page/plant/pest', fixed: ['病虫预报', '病虫防治', '病虫知识'], back: false },
  { start: '', tab: '农药', window: 'page/plant/pesticide', fixed: ['农药药械', '农药监督', '农药药政', '农药检测'], back: false },
  { start: '', tab: '检疫', window: 'page/plantcheck/plant', fixed: ['植物检疫'], back: false },
  { start: '', tab: '地区', window: 'page/region/region', fixed: ['切换城市'], back: false },
  { start: 'page/policy/policy', window: 'page/policy/policy', fixed: ['政策法规'] },
  { start: 'page/search/search', window: 'page/search/search', fixed: ['取消'], backLabel: '取消' },
  { start: `page/region/regionCheck?${article}`, window: 'page/region/regionCheck', fixed: ['病虫预报', '稻瘟病发生趋势预报'] },
  { start: `page/plantcheck/plantCheck?${article}`, window: 'page/plantcheck/plantCheck', fixed: ['植物检疫', '稻瘟病发生趋势预报'] },
  { start: `page/policy/policyCheck?${article}`, window: 'page/policy/policyCheck', fixed: ['政策法规', '稻瘟病发生趋势预报'] },
  { start: 'page/plant/check_table?lanmu=专家问答&title=玉米螟防治', window: 'page/plant/check_table', fixed: ['专家问答', '主题', '回复内容'] },
  { start: 'page/address/personselect?type=2&selectid=personid', window: 'page/address/personselect', fixed: ['选择人员'] },
  { start: 'page/Work/WorkCheck?did=1', window: 'page/Work/WorkCheck', fixed: ['工作详情'], failsVisibly: true, parts: ['page/Work/parts/TaskDetail', 'page/Work/parts/TaskBody'] },
  { start: 'page/Work/WorkCheckO?did=1', window: 'page/Work/WorkCheckO', fixed: ['工作详情'], failsVisibly: true },
  {
    start: 'page/Work/ProgressReport?did=1&parm=30',
    window: 'page/Work/ProgressReport',
    fixed: ['工作进展情况汇报', '工作进度', '问题警报', '知会人'],
    act: async (page) => {
      const win = windowOf(page, 'page/Work/ProgressReport');
      await win.locator('textarea').fill('田间调查完成');
      await win.getByRole('button', { name: '提交' }).click();
    },
  },
  {
    start: 'page/Work/ProgressReport1?did=1&parm=30',
    window: 'page/Work/ProgressReport1',
    backLabel: '取消',
    fixed: ['工作进展情况汇报', '问题警报', '知会人'],
    act: async (page) => {
      const win = windowOf(page, 'page/Work/ProgressReport1');
      await win.locator('textarea').fill('田间调查完成');
      await win.getByRole('button', { name: '提交' }).click();
    },
  },
  { start: 'pageindex?href=about:blank', window: 'pageindex', fixed: ['查看'] },
];

// The supervision screens, for the sweep and the accessible-name check. The forms are opened,
// not submitted: their replies are not read, so under a 200 fault a submission succeeds and
// closes the form, which the sweep would take for a screen gone.

const SUPERVISION: SweepScreen[] = [
  { start: 'page/Work/superviseNew', window: 'page/Work/superviseNew', fixed: ['待督办', '督办跟进'] },
  { start: 'page/Work/supervise', window: 'page/Work/supervise', fixed: ['待督办', '督办跟进', '正在刷新...'] },
  { start: 'page/Work/superviseNew1', window: 'page/Work/superviseNew1', fixed: ['待督办', '督办跟进'] },
  { start: 'page/Work/Super', window: 'page/Work/Super', fixed: ['最新督办'], back: false, failsVisibly: true },
  { start: 'page/Work/Tooversee', window: 'page/Work/Tooversee', fixed: ['暂无数据'], back: false },
  { start: 'page/Supervision/Supervision', window: 'page/Supervision/Supervision', fixed: ['待督办', '暂无数据'] },
  { start: 'page/Supervision/SupervisorFollow', window: 'page/Supervision/SupervisorFollow', fixed: ['督办跟进', '第3次督办'] },
  { start: 'page/Supervision/ToOversee', window: 'page/Supervision/ToOversee', fixed: ['待督办', '草地贪夜蛾监测预警'] },
  { start: 'page/Supervision/superviseList?did=43', window: 'page/Supervision/superviseList', fixed: ['督办单'], failsVisibly: true },
  { start: 'page/Supervision/superviseRecord?did=43', window: 'page/Supervision/superviseRecord', fixed: ['督办记录'], failsVisibly: true },
  { start: 'page/Supervision/addReply?did=1', window: 'page/Supervision/addReply', fixed: ['回复', '图片', '选择图片', '提交'] },
  { start: 'page/Supervision/checkSupervise', window: 'page/Supervision/checkSupervise', fixed: ['查看督办单', '督办级别：', '确认'] },
  { start: 'page/Work/addWorkSupervise?did=42', window: 'page/Work/addWorkSupervise', fixed: ['督办单', '工作名称', '督办级别', '文件号', '提交'] },
  { start: 'page/Supervision/superviseSet?workId=46', window: 'page/Supervision/superviseSet', fixed: ['设置进展汇报', '时间', '循环模式', '应汇报时间'] },
  { start: 'page/Supervision/superviseSet1?workId=46', window: 'page/Supervision/superviseSet1', fixed: ['设置进展汇报', '时间', '循环模式'] },
];

// The new task form, the undertake container with its lists, the office chooser and the
// static work screens, for the sweep and the accessible-name check.

const submitTask = (address: string) => async (page: Page) => {
  const win = windowOf(page, address);
  await win.getByPlaceholder('请输入工作名称').fill('蚜虫春季监测');
  await win.getByRole('button', { name: '提交' }).click();
};

const TASKS: SweepScreen[] = [
  { start: 'page/Work/add', window: 'page/Work/add', fixed: ['新增工作', '承办人', '截止时间', '紧急程度', '更多设置'], act: submitTask('page/Work/add') },
  { start: 'page/Work/addOld', window: 'page/Work/addOld', backLabel: '取消', fixed: ['新增工作', '主办人', '截至时间', '紧急程度'], act: submitTask('page/Work/addOld') },
  { start: 'page/Work/undertake', window: 'page/Work/undertake', fixed: ['承办工作', '优先工作', '进行中'] },
  { start: 'page/Work/undertakeWork', window: 'page/Work/undertakeWork', fixed: ['进行中', '我派发的'], back: false },
  { start: 'page/Work/priorityWork', window: 'page/Work/priorityWork', fixed: [], back: false, failsVisibly: true },
  { start: 'page/Work/newEvolve?did=1', window: 'page/Work/newEvolve', fixed: ['最新进展'], failsVisibly: true },
  { start: 'page/Work/helper', window: 'page/Work/helper', fixed: ['最新汇报'], failsVisibly: true },
  { start: 'page/Work/select_dept?type=dept', window: 'page/Work/select_dept', backLabel: '取消', fixed: ['承办处室'] },
  { start: 'page/Work/Work', window: 'page/Work/Work', fixed: ['待办事项', '统计分析'] },
  { start: 'page/Work/yingyong', window: 'page/Work/yingyong', fixed: ['公文流转', '车辆管理'] },
  { start: 'page/Work/yingyongO', window: 'page/Work/yingyongO', fixed: ['我的工作', '我的任务', '工作协同', '示例数据', '旧版表单'] },
  // The login on the way into the work office, with its way back.
  { start: 'login?next=page/Work/yingyongO', window: 'login', fixed: ['用户登录', '登录'] },
];

export const SWEEP_SCREENS = { actions: ACTIONS, agenda: AGENDA, analysis: ANALYSIS, info: INFO, supervision: SUPERVISION, tasks: TASKS };

/** Every area's list of screens, for the checks that run over all of them. */
export function allScreens(): SweepScreen[] {
  return Object.values(SWEEP_SCREENS).flat();
}

/** A screen's name in a test's title. */
export function screenTitle(screen: SweepScreen): string {
  return `${screen.window}${screen.tab ? ` (tab ${screen.tab})` : ''}`;
}

/**
 * Opens a screen of the list without faults, signed in, in the colour scheme asked for, and
 * waits until it has drawn its first answers: the checks that look at every screen start here.
 */
export async function openSettled(env: Env, screen: SweepScreen, opts: { scheme?: 'light' | 'dark'; settleMs?: number } = {}): Promise<PhonePage> {
  const p = await phone(env, { token: await loginToken(env) });
  if (opts.scheme) await p.page.emulateMedia({ colorScheme: opts.scheme });
  await openClient(p, env, screen.start);
  if (screen.tab) await p.page.locator('.tabbar .tab', { hasText: screen.tab }).click();
  await windowOf(p.page, screen.window).waitFor({ state: 'visible' });
  await p.page.locator('[data-overlay="waiting"]').waitFor({ state: 'detached' });
  await p.page.waitForTimeout(opts.settleMs ?? 400);
  return p;
}
