/*
 * Runs the cooperation form in a window whose opener is a to-do list window, as its success path
 * reports back there. Helpers fill every required field, through the same dialogs and selection
 * event a user would cause, and then submit. The tests spoil, change or keep single fields and
 * look at the request, the toasts, the waiting indicator and what the opener heard.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, fail, ok, testPicture } from '../../platform/testing/double';
import { CooperationAddForm } from './add';

const ADD = '/Control/WSS/WorkServices.asmx/AddPoint';

/** The form as the to-do list's "+" opens it. */
async function open() {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' } });
  const list = p.windows.open('page/synergy/checkList');
  // Collects what the opener receives, so a test can tell a reported success from silence.
  const heard: unknown[] = [];
  list.on('selected', (x) => heard.push(x));
  const win = p.windows.open('page/synergy/add', {}, list);
  const app = new AppCore(p, win);
  // The form is built only after the core has finished starting.
  await app.started;
  const c = new CooperationAddForm(app);
  c.start();
  return { p, c, win, heard };
}
type Opened = Awaited<ReturnType<typeof open>>;

async function pick({ p }: Opened, run: () => Promise<void>, answer: string | undefined) {
  // The answer is queued before the dialog opens. The pick and the flush then run side by side,
  // because the pick cannot settle until the flush delivers the answer.
  p.dialogs.answerNext(answer);
  await Promise.all([run(), p.flush()]);
}
async function fill(s: Opened) {
  s.c.name = '测报灯采购需求汇总';
  s.c.text = '请各科室报送需求';
  await pick(s, () => s.c.pickDeadline(), '2017-06-30');
  await pick(s, () => s.c.pickType(), '功能测试');
  // Persons are separated by commas, and a bar parts the id from the picture; person 4 has none.
  s.win.fire('selected', { selectperson: '2|/a/2.png,3|/a/3.png,4|' });
  await s.p.flush();
}
async function submit({ p, c }: Opened) {
  // The promise is kept and awaited after the flush, since the submission itself waits for replies
  // that the flush delivers.
  const done = c.submit();
  await p.flush();
  await done;
  await p.flush();
}

