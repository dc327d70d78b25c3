/*
 * Exercises the ActionForm template through a small subclass on the test platform, from typed
 * text, persons and pictures to the request and what follows the reply. `setup` opens the form's
 * window from an opener, whose entries record the refreshes, and `submit` drives one submission to
 * its end. By default a submission uploads pictures, then runs the checks, then sends; the reply
 * decides whether the form closes or stays as it was. Tests change the course through the form's
 * options or the public fields of the subclass.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from './app';
import { ActionForm, watchKeyboard, type ActionFormOptions, type Refusal } from './actionForm';
import { PersonRow } from './persons';
import { num } from './request';
import { operation, type OnFailure } from '../api/operation';
import { createTestPlatform, fail, ok, testPicture, type TestPlatform } from '../platform/testing/double';

/**
 * `num` turns the reply into the number that `accepted` judges: in these tests 1 and 5 succeed and
 * 0 is turned down.
 */
const SAVE = operation('/Control/Test.asmx/Save', ['workID', 'content', 'person'], num);

/**
 * The template's hooks read public fields, so a test can change the refusals or the reading of the
 * reply between two submissions.
 */
class TestForm extends ActionForm {
  refusals: Refusal[] = [];
  readonly a = new PersonRow('personid');
  readonly b = new PersonRow('personid1');
  anyReply = false;
  /** Stands for a screen that starts afresh after a success instead of closing. */
  staysOpen = false;

  constructor(app: AppCore, options: ActionFormOptions) {
    super(app, options);
    // The order of the rows decides the order of the ids sent: those of `a` come before those of
    // `b`.
    this.rows.push(this.a, this.b);
  }
  protected override checks(): Refusal[] {
    return this.refusals;
  }
  protected override request(content: string, onFailure: OnFailure) {
    // `onFailure` comes from the template and must be passed on; without it a failure would go
    // straight to the common handler and the form's own alert would be skipped.
    return SAVE(this.app, { workID: this.did, content, person: this.personIds() }, onFailure);
  }
  protected override accepted(reply: number): boolean {
    return this.anyReply || super.accepted(reply);
  }
  protected override afterSuccess(): void {
    // Leaving out the base method is what keeps the window open; the success toast is shown either
    // way.
    if (this.staysOpen) this.text = '';
    else super.afterSuccess();
  }
}

/**
 * The opener's entries are defined before the form exists, and the form starts only after the app
 * has. The height of 667 is the opening height that the keyboard tests compare with.
 */
async function setup(options: Partial<ActionFormOptions> = {}) {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', error: '0' }, windowHeight: 667 });
  const opener = p.windows.open('page/Work/WorkCheck');
  const ran: string[] = [];
  opener.defineEntry('backFresh', () => ran.push('backFresh'));
  opener.defineEntry('backFresh1', () => ran.push('backFresh1'));
  const win = p.windows.open('page/Work/SomeForm', { params: { did: 3 } }, opener);
  const app = new AppCore(p, win);
  await app.started;
  const form = new TestForm(app, { success: '操作成功', ...options });
  form.start();
  return { p, app, win, opener, form, ran };
}

/**
 * The promise is not awaited at once: the platform has to run first to deliver replies and
 * answers. The second run finishes whatever the submission left pending, before the test looks at
 * the result.
 */
async function submit(p: TestPlatform, form: TestForm) {
  const done = form.submit();
  await p.runAll();
  await done;
  await p.runAll();
}

/**
 * The gallery's answer is queued before the form asks for it.
 */
async function withPicture(p: TestPlatform, form: TestForm) {
  p.media.nextGallery([testPicture('a.jpg')]);
  const picked = form.pics.galleryImg();
  await p.flush();
  await picked;
}

/**
 * Lists the requests sent, whatever their reply; an empty list proves that nothing was posted.
 */
const saved = (p: TestPlatform) => p.http.to('/Control/Test.asmx/Save');

describe('the submit bar and the keyboard', () => {
  it('hides while the window is lower than at opening and stops listening once closed', async () => {
    const { p, app, win } = await setup();
    const seen: boolean[] = [];
    watchKeyboard(app, (shown) => seen.push(shown));
    p.device.setWindowHeight(380);
    p.device.setWindowHeight(667);
    p.device.setWindowHeight(700);
    win.close();
    p.device.setWindowHeight(300);
    // Four changes give three reports: 380 is below the opening 667 and hides the bar, 667 and 700
    // are not lower and show it, and 300 comes after the close and is not heard.
    expect(seen).toEqual([false, true, true]);
  });

  it('a form with a bar follows the keyboard', async () => {
    const { p, form } = await setup({ submitBar: true });
    p.device.setWindowHeight(400);
    expect(form.barShown).toBe(false);
  });
});

