/*
 * Drives a form's pictures through their whole life against the test platform: picking,
 * compressing, tiles, numbering, upload and the markup built from the reply. Picks and uploads are
 * started without awaiting them, so a test can flush or advance the clock while they are pending.
 * Compression runs apart from the pick, which lets a test remove a picture or start an upload
 * while a copy is still being written. Files, tiles and compressor calls are matched by path or by
 * position, so the order of picks matters throughout.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from './app';
import { Attachments, pictureMarkup } from './attachments';
import { readUploadReply } from './upload';
import { createTestPlatform, testPicture } from '../platform/testing/double';

/**
 * Waits for the start-up before building the pictures, because the upload address is made from the
 * app's settings. Each added picture takes one random number for its file name; the values differ
 * so that no two pictures share a path, which is the key that ties a file to its tile.
 */
async function setup() {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk' }, random: [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9] });
  const win = p.windows.open('page/Work/ProgressReport');
  const app = new AppCore(p, win);
  await app.started;
  return { p, pics: new Attachments(app) };
}

const names = (pics: Attachments) => pics.files.map((f) => f.name);

describe('taking pictures', () => {
  it('offers camera and gallery on one sheet; cancel changes nothing', async () => {
    const { p, pics } = await setup();
    // Only 0 and 1 lead to a source, so -1 falls through both branches and neither camera nor
    // gallery is asked.
    p.dialogs.answerNext(-1);
    await Promise.all([pics.choose(), p.flush()]);
    const sheet = p.dialogs.last('actionSheet')!;
    expect([sheet.title, sheet.buttons, sheet.cancelText]).toEqual(['选择照片', ['拍照或录像', '选取现有的'], '取消']);
    expect(p.media.cameraCalls).toEqual([]);
    expect(p.media.galleryCalls).toBe(0);
    expect(pics.files).toEqual([]);
  });

  it('a camera picture is shown by a small copy of it as taken, its compressed copy is listed', async () => {
    const { p, pics } = await setup();
    const shot = testPicture('shot.jpg');
    p.media.nextCamera(shot);
    p.dialogs.answerNext('拍照或录像');
    const done = pics.choose();
    await p.flush();
    await done;
    // The target path carries the platform's time, read again here, so the clock must not have
    // moved since the picture was taken.
    expect(p.media.cameraCalls).toEqual([`_downloads/mome${p.now()}.jpg`]);
    // getUid of 0.1 is 20000000.
    expect(pics.files).toEqual([{ name: 'uploadkey1', path: '_downloads/20000000.jpg' }]);
    expect(p.compressor.calls.map((c) => [c.source, c.path, c.quality])).toEqual([[shot.file, '_downloads/20000000.jpg', 10]]);
    const { thumbnail, preview } = p.compressor.calls[0].display!;
    // The tile and the preview show copies made from the picture as taken, never the file itself.
    expect(pics.thumbs).toEqual([{ path: '_downloads/20000000.jpg', url: p.files.urlOf(thumbnail), view: p.files.urlOf(preview) }]);
    // Both display paths derive from the compressed copy's name: _downloads/20000000.jpg gives
    // _display/thumb-20000000.jpg and _display/view-20000000.jpg. Were two of the three equal, one
    // written copy would replace another.
    expect(new Set([thumbnail, preview, '_downloads/20000000.jpg']).size).toBe(3);
  });

  it('one gallery pick of five adds five pictures and thumbnails in the picker order', async () => {
    const { p, pics } = await setup();
    const five = ['a', 'b', 'c', 'd', 'e'].map((n) => testPicture(`${n}.jpg`));
    p.media.nextGallery(five);
    const done = pics.galleryImg();
    await p.flush();
    await done;
    expect(names(pics)).toEqual(['uploadkey1', 'uploadkey2', 'uploadkey3', 'uploadkey4', 'uploadkey5']);
    // Compression starts and the tile is pushed in the same pass of the loop, so the compressor's
    // calls and the tiles share one order.
    expect(pics.thumbs.map((t) => t.url)).toEqual(p.compressor.calls.map((c) => p.files.urlOf(c.display!.thumbnail)));
    expect(pics.thumbs.map((t) => t.path)).toEqual(pics.files.map((f) => f.path));
  });

  it('a cancelled camera or gallery adds nothing', async () => {
    const { p, pics } = await setup();
    // No picture is queued for either source. A null shot, an empty pick or a rejected call all
    // end the same way, with nothing passed on to be added.
    const done = Promise.all([pics.getImage(), pics.galleryImg()]);
    await p.flush();
    await done;
    expect(pics.files).toEqual([]);
    expect(p.compressor.calls).toEqual([]);
  });
});

