/*
 * Follows a reply to a supervision sheet from picked pictures through upload to the posted text,
 * and checks what the form and its opener do with each outcome. The helper opens the form from a
 * sheet list that records its refresh calls. Pictures are uploaded first because their returned
 * paths become part of the reply content; a failed upload therefore stops the reply. The pick and
 * submit helpers start an action, flush the platform and then await it.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, ok, testPicture } from '../../platform/testing/double';
import { SheetReplyForm } from './addReply';

const REPLY = '/Control/WSS/WorkServices.asmx/WorkReply';

async function openReply() {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' }, statusBarColor: '#dd5052' });
  // The opener's did of 44 differs from the form's 31, so a mix-up of the two windows' parameters
  // would show in replayId.
  const sheets = p.windows.open('page/Supervision/superviseList', { params: { did: 44 } });
  const refreshed: string[] = [];
  // Both refresh entries are defined, so calling the wrong one, or both, is visible in the
  // recorded list.
  sheets.defineEntry('backFresh', () => refreshed.push('backFresh'));
  sheets.defineEntry('backFresh1', () => refreshed.push('backFresh1'));
  const win = p.windows.open('page/Supervision/addReply', { params: { did: 31 } }, sheets);
  const app = new AppCore(p, win);
  await app.started;
  const c = new SheetReplyForm(app);
  c.start();
  await p.flush();
  return { p, c, win, refreshed };
}

async function pick(p: ReturnType<typeof createTestPlatform>, c: SheetReplyForm, ...names: string[]) {
  p.media.nextGallery(names.map((n) => testPicture(n)));
  const picked = c.pics.galleryImg();
  await p.flush();
  await picked;
}

async function submit(p: ReturnType<typeof createTestPlatform>, c: SheetReplyForm) {
  const sent = c.submit();
  await p.flush();
  await sent;
  // The second flush runs whatever the finished submit left scheduled before the test looks at the
  // window and the toasts.
  await p.flush();
}

describe('replying to a sheet', () => {
  it('sends replayId, the text with the pictures after it in upload order, and state 0', async () => {
    const { p, c } = await openReply();
    await pick(p, c, 'a.jpg', 'b.jpg');
    // One upload reply carries both paths, each ended by '|'. The trailing separator must not
    // produce a third, empty picture: the expected content has exactly two img tags, each after a
    // <br>.
    p.uploader.respond('/upload/20261219/a.jpg|/upload/20261219/b.jpg|');
    p.http.respond(REPLY, ok(12));
    c.text = '已报送';
    await submit(p, c);
    expect(p.http.last(REPLY)?.fields).toEqual([
      ['replayId', '31'],
      ['replyContent', '已报送<br><img src="/upload/20261219/a.jpg"><br><img src="/upload/20261219/b.jpg">'],
      ['state', '0'],
    ]);
  });

  // With no pictures the upload step is skipped altogether, and the empty text is not refused
  // before sending.
  it('a reply without text or pictures is sent as it is, with no upload', async () => {
    const { p, c } = await openReply();
    p.http.respond(REPLY, ok(12));
    await submit(p, c);
    expect([p.uploader.uploads.length, p.http.last(REPLY)?.body]).toEqual([0, 'replayId=31&replyContent=&state=0']);
  });

  it('success: the opener reloads its sheets (backFresh1 only), "回复成功", the form closes', async () => {
    const { p, c, win, refreshed } = await openReply();
    p.http.respond(REPLY, ok(12));
    c.text = '收到';
    await submit(p, c);
    expect([refreshed, p.dialogs.toasts, win.closed, p.dialogs.isWaiting()]).toEqual([['backFresh1'], ['回复成功'], true, false]);
  });

  // Success does not depend on a readable identifier in the body: text and an empty body pass just
  // as 12 does, whereas the next test shows that 0 is refused.
  it.each([
    ['a text', '"ok"'],
    ['nothing at all', ''],
  ])('a reply body of %s is not read: success', async (_case, reply) => {
    const { p, c, win } = await openReply();
    p.http.respond(REPLY, ok(reply));
    c.text = '收到';
    await submit(p, c);
    expect(win.closed).toBe(true);
  });

  it('a reply of 0 says "回复失败" and keeps text and pictures (deliberate: nothing was stored)', async () => {
    const { p, c, win, refreshed } = await openReply();
    await pick(p, c, 'a.jpg');
    // The upload succeeds here, so the refusal comes from the reply itself; the picked file must
    // remain in the form for another attempt.
    p.uploader.defaultResult = { status: 200, body: '/upload/a.jpg|' };
    p.http.respond(REPLY, ok(0));
    c.text = '收到';
    await submit(p, c);
    expect([p.dialogs.toasts, refreshed, win.closed, c.text, c.pics.files.length]).toEqual([['回复失败'], [], false, '收到', 1]);
  });

  it('a failed upload says "上传失败，请重试！" with the server text and sends nothing', async () => {
    const { p, c, win } = await openReply();
    await pick(p, c, 'a.jpg');
    // The body of the failed upload is appended to the fixed message, so the user sees the
    // server's reason in the same toast.
    p.uploader.respond({ status: 507, body: '图片存储空间已满，请联系管理员' });
    await submit(p, c);
    expect([p.dialogs.toasts, p.http.to(REPLY).length, p.dialogs.isWaiting(), win.closed]).toEqual([['上传失败，请重试！图片存储空间已满，请联系管理员'], 0, false, false]);
  });
});
