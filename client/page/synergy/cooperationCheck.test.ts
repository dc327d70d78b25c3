/*
 * Runs the cooperation screen against a fake server, from loading through choosing addressees to
 * submitting. The open helper answers both first requests, the signed-in user and the cooperation,
 * so tests begin with a loaded screen. They then set text, pictures or persons directly and submit
 * through the menu action. Most expectations read the exact fields sent, or what the draft holds
 * after a success, a refusal or a failure.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, testPicture } from '../../platform/testing/double';
import { openScreen } from '../../testing/screenOpener';
import { CooperationScreen } from './cooperationCheck';

const WS = '/Control/WSS/WorkServices.asmx/';
/**
 * In these tests state 1 is an open step, 2 one handed on and 3 a finished one. The numeric id
 * comes out of decoding as a string.
 */
const step = (id: number, state: number, person: number) => ({ id, state, arriveTime: '2026-12-17 11:10', beginTime: '', endTime: '', days: 2, currentManager: { id: person, img: `/a/${person}.png`, name: `P${person}` }, workContent: '' });
const cooperation = (list: unknown[]) => ({ workId: 2, name: '作业规范征求意见', workFrom: '产品建议', urgencyLevel: '一般', secretLevel: '秘密', progress: 33, beginTime: '2026-12-14 14:00', endTime: '2027-01-13 23:59:59', cycle: 30, days: 11, workManager: { id: 1, img: '/a/1.png', name: '王建国' }, workContent: '<p>初稿</p>', list });
/**
 * Two open steps, 4 and 5, stand between others, so a submission that sends Id 4 shows that the
 * first open step was picked and not the first of the list.
 */
const TWO_OPEN = cooperation([step(3, 2, 3), step(4, 1, 2), step(5, 1, 6), step(6, 3, 7)]);

async function open(detail: unknown = TWO_OPEN) {
  const s = await openScreen('page/synergy/cooperationCheck', (app) => new CooperationScreen(app), { store: { token: 'tk', error: '0' }, params: { did: 2 }, start: false });
  s.platform.http.respond(WS + 'GetLanding', ok({ id: 1, img: '/a/1.png', name: '王建国' })).respond(WS + 'SeePoint', ok(detail));
  s.c.start();
  await s.platform.flush();
  return s;
}
type Opened = Awaited<ReturnType<typeof open>>;
async function act({ platform, c }: Opened, key: 'next' | 'finish') {
  // choose() does not return the submission's promise, so the flushes are what let its checks,
  // upload, request and reload run through.
  c.choose(key);
  await platform.flush();
  await platform.flush();
}
const select = async ({ platform, win }: Opened, ids: number[]) => {
  // The event carries "id|picture" pairs joined by commas, and selectid is the name the screen
  // gave its addressee row.
  win.fire('selected', { selectperson: ids.map((i) => `${i}|/a/${i}.png`).join(','), selectid: 'personid' });
  await platform.flush();
};

