/*
 * Runs ProgressReportForm against a test platform whose replies, dialogs, uploads and windows are
 * scripted. A case opens the form from a task window, prepares the reply it needs, acts on the
 * form, and flushes the platform so that pending work finishes before the checks. The progress
 * value decides which request goes out: WorkDiscuss below 100, WorkFeedback at 100. The layout
 * decides the placeholder, the preset person and the bottom bar.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, fail, ok, testPicture, type RecordedRequest } from '../../platform/testing/double';
import { ProgressReportForm, type Layout } from './ProgressReport';

const UNDERTAKER = '/Control/WSS/WorkServices.asmx/GetUndertaker';
const DISCUSS = '/Control/WSS/WorkServices.asmx/WorkDiscuss';
const FEEDBACK = '/Control/WSS/WorkServices.asmx/WorkFeedback';

/**
 * Opens a form ready for use: task 7, progress 30 and the bar layout unless a case says otherwise.
 * Replies to the submit requests are left to the case, since they decide its outcome.
 */
async function openForm(opts: { params?: Record<string, unknown>; layout?: Layout; undertaker?: unknown } = {}) {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' }, statusBarColor: '#2f7de1' });
  // The task window is the form's opener; its backFresh entry records the reload that a successful
  // submit asks for.
  const detail = p.windows.open('page/Work/WorkCheck', { params: { did: 7 } });
  const refreshed: string[] = [];
  detail.defineEntry('backFresh', () => refreshed.push('backFresh'));
  // Differs from the form's own colour, so the closing test can tell a restored colour from one
  // left behind.
  p.device.setStatusBarColor('#123456');
  const address = opts.layout === 'header' ? 'page/Work/ProgressReport1' : 'page/Work/ProgressReport';
  const win = p.windows.open(address, { params: opts.params ?? { did: 7, parm: 30 } }, detail);
  // Has to be in place before start(), which sends the undertaker request itself.
  p.http.respond(UNDERTAKER, ok(opts.undertaker ?? { id: 1, img: '/seed/avatar/1.png' }));
  const app = new AppCore(p, win);
  await app.started;
  const c = new ProgressReportForm(app, opts.layout ?? 'bar');
  c.start();
  // Delivers the undertaker's reply, so a case begins with the preset person already settled.
  await p.flush();
  return { p, c, win, detail, refreshed };
}

/** Submits as a tap would and lets the manual loop deliver the replies. */
async function submit(p: ReturnType<typeof createTestPlatform>, c: ProgressReportForm) {
  // The promise is kept and awaited after the flush. Awaiting submit() straight away would wait
  // for replies that the flush delivers.
  const done = c.submit();
  await p.flush();
  await done;
}

const fields = (r: RecordedRequest | undefined) => r?.fields.map(([k, v]) => [k, v]);
/**
 * Plays the selection screen's answer: people as "id|image" joined by commas. The default selectid
 * is the key the form's PersonRow was built with.
 */
const select = async (p: ReturnType<typeof createTestPlatform>, win: { fire(e: string, payload: Record<string, unknown>): void }, selectperson: string, selectid = 'personid') => {
  win.fire('selected', { selectperson, selectid });
  await p.flush();
};

describe('opening', () => {
  // Numeric text is read as a number, a missing or unreadable value becomes 0, and 150 is cut to
  // 100.
  it.each([
    [30, 30],
    ['35', 35],
    [100, 100],
    [undefined, 0],
    ['abc', 0],
    [150, 100],
  ])('parm %s shows %i %%, with the report placeholder', async (parm, shown) => {
    const { c } = await openForm({ params: { did: 7, parm } });
    expect(c.progress).toBe(shown);
    // Holds at 100 too: start() sets progress directly, and the feedback placeholder appears when
    // setProgress runs.
    expect(c.placeholder).toBe('进展情报或问题描述');
  });

  it('asks for the undertaker on opening, as the second layout does, but notifies nobody by it', async () => {
    const { p, c } = await openForm();
    expect(p.http.to(UNDERTAKER).map((r) => r.fields)).toEqual([[['workId', '7']]]);
    // The reply did hold a person, but loadUndertaker returns before using it unless the layout is
    // 'header'.
    expect(c.notify.persons).toEqual([]);
    p.http.respond(DISCUSS, ok(1));
    c.text = '进展';
    await submit(p, c);
    // With nobody chosen personIds() is empty, and request() puts 0 in its place for WorkDiscuss.
    expect(p.http.last()?.field('person')).toBe('0');
  });

  it('holds the header colour in the status bar while open and gives the previous one back on close', async () => {
    const { p, win } = await openForm();
    expect(p.device.getStatusBarColor()).toBe('#2f7de1');
    win.close();
    expect(p.device.getStatusBarColor()).toBe('#123456');
  });
});

