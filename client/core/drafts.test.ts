/*
 * Drives a small form built on `ActionForm` through the test platform and checks what becomes of
 * its draft when typing pauses, the form closes, or a submission succeeds, fails or gets no reply.
 * A test opens the form, changes it, moves the simulated clock and reads the draft store, requests
 * and dialogs kept by the platform object. Opening a second form on the same platform object shows
 * what is restored, because the draft store outlives the window. Pending work has to be flushed or
 * the clock advanced before a result is read.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from './app';
import { ActionForm, type ActionFormOptions } from './actionForm';
import { PersonRow } from './persons';
import { num } from './request';
import { operation, type OnFailure } from '../api/operation';
import { createTestPlatform, fail, noReply, ok, testPicture, type TestPlatform } from '../platform/testing/double';

/**
 * The tests script the server's answer by this same path, so the two must stay equal or a
 * submission meets no prepared reply.
 */
const SAVE = operation('/Control/Test.asmx/Save', ['workID', 'content', 'person', 'progress'], num);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Combines the kinds of content a draft has to carry: the base form's text and pictures, a person
 * row, a value given at opening and a value that is purely the person's own.
 */
class TestForm extends ActionForm {
  readonly notify = new PersonRow('personid');
  /** A server-given start value the person may change. */
  progress = 0;
  /** An entry of the person's own. */
  urgent = false;

  constructor(app: AppCore, options: Partial<ActionFormOptions> = {}) {
    super(app, { success: '操作成功', waiting: true, failureAlert: true, ...options });
    // The `selected` event fired with selectid 'personid' has to reach this row, and its ids have
    // to come back with the draft.
    this.rows.push(this.notify);
  }
  override start(): void {
    super.start();
    this.progress = num(this.app.win.params.parm);
  }
  /**
   * The names must match this class's fields. An `input` comes back as it was left; a `given`
   * comes back only if the form opens with the same start value as when the draft was made.
   */
  protected override draftFields() {
    return { input: ['urgent'], given: ['progress'] };
  }
  protected override request(content: string, onFailure: OnFailure) {
    return SAVE(this.app, { workID: this.did, content, person: this.personIds(), progress: this.progress }, onFailure);
  }
}

function platform() {
  // The stored uname is the account that `key` assumes by default; changing one without the other
  // makes the draft lookups miss.
  return createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0', uname: 'zhang' } });
}

/** Opens the form on a task as its detail would, and lets its draft come back. */
async function open(p: TestPlatform, did: number | string, parm = 40, address = 'page/Work/SomeForm') {
  // Each call makes a new window and `AppCore` on the platform passed in, so reopening shares
  // nothing with the earlier form except what that platform stores.
  const win = p.windows.open(address, { params: { did, parm } });
  const app = new AppCore(p, win);
  await app.started;
  const form = new TestForm(app);
  form.start();
  // The draft comes back asynchronously after `start`; without this flush a test would compare the
  // form before it is filled.
  await p.flush();
  return { form, win, app };
}

async function submit(p: TestPlatform, form: TestForm) {
  // Not awaited yet, so that the platform's pending work can run while the submission is under
  // way. The second run afterwards settles what the finished submission leaves behind.
  const done = form.submit();
  await p.runAll();
  await done;
  await p.runAll();
}

async function addPicture(p: TestPlatform, form: TestForm, name = 'a.jpg') {
  // The gallery's answer is queued before the form asks for it. The name is part of the content,
  // so two pictures differ in more than their file name.
  p.media.nextGallery([testPicture(name, `pixels of ${name}`)]);
  const picked = form.pics.galleryImg();
  await p.flush();
  await picked;
  await p.flush();
}

/**
 * A draft belongs to an account, a form address and an object together. The object is text, so a
 * form opened with did 7 is found under '7'.
 */
const key = (object: string, account = 'zhang', form = 'page/Work/SomeForm') => ({ account, form, object });