describe('cooperation form', () => {
  it('sends the nine fields in order: the deadline as beginTime and with 23:59:59 as endTime, the first executor only, untouched urgency and secrecy', async () => {
    const s = await open();
    await fill(s);
    s.p.http.respond(ADD, ok(12));
    await submit(s);
    // Comparing an array of pairs checks the order of the fields as well as their values. Three
    // persons were chosen, but workManager carries only the first, 2.
    expect(s.p.http.last(ADD)?.fields).toEqual([
      ['workName', '测报灯采购需求汇总'],
      ['workContent', '请各科室报送需求'],
      ['workManager', '2'],
      ['beginTime', '2017-06-30'],
      ['endTime', '2017-06-30 23:59:59'],
      ['workFrom', '功能测试'],
      ['workLevel', '1'],
      ['secretLevel', '公开'],
      ['urgencyLevel', '一般'],
    ]);
    expect(s.p.dialogs.last('date')?.dateRange).toMatchObject({ beginYear: 2017, endYear: 2034 });
    // The opener hears one event with an empty object, which is its signal to reload, and the form
    // closes itself.
    expect([s.p.dialogs.toasts, s.heard, s.p.dialogs.isWaiting(), s.win.closed]).toEqual([['协同发送成功'], [{}], false, true]);
  });

  it('urgency and secrecy send the chosen text and level; their "取消" keeps the choice', async () => {
    const s = await open();
    await fill(s);
    await pick(s, () => s.c.pickUrgency(), '特急');
    await pick(s, () => s.c.pickUrgency(), '取消');
    await pick(s, () => s.c.pickSecrecy(), '机密');
    await pick(s, () => s.c.pickSecrecy(), '取消');
    // The first sheet is the type chosen while filling; the other four are the two urgency and two
    // secrecy picks. 取消 is not among the buttons and comes back as a negative index.
    expect(s.p.dialogs.of('actionSheet').map((d) => d.buttons)).toEqual([
      ['工作补救', '功能测试', '产品建议', '工作协同', '销售协同'],
      ['一般', '紧急', '加急', '特急'],
      ['一般', '紧急', '加急', '特急'],
      ['公开', '秘密', '机密', '绝密'],
      ['公开', '秘密', '机密', '绝密'],
    ]);
    s.p.http.respond(ADD, ok(12));
    await submit(s);
    const f = s.p.http.last(ADD)!;
    // Level and text come from the same urgency entry, so 特急 always travels with 4.
    expect([f.field('workLevel'), f.field('urgencyLevel'), f.field('secretLevel')]).toEqual(['4', '特急', '机密']);
  });

  // Each case breaks one field of a complete form, so the toast can come only from that field's
  // check. Two blanks count as no content because the text is trimmed.
  it.each([
    ['no content', '请输入协同内容', (c: CooperationAddForm) => (c.text = '')],
    ['a text typed and erased', '请输入协同内容', (c: CooperationAddForm) => (c.text = '  ')],
    ['no name', '请输入协同名称', (c: CooperationAddForm) => (c.name = '')],
    ['no deadline', '请选择时间', (c: CooperationAddForm) => (c.deadline = '')],
    ['no type', '请选择协同类型', (c: CooperationAddForm) => (c.type = '')],
    ['no executor', '请选择下一步执行人', (c: CooperationAddForm) => (c.executor.persons = [])],
  ])('%s: the toast "%s", nothing sent', async (_case, toast, spoil) => {
    const s = await open();
    await fill(s);
    spoil(s.c);
    await submit(s);
    // The refusal comes before the waiting indicator is ever shown.
    expect([s.p.dialogs.toasts, s.p.http.to(ADD).length, s.p.dialogs.waitingLog.includes('show')]).toEqual([[toast], 0, false]);
  });

  it('the checks come in their order: all missing shows the content first', async () => {
    const s = await open();
    await submit(s);
    // Five checks fail here, but only the first one speaks.
    expect(s.p.dialogs.toasts).toEqual(['请输入协同内容']);
  });

  it('a type chosen and then "取消" in the type sheet: the row prompts again and the submission stops at "请选择协同类型"', async () => {
    const s = await open();
    await fill(s);
    await pick(s, () => s.c.pickType(), '取消');
    expect(s.c.type).toBe('');
    await submit(s);
    expect(s.p.dialogs.toasts).toEqual(['请选择协同类型']);
  });

  it('a result of 0 toasts "操作失败" and keeps every field; a failure closes the indicator before the handler', async () => {
    const s = await open();
    await fill(s);
    // Replies are used in order: the first submission gets 0, the second the server failure.
    s.p.http.respondOnce(ADD, ok(0)).respondOnce(ADD, fail('服务器内部错误'));
    await submit(s);
    // All three persons are still held, although only the first is sent, and the window stays open
    // for another try.
    expect([s.p.dialogs.toasts, s.c.name, s.c.text, s.c.deadline, s.c.type, s.c.executor.ids(), s.win.closed]).toEqual([
      ['操作失败'], '测报灯采购需求汇总', '请各科室报送需求', '2017-06-30', '功能测试', '2,3,4', false,
    ]);
    await submit(s);
    // The indicator is already closed while the failure dialog is up, and the opener has heard
    // nothing from either attempt.
    expect([s.p.dialogs.isWaiting(), s.p.dialogs.last('confirm')?.title, s.heard]).toEqual([false, '很抱歉', []]);
  });

  it('pictures go after the text; a failed upload toasts without the server text and sends nothing', async () => {
    const s = await open();
    await fill(s);
    s.p.media.nextGallery([testPicture('a.jpg')]);
    await Promise.all([s.c.pics.galleryImg(), s.p.flush()]);
    s.p.uploader.respond({ status: 500, body: '不是图片' });
    await submit(s);
    // The toast is the fixed wording, not the body of the 500 reply, and the cooperation is not
    // sent without its picture.
    expect([s.p.dialogs.toasts, s.p.http.to(ADD).length]).toEqual([['上传失败，请重试！'], 0]);
    s.p.uploader.respond('/upload/a.jpg|');
    s.p.http.respond(ADD, ok(12));
    await submit(s);
    // The same form is submitted again without picking the picture anew; the path before the bar
    // becomes an image after the text.
    expect(s.p.http.last(ADD)?.field('workContent')).toBe('请各科室报送需求<br><img src="/upload/a.jpg">');
  });

  it('the executor row opens the selection for one person behind the waiting indicator; the add mark shows until the last person has a picture', async () => {
    const s = await open();
    expect(s.c.addMarkShown).toBe(true);
    s.c.chooseExecutor();
    expect(s.p.windows.byId('page/address/personselect')?.params).toEqual({ type: 1, perStr: '' });
    expect(s.p.dialogs.isWaiting()).toBe(true);
    // Both answers name the same two persons; only the order differs, which shows that the last
    // one alone decides.
    for (const [answer, shown] of [['2|/a/2.png,4|', true], ['4|,2|/a/2.png', false]] as const) {
      s.win.fire('selected', { selectperson: answer });
      await s.p.flush();
      expect(s.c.addMarkShown).toBe(shown);
    }
  });
});