describe('submitting', () => {
  it('below 100 sends WorkDiscuss with its fields in order, person 0 when nobody is chosen', async () => {
    const { p, c } = await openForm();
    p.http.respond(DISCUSS, ok(15));
    c.text = '进展 & 问题';
    c.problemAlert = true;
    await submit(p, c);
    // Progress 30 comes from the opening parameter, and the alert flag travels as 1 or 0. The "&"
    // in the text must arrive unchanged inside its own field.
    expect(fields(p.http.last())).toEqual([['workID', '7'], ['content', '进展 & 问题'], ['person', '0'], ['dType', '4'], ['progress', '30'], ['problemAlert', '1']]);
  });

  it('at 100 sends WorkFeedback with an empty person, even when opened at 100 with the report placeholder', async () => {
    const { p, c } = await openForm({ params: { did: 7, parm: 100 } });
    p.http.respond(FEEDBACK, ok(1));
    c.text = '完成';
    await submit(p, c);
    // Unlike WorkDiscuss, WorkFeedback gets the empty person as it is, with no 0 put in. The
    // choice of request rests on progress and not on the placeholder shown.
    expect(fields(p.http.last())).toEqual([['workID', '7'], ['feedbackContent', '完成'], ['person', ''], ['dType', '4'], ['progress', '100'], ['problemAlert', '0']]);
    expect(p.dialogs.toasts).toEqual(['反馈成功']);
  });

  it('choosing 100 and then 99 switches the placeholder back and sends WorkDiscuss', async () => {
    const { p, c } = await openForm();
    p.dialogs.answerNext(100);
    await Promise.all([c.pickProgress(), p.flush()]);
    // The choices run from 0 to 100, so an entry's index equals its value and pickProgress can use
    // the picked index as the progress.
    expect(p.dialogs.last('pick')?.items).toHaveLength(101);
    expect([c.progress, c.placeholder]).toEqual([100, '请输入反馈内容']);
    p.dialogs.answerNext(99);
    await Promise.all([c.pickProgress(), p.flush()]);
    expect([c.progress, c.placeholder]).toEqual([99, '进展情报或问题描述']);
    p.http.respond(DISCUSS, ok(3));
    c.text = 'x';
    await submit(p, c);
    expect(p.http.last()?.url).toMatch(/WorkDiscuss$/);
  });

  it('sends every chosen person, hidden ones too; an empty choice keeps the earlier one', async () => {
    const { p, c, win } = await openForm();
    await select(p, win, '1|/a/1.png,2|/a/2.png,3|/a/3.png,4|/a/4.png,5|/a/5.png,6|/a/6.png');
    // The empty answer must not clear the row or the chosen list; the chooser opened next still
    // receives the six people.
    await select(p, win, '');
    c.openNotify();
    // In the bar layout the chooser gets the current choice back as id and image pairs, with ids
    // as text.
    expect(p.windows.byId('page/address/personselect')?.params).toEqual({
      type: 2,
      selectid: 'personid',
      perStr: [1, 2, 3, 4, 5, 6].map((i) => ({ id: String(i), img: `/a/${i}.png` })),
    });
    p.http.respond(DISCUSS, ok(3));
    c.text = 'x';
    await submit(p, c);
    expect(p.http.last()?.field('person')).toBe('1,2,3,4,5,6');
  });

  it('a picture alone makes the content: the markup follows the typed text', async () => {
    const { p, c } = await openForm();
    p.media.nextGallery([testPicture('a.jpg')]);
    const picked = c.pics.galleryImg();
    await p.flush();
    await picked;
    // The upload reply ends its address with "|"; the markup must hold the address without it and
    // no second, empty picture.
    p.uploader.respond('/upload/a.jpg|');
    p.http.respond(DISCUSS, ok(9));
    const sent = c.submit();
    await p.flush();
    await sent;
    // The content check sees the finished content with its markup, so a picture without text is
    // not refused as empty.
    expect(p.http.last()?.field('content')).toBe('<br><img src="/upload/a.jpg">');
  });

  it('success: indicator closed, the opener reloads, the toast, the form closes', async () => {
    const { p, c, win, refreshed } = await openForm();
    p.http.respond(DISCUSS, ok(4));
    c.text = '进展';
    await submit(p, c);
    await p.flush();
    expect(p.dialogs.isWaiting()).toBe(false);
    expect(refreshed).toEqual(['backFresh']);
    expect(p.dialogs.toasts).toEqual(['汇报成功']);
    expect(win.closed).toBe(true);
  });

  it('two taps on submit send one report', async () => {
    const { p, c } = await openForm();
    p.http.respond(DISCUSS, ok(4));
    c.text = '进展';
    // Both calls are made before the flush, so the second arrives while the first is still under
    // way.
    const first = c.submit();
    const second = c.submit();
    await p.flush();
    await Promise.all([first, second]);
    expect(p.http.to(DISCUSS)).toHaveLength(1);
  });
});