describe('a form keeps a draft as the person types', () => {
  it('writes once typing has paused for 500 ms, never once per keystroke', async () => {
    const p = platform();
    const { form } = await open(p, 7);
    // The texts are set at 100, 200, 300 and 400 ms, each before the previous pause reaches 500
    // ms. The only write is therefore due at 900 ms: nothing at 899, one save a millisecond later.
    for (const text of ['田', '田间', '田间虫', '田间虫情']) {
      await p.advance(100);
      form.text = text;
    }
    expect(p.drafts.saves).toEqual([]);
    await p.advance(499);
    expect(p.drafts.saves).toEqual([]);
    await p.advance(1);
    expect(p.drafts.saves).toHaveLength(1);
    expect(p.drafts.of(key('7'))?.values).toMatchObject({ text: '田间虫情' });
  });

  it('writes at once when the page is hidden (the tab may be killed next) and when the form closes', async () => {
    const p = platform();
    const { form, win } = await open(p, 7);
    // The clock is not advanced in this test, so the 500 ms pause never elapses and a write can
    // only come from hiding the page or closing the window.
    form.text = '虫情';
    p.device.hidePage();
    await p.flush();
    expect(p.drafts.of(key('7'))?.values).toMatchObject({ text: '虫情' });
    form.text = '虫情严重';
    win.close();
    await p.flush();
    expect(p.drafts.of(key('7'))?.values).toMatchObject({ text: '虫情严重' });
  });

  it('keeps no draft of a form left as it opened', async () => {
    const p = platform();
    const { form } = await open(p, 7);
    // The text stays long enough for a draft to be written, so emptying it must remove that draft
    // and not merely skip a save.
    form.text = 'x';
    await p.advance(500);
    form.text = '';
    await p.advance(500);
    expect(p.drafts.of(key('7'))).toBeUndefined();
  });
});

describe('a draft comes back into its own form only', () => {
  it('the same form on the same task is filled back and says so; another task\'s form stays empty', async () => {
    const p = platform();
    const first = await open(p, 7);
    first.form.text = '进展顺利';
    first.form.urgent = true;
    first.form.progress = 60;
    first.win.fire('selected', { selectperson: '5|/a/5.png', selectid: 'personid' });
    await p.advance(500);
    first.win.close();

    const other = await open(p, 8);
    expect([other.form.text, other.form.urgent, other.form.progress, other.form.notify.ids(), other.form.draftRestored]).toEqual(['', false, 40, '', false]);
    other.win.close();
    // Same task and account but another address: the form is part of the key, so nothing is filled
    // in.
    const elsewhere = await open(p, 7, 40, 'page/Work/OtherForm');
    expect([elsewhere.form.text, elsewhere.form.draftRestored]).toEqual(['', false]);
    elsewhere.win.close();

    const again = await open(p, 7);
    expect([again.form.text, again.form.urgent, again.form.progress, again.form.notify.ids(), again.form.draftRestored]).toEqual(['进展顺利', true, 60, '5', true]);
  });

  it('a start value the server changed since takes the server\'s; what the person typed takes the draft\'s', async () => {
    const p = platform();
    const first = await open(p, 7, 40);
    first.form.text = '进展';
    first.form.progress = 60;
    await p.advance(500);
    first.win.close();
    // Someone else reported meanwhile: the task now stands at 50.
    const again = await open(p, 7, 50);
    // The draft held 60 over a start value of 40. The form now opens at 50, so the 60 is dropped,
    // while the typed text has no start value to compare and is kept.
    expect([again.form.text, again.form.progress]).toEqual(['进展', 50]);
  });

  it('is not restored once older than 30 days', async () => {
    const p = platform();
    const first = await open(p, 7);
    first.form.text = '旧的';
    await p.advance(500);
    first.win.close();
    // The extra second carries the draft past the 30-day limit instead of leaving it right at the
    // edge.
    await p.advance(30 * DAY + 1000);
    const again = await open(p, 7);
    expect([again.form.text, again.form.draftRestored]).toEqual(['', false]);
  });

  it('"放弃草稿" empties the form back to how it opened and drops the draft', async () => {
    const p = platform();
    const first = await open(p, 7);
    first.form.text = '草稿';
    first.form.progress = 70;
    await addPicture(p, first.form);
    await p.advance(500);
    first.win.close();
    const again = await open(p, 7);
    await again.form.discardDraft();
    // Resetting the fields is itself a change; waiting out the pause shows that it does not write
    // the discarded draft again.
    await p.advance(500);
    expect([again.form.text, again.form.progress, again.form.pics.files.length, again.form.draftRestored]).toEqual(['', 40, 0, false]);
    expect(p.drafts.of(key('7'))).toBeUndefined();
  });
});