describe('thumbnails', () => {
  async function pickTwo() {
    const { p, pics } = await setup();
    const chosen = [testPicture('a.jpg'), testPicture('b.jpg')];
    // The pick does not wait for compression, so this delay leaves both copies unwritten when the
    // helper returns. A test then decides whether to act before or after the 30 ms have passed.
    p.compressor.delayMs = 30;
    p.media.nextGallery(chosen);
    const done = pics.galleryImg();
    await p.flush();
    await done;
    return { p, pics, chosen };
  }
  // Lists the thumbnail before the preview, the order in which a release removes them; the removal
  // check compares the whole sequence.
  const copiesOf = (p: Awaited<ReturnType<typeof setup>>['p'], i: number) => {
    const d = p.compressor.calls[i].display!;
    return [d.thumbnail, d.preview];
  };

  it('a tile waits for its small copy and never shows the picture as chosen', async () => {
    const { p, pics, chosen } = await pickTwo();
    expect(pics.thumbs.map((t) => [t.url, t.view])).toEqual([['', ''], ['', '']]);
    await p.advance(30);
    const shown = pics.thumbs.flatMap((t) => [t.url, t.view]);
    expect(shown.every((u) => u.startsWith('test-file:_display/'))).toBe(true);
    for (const c of chosen) expect(shown).not.toContain(c.url);
  });

  // The last column holds the positions of the pictures whose copies must go. Removing one frees
  // its own pair, while clearing the form or closing its window frees the pair of every tile still
  // listed.
  it.each([
    ['its "x" is tapped', (pics: Attachments) => pics.remove(pics.thumbs[0].path), [0]],
    ['the screen starts afresh', (pics: Attachments) => pics.clear(), [0, 1]],
    ['the form closes', (_pics: Attachments, p: Awaited<ReturnType<typeof setup>>['p']) => p.windows.top()!.close(), [0, 1]],
  ] as const)('a picture frees its display copies when %s', async (_case, act, freed) => {
    const { p, pics } = await pickTwo();
    await p.advance(30);
    act(pics, p);
    await p.flush();
    const removed = freed.flatMap((i) => copiesOf(p, i));
    expect(p.files.removals).toEqual(removed);
    for (const path of removed) expect(p.files.get(path)).toBeNull();
    // The compressed copies stay: a failed upload sends them again.
    for (const c of p.compressor.calls) expect(p.files.get(c.path)).not.toBeNull();
  });

  it('copies made for a picture removed while it was being compressed are freed once written', async () => {
    const { p, pics } = await pickTwo();
    const first = pics.thumbs[0].path;
    // This removal comes before the copies exist, so its own release has nothing to free. When
    // they are written later, no tile with that path is found and they are released a second time;
    // without that, they would stay behind unused.
    pics.remove(first);
    await p.advance(30);
    expect(p.files.paths().filter((f) => f.startsWith('_display/'))).toEqual(copiesOf(p, 1));
    expect(pics.thumbs.map((t) => t.path)).toEqual([pics.files[0].path]);
  });
});

describe('the upload list', () => {
  // Each row gives the steps, the names left and the next running number. Removing a renames b and
  // c to uploadkey1 and uploadkey2 but leaves the number at 4, so d becomes uploadkey4 and the
  // number moves to 5.
  it.each([
    ['three added', [], ['uploadkey1', 'uploadkey2', 'uploadkey3'], 4],
    ['the second removed: the rest renumbered without gaps', ['b'], ['uploadkey1', 'uploadkey2'], 4],
    ['the first removed, then one added: it continues the running number', ['a', '+d'], ['uploadkey1', 'uploadkey2', 'uploadkey4'], 5],
    ['all removed', ['a', 'b', 'c'], [], 4],
    ['an unknown path removed: nothing changes', ['zz'], ['uploadkey1', 'uploadkey2', 'uploadkey3'], 4],
  ])('%s', async (_case, steps, expected, next) => {
    const { pics } = await setup();
    // Bare names go straight into the list, with no compression and no tile, so these cases
    // exercise the numbering alone.
    for (const n of ['a', 'b', 'c']) pics.appendFile(n);
    for (const s of steps) {
      if (s.startsWith('+')) pics.appendFile(s.slice(1));
      else pics.remove(s);
    }
    expect(names(pics)).toEqual(expected);
    expect(pics.index).toBe(next);
  });

  it('removes only the first picture on a path, and its thumbnail', async () => {
    const { p, pics } = await setup();
    p.media.nextGallery([testPicture('a.jpg'), testPicture('b.jpg')]);
    const done = pics.galleryImg();
    await p.flush();
    await done;
    const [first, second] = pics.files.map((f) => f.path);
    pics.remove(first);
    expect(pics.files).toEqual([{ name: 'uploadkey1', path: second }]);
    expect(pics.thumbs.map((t) => t.path)).toEqual([second]);
  });
});