describe('cooperation detail', () => {
  it('asks for the signed-in user and the cooperation at once, each on its own', async () => {
    const s = await openScreen('page/synergy/cooperationCheck', (app) => new CooperationScreen(app), { params: { did: 2 } });
    expect(s.platform.http.pending().map((r) => [r.url.replace('http://srv.test:8080' + WS, ''), r.body])).toEqual([['GetLanding', ''], ['SeePoint', 'workId=2']]);
    // Only the second request is answered: the cooperation shows while the user is still null, so
    // neither load waits for the other.
    s.platform.http.pending()[1].reply(ok(TWO_OPEN));
    await s.platform.flush();
    expect([s.c.detail?.name, s.c.me]).toEqual(['作业规范征求意见', null]);
  });

  it('groups the steps: open ones above, then finished, then handed on, each in server order', async () => {
    const { c } = await open();
    const ids = (list: Array<{ id: string }>) => list.map((s) => s.id);
    expect([ids(c.steps.open), ids(c.steps.finished), ids(c.steps.handedOn), c.show]).toEqual([['4', '5'], ['6'], ['3'], 1]);
  });

  it('without an open step the action area goes, and both actions stop at "请填写内容"', async () => {
    const s = await open(cooperation([step(3, 2, 3), step(6, 3, 7)]));
    expect(s.c.show).toBe(0);
    for (const key of ['next', 'finish'] as const) {
      // The refusal is an alert, answered in advance so that the submission can end. It comes from
      // the blank text, which checks() tests first for both actions.
      s.platform.dialogs.answerNext();
      await act(s, key);
    }
    expect(s.platform.dialogs.of('alert').map((a) => [a.title, a.message])).toEqual([['提示', '请填写内容'], ['提示', '请填写内容']]);
    expect(s.platform.http.to(/NextStep|CompletionOfJobs/)).toEqual([]);
  });

  it('"下一步" without choosing anyone sends the first open step and the signed-in user as the only addressee', async () => {
    const s = await open();
    s.platform.http.respond(WS + 'NextStep', ok(1));
    s.c.text = '同意 & 转';
    await act(s, 'next');
    // Nobody was chosen, so workManager 1 is the user that loadMe() put into the empty row. The
    // text is recorded as typed, with its spaces and "&".
    expect(s.platform.http.last(WS + 'NextStep')?.fields).toEqual([['workId', '2'], ['Id', '4'], ['workContent', '同意 & 转'], ['workManager', '1']]);
  });

  it('six chosen persons: every id sent, in row order (deliberate: the selection screen is asked for several, type 2)', async () => {
    const s = await open();
    s.c.chooseAddressees();
    expect(s.platform.windows.byId('page/address/personselect')?.params).toEqual({ type: 2, selectid: 'personid', perStr: '' });
    // The waiting indicator stays up because the selection screen shows itself only when it is
    // ready.
    expect(s.platform.dialogs.isWaiting()).toBe(true);
    await select(s, [5, 9, 13, 2, 3, 4]);
    s.platform.http.respond(WS + 'NextStep', ok(1));
    s.c.text = '请会签';
    await act(s, 'next');
    expect(s.platform.http.last(WS + 'NextStep')?.field('workManager')).toBe('5,9,13,2,3,4');
  });

  it('"办结" sends the first open step with the picture markup before the text', async () => {
    const s = await open();
    s.platform.media.nextGallery([testPicture('a.jpg')]);
    await Promise.all([s.c.pics.galleryImg(), s.platform.flush()]);
    s.platform.uploader.respond('/upload/a.jpg|');
    s.platform.http.respond(WS + 'CompletionOfJobs', ok(1));
    s.c.text = '已办结';
    await act(s, 'finish');
    // The uploader's "/upload/a.jpg|" turns into one img tag ahead of the text. Finishing sends no
    // workManager, since only a next step has addressees.
    expect(s.platform.http.last(WS + 'CompletionOfJobs')?.fields).toEqual([['workId', '2'], ['Id', '4'], ['workContent', '<br><img src="/upload/a.jpg">已办结']]);
  });

  it('a next step refused for want of an addressee and then retried sends the text once', async () => {
    const s = await open();
    s.platform.http.respond(WS + 'GetLanding', ok({ id: 0, img: '', name: '' }));
    // An id of "0" counts as no addressee, just like an empty row, so the next step is refused
    // before any request is sent.
    s.c.addressees.persons = [{ id: '0', img: '' }];
    s.c.text = '请会签';
    s.platform.dialogs.answerNext();
    await act(s, 'next');
    expect(s.platform.dialogs.last('alert')?.message).toBe('请选择下一步执行人');
    await select(s, [5]);
    s.platform.http.respond(WS + 'NextStep', ok(1));
    await act(s, 'next');
    // One request with the plain text: the refused try neither sent anything nor left the text
    // doubled for the second.
    expect(s.platform.http.to(WS + 'NextStep').map((r) => r.field('workContent'))).toEqual(['请会签']);
  });

  it('success: "操作成功" and a fresh start, user and cooperation loaded again, text, pictures and addressees as at first', async () => {
    const s = await open();
    await select(s, [5, 9]);
    s.platform.media.nextGallery([testPicture('a.jpg')]);
    await Promise.all([s.c.pics.galleryImg(), s.platform.flush()]);
    s.platform.uploader.respond('/upload/a.jpg|');
    // Even a reply of 0 is a success, because accepted() does not read it.
    s.platform.http.respond(WS + 'NextStep', ok(0));
    s.c.text = '转';
    s.c.toggleTime();
    await act(s, 'next');
    expect(s.platform.dialogs.toasts).toEqual(['操作成功']);
    expect(s.platform.http.to(WS + 'GetLanding')).toHaveLength(2);
    expect(s.platform.http.to(WS + 'SeePoint')).toHaveLength(2);
    // The addressee is 1 again because the row is emptied before the reload, and loadMe() fills
    // only an empty row. The window stays open.
    expect([s.c.text, s.c.pics.files, s.c.pics.index, s.c.addressees.ids(), s.c.timeShown, s.win.closed]).toEqual(['', [], 1, '1', false, false]);
  });

  it('a failed request keeps text, pictures and addressees for another try', async () => {
    const s = await open();
    await select(s, [5]);
    s.platform.http.respond(WS + 'NextStep', fail('服务器内部错误'));
    s.c.text = '转';
    await act(s, 'next');
    // Clearing happens only in afterSuccess(), so a failed request leaves the draft as it was.
    expect([s.c.text, s.c.addressees.ids(), s.platform.dialogs.toasts]).toEqual(['转', '5', []]);
  });

  it('an upload failure toasts with the server text and sends nothing', async () => {
    const s = await open();
    s.platform.media.nextGallery([testPicture('a.jpg')]);
    await Promise.all([s.c.pics.galleryImg(), s.platform.flush()]);
    s.platform.uploader.respond({ status: 413, body: '文件过大' });
    s.c.text = '转';
    await act(s, 'next');
    // The upload comes before the request, so its failure ends the submission there, and the
    // waiting indicator is taken down as well.
    expect([s.platform.dialogs.toasts, s.platform.http.to(WS + 'NextStep').length, s.platform.dialogs.isWaiting()]).toEqual([['上传失败，请重试！文件过大'], 0, false]);
  });

  it('the menu ignores a tap within 500 ms of its last open or close; choosing an entry closes it', async () => {
    const s = await open();
    s.c.dropMenu.toggle();
    await s.platform.advance(499);
    s.c.dropMenu.toggle();
    expect(s.c.dropMenu.open).toBe(true);
    s.platform.dialogs.answerNext();
    await act(s, 'finish');
    expect(s.c.dropMenu.open).toBe(false);
    // choose() has just closed the menu, which starts the 500 ms again, so this tap is ignored
    // although the menu was opened long enough ago.
    s.c.dropMenu.toggle();
    expect(s.c.dropMenu.open).toBe(false);
    await s.platform.advance(500);
    s.c.dropMenu.toggle();
    expect(s.c.dropMenu.open).toBe(true);
  });
});