describe('refusals and failures leave the form as it was', () => {
  it('empty content: alert titled "提示", no request, no indicator left', async () => {
    const { p, c, win } = await openForm();
    // Spaces alone count as empty, because checks() trims the content before comparing.
    c.text = '   ';
    // Queues the answer that dismisses the alert, so that submit() can finish.
    p.dialogs.answerNext();
    await Promise.all([c.submit(), p.flush()]);
    expect(p.dialogs.last('alert')).toMatchObject({ title: '提示', message: '请输入汇报内容' });
    expect(p.http.to(DISCUSS)).toEqual([]);
    expect(p.dialogs.isWaiting()).toBe(false);
    expect(win.closed).toBe(false);
  });

  it('a reply of 0: toast "汇报失败"; text, pictures and persons stay, and a second try sends the uploaded picture address without uploading it again', async () => {
    const { p, c, win } = await openForm();
    await select(p, win, '5|/a/5.png');
    p.media.nextGallery([testPicture('a.jpg')]);
    const picked = c.pics.galleryImg();
    await p.flush();
    await picked;
    // A default result would answer a second upload as well, so the count of one below shows that
    // the address was reused and not that a reply was lacking.
    p.uploader.defaultResult = { status: 200, body: '/upload/a.jpg|' };
    p.http.respond(DISCUSS, ok(0));
    c.text = '进展';
    const sent = c.submit();
    await p.flush();
    await sent;
    expect(p.dialogs.toasts).toEqual(['汇报失败']);
    expect(p.dialogs.isWaiting()).toBe(false);
    expect([c.text, c.pics.files.length, c.notify.ids(), win.closed]).toEqual(['进展', 1, '5', false]);
    const again = c.submit();
    await p.flush();
    await again;
    expect(p.uploader.uploads).toHaveLength(1);
    expect(p.http.last()?.field('content')).toBe('进展<br><img src="/upload/a.jpg">');
  });

  it('an HTTP failure: plain alert with the body, then the shared failure handler', async () => {
    const { p, c } = await openForm();
    // The reply's body becomes the message of the first alert, which the form asks for with
    // failureAlert.
    p.http.respond(DISCUSS, fail('参数错误: progress'));
    c.text = '进展';
    p.dialogs.answerNext();
    await Promise.all([c.submit(), p.flush()]);
    await p.flush();
    expect(p.dialogs.calls.map((d) => [d.kind, d.title, d.message])).toEqual([
      ['alert', '', '参数错误: progress'],
      ['confirm', '很抱歉', '您的账号出现问题，请重新登录'],
    ]);
    expect(p.dialogs.isWaiting()).toBe(false);
  });

  it('an upload failure sends no report', async () => {
    const { p, c } = await openForm();
    p.media.nextGallery([testPicture('a.jpg')]);
    const picked = c.pics.galleryImg();
    await p.flush();
    await picked;
    p.uploader.respond({ status: 413, body: '上传的文件过大' });
    c.text = '进展';
    const sent = c.submit();
    await p.flush();
    await sent;
    expect(p.dialogs.toasts).toEqual(['上传失败，请重试！上传的文件过大']);
    expect(p.http.to(DISCUSS)).toEqual([]);
  });

  it('an upload reply short of a picture sends no report and keeps text and pictures', async () => {
    const { p, c, win } = await openForm();
    p.media.nextGallery([testPicture('a.jpg'), testPicture('b.jpg')]);
    const picked = c.pics.galleryImg();
    await p.flush();
    await picked;
    // One address for two pictures: the form must treat the whole upload as failed instead of
    // sending a report with one picture missing.
    p.uploader.respond('/upload/a.jpg|');
    // A successful reply stands ready, so an empty request list means that the form itself
    // stopped.
    p.http.respond(DISCUSS, ok(1));
    c.text = '进展';
    const sent = c.submit();
    await p.flush();
    await sent;
    expect(p.dialogs.toasts).toEqual(['上传失败，请重试！']);
    expect(p.http.to(DISCUSS)).toEqual([]);
    expect([c.text, c.pics.files.length, c.pics.thumbs.length, win.closed, p.dialogs.isWaiting()]).toEqual(['进展', 2, 2, false, false]);
  });
});