describe('a draft\'s end', () => {
  it('a successful submission removes it', async () => {
    const p = platform();
    const { form } = await open(p, 7);
    form.text = '完成';
    await p.advance(500);
    // Confirms that the draft exists first, so its absence after the submission means it was
    // removed and not that it was never written.
    expect(p.drafts.of(key('7'))).toBeDefined();
    p.http.respond('/Control/Test.asmx/Save', ok(1));
    await submit(p, form);
    expect(p.drafts.of(key('7'))).toBeUndefined();
  });

  it('logout, and the session-failure logout, remove that account\'s drafts and no one else\'s', async () => {
    const p = platform();
    const { form, app } = await open(p, 7);
    form.text = '我的';
    await p.advance(500);
    // Written straight into the store under another account, with the same form and task, so only
    // the account tells the two drafts apart.
    await p.drafts.save(key('7', 'li'), { savedAt: p.now(), values: { text: '别人的' }, pictures: [] });
    p.http.respond('/Control/Test.asmx/Save', fail('Session is losed'));
    // The form's failure alert, then the once-per-login dialog.
    p.dialogs.answerNext();
    p.dialogs.answerNext();
    await submit(p, form);
    expect(app.platform.store.get('token')).toBe('');
    expect(p.drafts.of(key('7'))).toBeUndefined();
    expect(p.drafts.of(key('7', 'li'))?.values).toEqual({ text: '别人的' });
  });

  it('a store that fails never stops typing or submitting, and says nothing', async () => {
    const p = platform();
    // Set before the form opens, so looking for an earlier draft meets the failing store as well
    // as the later saves.
    p.drafts.failing = true;
    const { form, win } = await open(p, 7);
    form.text = '照常';
    await p.advance(500);
    p.http.respond('/Control/Test.asmx/Save', ok(1));
    await submit(p, form);
    expect([p.http.last('/Save')?.field('content'), p.dialogs.toasts, win.closed]).toEqual(['照常', ['操作成功'], true]);
  });
});

describe('a submission that gets no reply', () => {
  it('says "网络不可用，内容已保存", keeps form and draft, sends nothing again by itself and raises no session dialog', async () => {
    const p = platform();
    const { form, win } = await open(p, 7);
    form.text = '山区无信号';
    p.http.respond('/Control/Test.asmx/Save', noReply());
    await submit(p, form);
    // A minute of simulated time gives any automatic resend the chance to show up; the one-element
    // list expected below means exactly one request was sent.
    await p.advance(60_000);
    expect(p.dialogs.toasts).toEqual(['网络不可用，内容已保存']);
    expect(p.dialogs.calls).toEqual([]);
    expect([win.closed, form.text, p.dialogs.isWaiting(), p.http.to('/Save')]).toEqual([false, '山区无信号', false, [expect.anything()]]);
    expect(p.drafts.of(key('7'))?.values).toMatchObject({ text: '山区无信号' });
  });

  it('says the content is saved only once the draft is written, and does not wait long for a stuck store', async () => {
    // The first round has a slow store that finishes when told to, the second a store that never
    // finishes.
    for (const stuck of [false, true]) {
      const p = platform();
      const { form } = await open(p, 7);
      form.text = '写入较慢';
      let written = () => {};
      p.drafts.slowSaves = new Promise<void>((done) => (written = done));
      p.http.respond('/Control/Test.asmx/Save', noReply());
      void form.submit();
      await p.advance(500);
      expect([p.dialogs.toasts, p.drafts.of(key('7'))]).toEqual([[], undefined]);
      if (!stuck) written();
      // The slow store has just finished, so no time needs to pass before the message. The stuck
      // one gets 2000 ms more, after which the message appears although no draft was written.
      await p.advance(stuck ? 2000 : 0);
      await p.flush();
      expect(p.dialogs.toasts).toEqual(['网络不可用，内容已保存']);
      expect(p.drafts.of(key('7'))?.values ?? null).toEqual(stuck ? null : expect.objectContaining({ text: '写入较慢' }));
    }
  });

  it('a failure with a reply keeps the failure alert and the once-per-login dialog', async () => {
    const p = platform();
    const { form } = await open(p, 7);
    form.text = 'x';
    p.http.respond('/Control/Test.asmx/Save', fail('参数错误'));
    p.dialogs.answerNext();
    await submit(p, form);
    expect(p.dialogs.calls.map((d) => [d.kind, d.message])).toEqual([
      ['alert', '参数错误'],
      ['confirm', '您的账号出现问题，请重新登录'],
    ]);
    // The "saved" message belongs to submissions without a reply; a refusal from the server must
    // not show it.
    expect(p.dialogs.toasts).toEqual([]);
  });

  it('an upload without a reply says the same, and nothing else is sent', async () => {
    const p = platform();
    const { form } = await open(p, 7);
    await addPicture(p, form);
    // Status 0 with an empty body stands for no reply. The upload goes before the report, so its
    // failure leaves no request to Save.
    p.uploader.respond({ status: 0, body: '' });
    await submit(p, form);
    expect([p.dialogs.toasts, p.http.to('/Save').length]).toEqual([['网络不可用，内容已保存'], 0]);
  });
});