describe('reading the upload reply', () => {
  // An address counts only when a "|" closes it, so a last piece without one is dropped. Addresses
  // are escaped for the attribute but not trimmed.
  it.each([
    ['two addresses each followed by "|"', '/u/1.jpg|/u/2.jpg|', '<br><img src="/u/1.jpg"><br><img src="/u/2.jpg">'],
    ['without the final "|": only the first', '/u/1.jpg|/u/2.jpg', '<br><img src="/u/1.jpg">'],
    ['an empty reply', '', ''],
    ['a lone "|": one empty address', '|', '<br><img src="">'],
    ['pieces used untrimmed', ' /u/1.jpg |', '<br><img src=" /u/1.jpg ">'],
    ['a quote cannot end the attribute', '/u/a"onerror="x.jpg|', '<br><img src="/u/a&quot;onerror=&quot;x.jpg">'],
  ])('%s', (_case, reply, markup) => {
    expect(pictureMarkup(readUploadReply(reply))).toBe(markup);
  });
});

describe('uploading', () => {
  async function withTwo() {
    const s = await setup();
    s.p.media.nextGallery([testPicture('a.jpg', 'AAA'), testPicture('b.jpg', 'BBB')]);
    const done = s.pics.galleryImg();
    await s.p.flush();
    await done;
    return s;
  }

  it('waits for every compression, then sends the compressed copies in one request without form fields', async () => {
    const { p, pics } = await setup();
    p.compressor.delayMs = 300;
    p.media.nextGallery([testPicture('a.jpg', 'AAA'), testPicture('b.jpg', 'BBB')]);
    const picked = pics.galleryImg();
    await p.flush();
    await picked;
    p.uploader.respond('/upload/1.jpg|/upload/2.jpg|');
    const up = pics.upload();
    // At 299 ms of 300 the upload is still waiting for the compressions. The waiting indicator is
    // already up because it is shown before that wait begins.
    await p.advance(299);
    expect(p.uploader.uploads).toEqual([]);
    expect(p.dialogs.isWaiting()).toBe(true);
    await p.advance(1);
    expect(await up).toBe('sent');
    const sentUpload = p.uploader.last()!;
    expect(sentUpload.url).toBe('http://srv.test/ueditor/appupload.aspx');
    expect(sentUpload.parts.map((x) => x.field)).toEqual(['uploadkey1', 'uploadkey2']);
    // The parts must be the compressor's outputs, not the chosen files.
    expect(sentUpload.parts.map((x) => x.file)).toEqual(p.compressor.calls.map((c) => c.output));
    expect(pics.markup).toBe('<br><img src="/upload/1.jpg"><br><img src="/upload/2.jpg">');
    expect(p.dialogs.isWaiting()).toBe(false);
  });

  it('a failed upload tells the user with the reply body and keeps list and running number', async () => {
    const { p, pics } = await withTwo();
    await p.flush();
    p.uploader.respond({ status: 500, body: '服务器忙' });
    const up = pics.upload();
    await p.flush();
    expect(await up).toBe('failed');
    expect(p.dialogs.toasts).toEqual(['上传失败，请重试！服务器忙']);
    expect(p.dialogs.isWaiting()).toBe(false);
    expect(names(pics)).toEqual(['uploadkey1', 'uploadkey2']);
    // Two pictures took the numbers 1 and 2, so the next is 3. A failure sets no address, which
    // leaves both pictures pending for another try.
    expect(pics.index).toBe(3);
    expect(pics.markup).toBe('');
  });

  // Addresses are given to pictures by position. If a short reply were accepted, a picture would
  // be left without one and appear in the markup with an empty source.
  it.each([
    ['one address for two pictures', '/u/1.jpg|'],
    ['two addresses but no final "|": one counts', '/u/1.jpg|/u/2.jpg'],
    ['an empty reply', ''],
  ])('a reply of fewer addresses than pictures (%s) is an upload failure: nothing built, list kept', async (_case, reply) => {
    const { p, pics } = await withTwo();
    p.uploader.respond(reply);
    const up = pics.upload();
    await p.flush();
    expect(await up).toBe('failed');
    expect(p.dialogs.toasts).toEqual(['上传失败，请重试！']);
    expect([pics.markup, names(pics), pics.thumbs.length, p.dialogs.isWaiting()]).toEqual(['', ['uploadkey1', 'uploadkey2'], 2, false]);
  });

  it('a form may leave the reply body out of the failure toast', async () => {
    const { p, pics } = await withTwo();
    p.uploader.respond({ status: 502, body: 'Bad Gateway' });
    // Only an explicit false drops the body; leaving the option out keeps it in the toast.
    const up = pics.upload({ failureBody: false });
    await p.flush();
    await up;
    expect(p.dialogs.toasts).toEqual(['上传失败，请重试！']);
  });

  it('an upload without any reply says nothing itself (the form says it) and keeps the list', async () => {
    const { p, pics } = await withTwo();
    // Status 0 stands for no reply. The indicator is closed before the result is returned, so the
    // form can speak without it.
    p.uploader.respond({ status: 0, body: '' });
    const up = pics.upload();
    await p.flush();
    expect(await up).toBe('noReply');
    expect([p.dialogs.toasts, pics.markup, names(pics), p.dialogs.isWaiting()]).toEqual([[], '', ['uploadkey1', 'uploadkey2'], false]);
  });

  it('pictures uploaded once are not sent again: a later upload sends only the new ones and marks them all up in order', async () => {
    const { p, pics } = await withTwo();
    p.uploader.respond('/u/1.jpg|/u/2.jpg|');
    const first = pics.upload();
    await p.flush();
    expect(await first).toBe('sent');
    p.media.nextGallery([testPicture('c.jpg', 'CCC')]);
    const picked = pics.galleryImg();
    await p.flush();
    await picked;
    // An upload appends to the markup, so it is emptied here as for a new submission; otherwise
    // the first two pictures would appear twice.
    pics.markup = '';
    p.uploader.respond('/u/3.jpg|');
    const second = pics.upload();
    await p.flush();
    expect(await second).toBe('sent');
    // The third picture keeps the name uploadkey3 although it travels alone: names come from the
    // list, not from the position in the request.
    expect(p.uploader.uploads.map((u) => u.parts.map((x) => x.field))).toEqual([['uploadkey1', 'uploadkey2'], ['uploadkey3']]);
    expect(pics.markup).toBe('<br><img src="/u/1.jpg"><br><img src="/u/2.jpg"><br><img src="/u/3.jpg">');
    // Nothing left to send: no request at all.
    pics.markup = '';
    const third = pics.upload();
    await p.flush();
    expect([await third, p.uploader.uploads.length]).toEqual(['sent', 2]);
  });

  it('a picture whose compression fails is dropped with a word to the user; the rest upload', async () => {
    const { p, pics } = await setup();
    // The picture is listed before its compression can report failure, so the handler finds it,
    // tells the user and removes it. The good one is then renamed from uploadkey2 to uploadkey1.
    p.compressor.failNext();
    p.media.nextGallery([testPicture('bad.jpg'), testPicture('good.jpg')]);
    const picked = pics.galleryImg();
    await p.flush();
    await picked;
    expect(p.dialogs.toasts).toEqual(['图片处理失败，已移除该图片']);
    expect(names(pics)).toEqual(['uploadkey1']);
    expect(pics.thumbs.map((t) => t.url)).toEqual([p.files.urlOf(p.compressor.calls[1].display!.thumbnail)]);
    p.uploader.respond('/u/g.jpg|');
    const up = pics.upload();
    await p.flush();
    expect(await up).toBe('sent');
    expect(p.uploader.last()!.parts.map((x) => x.file)).toEqual([p.compressor.calls[1].output]);
  });

  it('when every picture failed to compress, nothing is uploaded', async () => {
    const { p, pics } = await setup();
    p.compressor.failAll = true;
    p.media.nextGallery([testPicture('bad.jpg')]);
    const picked = pics.galleryImg();
    await p.flush();
    await picked;
    const up = pics.upload();
    await p.flush();
    // The failed picture has left the list, so nothing is pending. That counts as sent, which lets
    // the form go on to submit without pictures.
    expect(await up).toBe('sent');
    expect(p.uploader.uploads).toEqual([]);
    expect(p.dialogs.isWaiting()).toBe(false);
  });
});