describe('the second layout', () => {
  it('starts with the undertaker and sends that id unless the choice is replaced', async () => {
    const { p, c, win } = await openForm({ layout: 'header', undertaker: { id: 1, img: '/seed/avatar/1.png' } });
    expect(p.http.to(UNDERTAKER)[0]?.fields).toEqual([['workId', '7']]);
    // The reply's numeric id 1 is held as the text '1'.
    expect(c.notify.persons).toEqual([{ id: '1', img: '/seed/avatar/1.png' }]);
    expect(c.placeholder).toBe('请输入汇报内容');
    c.openNotify();
    // This layout passes an empty perStr even though the undertaker is in the row, so the chooser
    // opens with nobody marked. Opening it leaves the row unchanged, as the next check shows.
    expect(p.windows.byId('page/address/personselect')?.params).toEqual({ type: 2, selectid: 'personid', perStr: '' });
    expect(c.personIds()).toBe('1');
    await select(p, win, '3|/a/3.png,4|/a/4.png');
    p.http.respond(DISCUSS, ok(2));
    c.text = 'x';
    await submit(p, c);
    // The selection replaces the undertaker and is not added to it: the result is 3,4 and not
    // 1,3,4.
    expect(p.http.last()?.field('person')).toBe('3,4');
  });

  it('sends the undertaker when nobody else is chosen', async () => {
    const { p, c } = await openForm({ layout: 'header', undertaker: { id: 1, img: '/seed/avatar/1.png' } });
    p.http.respond(DISCUSS, ok(2));
    c.text = 'x';
    await submit(p, c);
    expect(p.http.last()?.field('person')).toBe('1');
  });

  it('the slider shows its value at once and sets the placeholder on release', async () => {
    const { c } = await openForm({ layout: 'header', undertaker: {} });
    // start() copies the opening progress to the slider, so both begin at 30.
    expect(c.slider).toBe(30);
    c.slide(100);
    expect([c.progress, c.placeholder]).toEqual([100, '请输入汇报内容']);
    // Release runs setProgress with the slider's value, and that is where 100 turns the
    // placeholder into the feedback one.
    c.slideEnd();
    expect(c.placeholder).toBe('请输入反馈内容');
    c.slide(64);
    c.slideEnd();
    expect([c.progress, c.placeholder]).toEqual([64, '请输入汇报内容']);
  });

  it('keeps no bottom bar to hide for the keyboard', async () => {
    const { p, c } = await openForm({ layout: 'header', undertaker: {} });
    // A lower window height stands for the keyboard being up.
    p.device.setWindowHeight(300);
    expect(c.barShown).toBe(true);
  });
});