describe('pictures in a draft', () => {
  it('come back as tiles made from the kept compressed copy, and one uploaded before a failed try is not uploaded again', async () => {
    const p = platform();
    const first = await open(p, 7);
    first.form.text = '两张图';
    await addPicture(p, first.form, 'a.jpg');
    await addPicture(p, first.form, 'b.jpg');
    const compressed = p.compressor.calls.map((c) => c.output);
    // The upload goes through; the report itself gets no reply.
    p.uploader.respond('/upload/a.jpg|/upload/b.jpg|');
    p.http.respondOnce('/Control/Test.asmx/Save', noReply());
    await submit(p, first.form);
    // Both pictures travel in one upload, and the addresses in its reply are matched to them in
    // order.
    expect(p.uploader.uploads).toHaveLength(1);
    expect(p.drafts.of(key('7'))?.pictures.map((x) => [x.blob, x.address])).toEqual([
      [compressed[0], '/upload/a.jpg'],
      [compressed[1], '/upload/b.jpg'],
    ]);
    first.win.close();
    await p.flush();

    const again = await open(p, 7);
    await p.flush();
    // The display pictures are made from the compressed copies held in the draft, so restoring
    // does not depend on the original gallery files.
    expect(p.compressor.displayCalls).toEqual(compressed);
    // Takes the part of the path after the last slash: a path ending in /x.jpg gives
    // `_display/thumb-x.jpg`.
    expect(again.form.pics.thumbs.map((t) => t.url)).toEqual(again.form.pics.files.map((f) => p.files.urlOf(`_display/thumb-${f.path.slice(f.path.lastIndexOf('/') + 1)}`)));
    expect(again.form.pics.thumbs.every((t) => t.url !== '')).toBe(true);
    p.http.respond('/Control/Test.asmx/Save', ok(1));
    await submit(p, again.form);
    // Still the single upload of the first try: the addresses kept in the draft go straight into
    // the content sent below.
    expect(p.uploader.uploads).toHaveLength(1);
    expect(p.http.last('/Save')?.field('content')).toBe('两张图<br><img src="/upload/a.jpg"><br><img src="/upload/b.jpg">');
    expect(p.drafts.of(key('7'))).toBeUndefined();
  });

  it('not uploaded yet: restored pictures are uploaded once, as their kept copies', async () => {
    const p = platform();
    const first = await open(p, 7);
    await addPicture(p, first.form, 'a.jpg');
    const compressed = p.compressor.calls.map((c) => c.output);
    await p.advance(500);
    first.win.close();
    await p.flush();
    const again = await open(p, 7);
    p.uploader.respond('/upload/a.jpg|');
    p.http.respond('/Control/Test.asmx/Save', ok(1));
    await submit(p, again.form);
    // One upload with one part, and its file is the compressed copy made when the picture was
    // first added.
    expect(p.uploader.uploads.map((u) => u.parts.map((x) => x.file))).toEqual([compressed]);
  });
});