describe('the form template', () => {
  it('reads did, and sends the ids of every row in display order', async () => {
    const { p, win, form } = await setup();
    // `selectid` names the row and each person is written as id, bar, picture. The second row is
    // filled first, yet the ids go out as 1,2,9, so the order of arrival does not count.
    win.fire('selected', { selectperson: '9|/9.png', selectid: 'personid1' });
    win.fire('selected', { selectperson: '1|/1.png,2|/2.png', selectid: 'personid' });
    await p.flush();
    p.http.respond('/Control/Test.asmx/Save', ok(1));
    form.text = '内容';
    await submit(p, form);
    expect(saved(p)[0]?.fields).toEqual([['workID', '3'], ['content', '内容'], ['person', '1,2,9']]);
  });

  it.each([
    ['alert', undefined, [['alert', '提示', '请选择请示对象']], []],
    ['toast', 'toast' as const, [], ['请选择请示对象']],
  ])('the first refusal that holds stops the submission, as an %s', async (_by, refuseBy, dialogs, toasts) => {
    const { p, form, win } = await setup({ refuseBy, waiting: true });
    // The first entry does not hold and is passed over, the second is shown, and the third is
    // never reached although it holds too.
    form.refusals = [
      { when: false, text: '请输入请示内容' },
      { when: true, text: '请选择请示对象' },
      { when: true, text: '错误的打开方式' },
    ];
    // Queues the answer to the alert; in the toast case no dialog opens to use it.
    p.dialogs.answerNext();
    await submit(p, form);
    expect(p.dialogs.calls.map((d) => [d.kind, d.title, d.message])).toEqual(dialogs);
    expect(p.dialogs.toasts).toEqual(toasts);
    expect([saved(p), p.dialogs.isWaiting(), win.closed]).toEqual([[], false, false]);
  });

  it.each([
    ['after the typed text by default', undefined, '文字<br><img src="/upload/a.jpg">'],
    ['before it when the form says so', 'before' as const, '<br><img src="/upload/a.jpg">文字'],
  ])('puts the picture markup %s', async (_case, pictures, content) => {
    const { p, form } = await setup({ pictures });
    await withPicture(p, form);
    // The uploader's reply ends the path with a bar, which does not appear in the markup.
    p.uploader.respond('/upload/a.jpg|');
    p.http.respond('/Control/Test.asmx/Save', ok(1));
    form.text = '文字';
    await submit(p, form);
    expect(saved(p)[0]?.field('content')).toBe(content);
  });

  it('uploads first and checks after; a refused submission\'s pictures, uploaded once, are not sent again', async () => {
    const { p, form } = await setup();
    await withPicture(p, form);
    p.uploader.defaultResult = { status: 200, body: '/upload/a.jpg|' };
    // The check refuses only after the upload, so the picture is already on the server when the
    // submission stops.
    form.refusals = [{ when: true, text: '请输入汇报内容' }];
    p.dialogs.answerNext();
    await submit(p, form);
    expect(p.uploader.uploads).toHaveLength(1);
    form.refusals = [];
    p.http.respond('/Control/Test.asmx/Save', ok(1));
    await submit(p, form);
    // Still one upload after the second submission: the path from the first is used again, and the
    // content carries the picture although nothing was sent anew.
    expect(p.uploader.uploads).toHaveLength(1);
    expect(saved(p)[0]?.field('content')).toBe('<br><img src="/upload/a.jpg">');
  });

  it('a form that checks before the upload uploads nothing while refused', async () => {
    // With this option the order is reversed, so a refusal leaves the uploader untouched.
    const { p, form } = await setup({ checkBeforeUpload: true, refuseBy: 'toast' });
    await withPicture(p, form);
    form.refusals = [{ when: true, text: '请输入协同内容' }];
    await submit(p, form);
    expect([p.uploader.uploads, p.dialogs.toasts]).toEqual([[], ['请输入协同内容']]);
  });

  it('an upload failure sends nothing', async () => {
    const { p, form } = await setup();
    await withPicture(p, form);
    p.uploader.respond({ status: 500, body: '服务器忙' });
    await submit(p, form);
    // The toast joins the fixed text and the server's own body, and the request that would have
    // followed is not sent.
    expect([saved(p), p.dialogs.toasts]).toEqual([[], ['上传失败，请重试！服务器忙']]);
  });

  it.each([
    [['backFresh'], ['backFresh']],
    [['backFresh', 'backFresh1'], ['backFresh', 'backFresh1']],
    [undefined, []],
  ] as const)('success with refresh %j: indicator closed, the opener runs %j, the toast, the form closes', async (refresh, entries) => {
    // The table is `as const`, so its lists are readonly and are copied for the option; undefined
    // is passed through as it is.
    const { p, form, win, ran } = await setup({ refresh: refresh && [...refresh], waiting: true });
    p.http.respond('/Control/Test.asmx/Save', ok(5));
    await submit(p, form);
    expect([ran, p.dialogs.toasts, win.closed, p.dialogs.isWaiting()]).toEqual([entries, ['操作成功'], true, false]);
  });

  it.each([
    ['silent by default', undefined, [], []],
    ['a toast', { toast: '汇报失败' }, ['汇报失败'], []],
    ['an alert titled "提示"', { alert: '操作失败' }, [], [['alert', '提示', '操作失败']]],
  ])('a reply of 0 is %s, and the form stays with the indicator closed', async (_case, rejected, toasts, dialogs) => {
    const { p, form, win, ran } = await setup({ rejected, waiting: true, refresh: ['backFresh'] });
    // A reply of 0 arrives as a successful request, so the common handler has no part in it.
    // `rejected` alone decides what the user sees, and the typed text survives for another try.
    p.http.respond('/Control/Test.asmx/Save', ok(0));
    p.dialogs.answerNext();
    form.text = '留着';
    await submit(p, form);
    expect([p.dialogs.toasts, p.dialogs.calls.map((d) => [d.kind, d.title, d.message])]).toEqual([toasts, dialogs]);
    expect([win.closed, ran, p.dialogs.isWaiting(), form.text]).toEqual([false, [], false, '留着']);
  });

  it('a screen may start afresh after a success instead of closing', async () => {
    const { p, form, win } = await setup();
    form.staysOpen = true;
    form.text = '下一步';
    p.http.respond('/Control/Test.asmx/Save', ok(1));
    await submit(p, form);
    expect([win.closed, form.text, p.dialogs.toasts]).toEqual([false, '', ['操作成功']]);
  });

  it('a form whose reply is not read succeeds on any reply', async () => {
    const { p, form, win } = await setup();
    // The same reply of 0 that keeps the other forms open.
    form.anyReply = true;
    p.http.respond('/Control/Test.asmx/Save', ok(0));
    await submit(p, form);
    expect(win.closed).toBe(true);
  });

  it.each([
    ['with its own alert', true, '参数错误', [['alert', '', '参数错误'], ['confirm', '很抱歉', '您的账号出现问题，请重新登录']]],
    ['without one', false, '参数错误', [['confirm', '很抱歉', '您的账号出现问题，请重新登录']]],
    ['with no text at all: the alert says so, the handler stays silent', true, '', [['alert', '', '网络连接失败，请稍后重试']]],
  ])('a failed request %s, then the common handler', async (_case, failureAlert, text, dialogs) => {
    // With `failureAlert` the form's alert comes first and the common handler second. For an empty
    // text the alert uses a network message of its own, while the handler, given the empty text,
    // opens nothing.
    const { p, form, win } = await setup({ failureAlert, waiting: true });
    p.http.respond('/Control/Test.asmx/Save', fail(text));
    // The form's own alert is closed; the common handler's dialog stays open.
    if (failureAlert) p.dialogs.answerNext();
    const done = form.submit();
    await p.flush();
    // Looked at after the first flush, before the submission is awaited: the indicator must not
    // stay up behind the dialogs.
    expect(p.dialogs.isWaiting()).toBe(false);
    await p.flush();
    await done;
    expect(p.dialogs.calls.map((d) => [d.kind, d.title, d.message])).toEqual(dialogs);
    expect(win.closed).toBe(false);
  });

  it('runs one submission at a time', async () => {
    const { p, form } = await setup({ waiting: true });
    // The delay holds the first submission open, so the second call meets it still running and
    // sends nothing.
    p.http.respond('/Control/Test.asmx/Save', ok(0), { delayMs: 100 });
    const first = form.submit();
    const second = form.submit();
    expect(p.dialogs.isWaiting()).toBe(true);
    await p.advance(100);
    await Promise.all([first, second]);
    expect([saved(p).length, form.submitting]).toEqual([1, false]);
    // The clock is advanced alongside the submission because its reply is due only after 100 ms.
    // The second request shows that the guard is released once a submission ends, even one turned
    // down with 0.
    await Promise.all([form.submit(), p.advance(100)]);
    expect(saved(p)).toHaveLength(2);
  });

  it('opens person selection with the row key and a copy of the given persons', async () => {
    const { p, form } = await setup();
    // No persons given yields an empty string for `perStr`, not an empty list. `selectid` is the
    // row's key, the same one the `selected` event carries to find its row.
    form.choosePersons(form.b, 1);
    expect(p.windows.byId('page/address/personselect')?.params).toEqual({ type: 1, selectid: 'personid1', perStr: '' });
    form.choosePersons(form.a, 2, [{ id: '4', img: '/4.png' }]);
    expect(p.windows.byId('page/address/personselect')?.params).toEqual({ type: 2, selectid: 'personid', perStr: [{ id: '4', img: '/4.png' }] });
  });
});
