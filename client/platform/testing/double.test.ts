/*
 * Checks the test platform itself, so that other tests can rely on its manual loop, scripted
 * replies, dialogs, picture steps, windows and store. The cases build platforms of their own and
 * share no clock, queue or journal. Asking for something mostly just queues work; replies,
 * scripted answers and window events arrive once the test runs flush or advance. That is why many
 * cases look at the state both before and after a flush.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, decodeForm, fail, ok, testPicture } from './double';

describe('manual loop', () => {
  it('runs tasks by due time, then in the order queued, with promise chains settling in between', async () => {
    const t = createTestPlatform({ now: 1000 });
    const seen: string[] = [];
    t.later(() => seen.push(`b@${t.now()}`), 50);
    t.later(() => seen.push(`a@${t.now()}`), 10);
    // Both a and c are due at 1010 and run in the order queued. The d that c queues without a
    // delay is due at once, so it still belongs to the same advance(10), but comes after c's
    // promise continuation.
    t.later(() => {
      seen.push(`c@${t.now()}`);
      void Promise.resolve().then(() => seen.push('c-continued'));
      t.later(() => seen.push(`d@${t.now()}`));
    }, 10);

    // A flush runs what is due now and does not move the clock, so timers 10 and 50 ms away stay
    // put.
    await t.flush();
    expect(seen).toEqual([]);
    await t.advance(10);
    expect(seen).toEqual(['a@1010', 'c@1010', 'c-continued', 'd@1010']);
    expect(t.now()).toBe(1010);
    await t.advance(100);
    // b sees its own due time, 1050, although the advance goes from 1010 to 1110: the clock stops
    // at a timer on the way and then covers the rest.
    expect(seen.at(-1)).toBe('b@1050');
    expect(t.now()).toBe(1110);
  });

  it('stops a never-ending timer chain with a clear error instead of hanging', async () => {
    const t = createTestPlatform();
    // Each run queues the next, so the loop can never empty. The error names the waiting task by
    // the label the platform gives it, "later" and the delay.
    const every = () => t.later(every, 5000);
    every();
    await expect(t.runAll()).rejects.toThrow(/still busy.*later 5000/);
  });
});

describe('http double', () => {
  // Pairs have to be split before they are decoded: %26 then stays inside its value as "&", and
  // "a%3Db=c" keeps both equals signs because only the first raw "=" separates name from value.
  // The cut-off escape stays as written.
  it.each([
    ['a=1&b=2', [['a', '1'], ['b', '2']]],
    ['name=%E5%BC%A0+%E4%B8%89&x=a%26b', [['name', '张 三'], ['x', 'a&b']]],
    ['empty=&flag', [['empty', ''], ['flag', '']]],
    ['eq=a%3Db=c', [['eq', 'a=b=c']]],
    ['bad=%E4%B', [['bad', '%E4%B']]],
    ['', []],
  ])('reads the form body %j', (body, fields) => {
    expect(decodeForm(body)).toEqual(fields);
  });

  it('answers from one-time rules first, oldest first, then the newest standing rule', async () => {
    const t = createTestPlatform();
    t.http
      .respond('/Control/a.asmx/list', ok('standing-old'))
      .respond('/Control/a.asmx/list', ok('standing-new'))
      .respondOnce('/Control/a.asmx/list', ok('once-1'))
      .respondOnce(/list$/, ok('once-2'))
      .respond((req) => req.field('page') === '9', fail('no page 9', 404));
    const post = (page: string) => t.http.post('http://srv/Control/a.asmx/list', {}, `page=${page}`);
    // Pages 1 and 2 use up the one-time rules, the second by its pattern. Page 3 then falls to the
    // newer of the two list rules, as the rule for page 9 does not match it; page 9 gets that
    // rule, the newest of all.
    const results = Promise.all([post('1'), post('2'), post('3'), post('9')]);
    await t.flush();
    expect(await results).toEqual([ok('once-1'), ok('once-2'), ok('standing-new'), fail('no page 9', 404)]);
  });

  it('delivers replies on later turns, in whatever order the test answers', async () => {
    const t = createTestPlatform();
    const order: string[] = [];
    void t.http.post('http://srv/first', {}, '').then(() => order.push('first'));
    void t.http.post('http://srv/second', {}, '').then(() => order.push('second'));
    t.http.respond('/third', ok(3), { delayMs: 100 });
    void t.http.post('http://srv/third', {}, '').then(() => order.push('third'));

    // Only /third has a rule, so the first two requests stay open for the test to answer by hand,
    // here in reverse.
    const [first, second] = t.http.pending();
    second.reply(ok(2));
    // reply() does not reach the caller within the same call; a test that forgets the flush sees
    // nothing yet.
    expect(order).toEqual([]);
    await t.flush();
    expect(order).toEqual(['second']);
    first.reply(fail('x'));
    expect(() => first.reply(ok(1))).toThrow(/answered already/);
    await t.flush();
    expect(order).toEqual(['second', 'first']);
    await t.advance(100);
    expect(order).toEqual(['second', 'first', 'third']);
    expect(t.journal).toEqual(['post /first', 'post /second', 'post /third', 'reply /second', 'reply /first', 'reply /third']);
  });

  it('hands each caller its own copy of a scripted reply', async () => {
    const t = createTestPlatform();
    t.http.respond('/op', ok({ list: [1] }));
    const a = t.http.post('http://srv/op', {}, '');
    const b = t.http.post('http://srv/op', {}, '');
    await t.flush();
    const first = (await a) as { data: { list: number[] } };
    // If both callers held the same scripted object, the 2 pushed here would turn up in b's list
    // too.
    first.data.list.push(2);
    expect(await b).toEqual(ok({ list: [1] }));
  });
});

describe('dialogs double', () => {
  it('shows dialogs and pickers one at a time in the order asked', async () => {
    const t = createTestPlatform();
    const got: unknown[] = [];
    void t.dialogs.confirm({ title: '很抱歉', message: 'm', buttons: ['退出登录', '查看错误信息'] }).then((v) => got.push(v));
    void t.pickers.pickDate({ beginYear: 2020, endYear: 2030, title: '开始时间' }).then((v) => got.push(v));
    void t.dialogs.alert('错误文本', '错误信息').then((v) => got.push(v));

    expect(t.dialogs.showing()?.kind).toBe('confirm');
    // All three were asked for in one go, but just the head of the queue is on screen. Answering
    // it shows the next within the same call, so the answers below need no flush between them.
    expect(t.dialogs.calls.map((c) => c.shown)).toEqual([true, false, false]);
    t.dialogs.answer('查看错误信息');
    expect(t.dialogs.showing()?.kind).toBe('date');
    t.dialogs.answer('2024-02-29');
    // An alert offers no choice, so an answer without a value closes it and its promise gives
    // undefined.
    t.dialogs.answer();
    await t.flush();
    expect(got).toEqual([1, '2024-02-29', undefined]);
    expect(t.dialogs.showing()).toBeNull();
  });

  it('gives scripted answers to the dialogs needing one, in order, on later turns', async () => {
    const t = createTestPlatform();
    // This 0 is scripted before any dialog exists, and the sheet takes it on being shown. The
    // answer by hand then puts it back ahead of "取消", so the menu gets 0 and "取消" is left for the
    // first picker.
    t.dialogs.answerNext(0);
    const first = t.dialogs.actionSheet('选择照片', ['拍照或录像', '选取现有的']);
    const second = t.dialogs.bottomMenu(['a', 'b']);
    t.dialogs.answerNext('取消');
    // Answered by hand while its script is on the way: the script goes to the next one.
    t.dialogs.answer(1);
    // The task queued for the sheet still runs here, but finds its script gone and does nothing,
    // so the sheet is not settled twice.
    await t.flush();
    expect(await first).toBe(1);
    expect(await second).toBe(0);
    // A script left over waits for the next dialog to come.
    const third = t.pickers.pick([{ text: '甲', value: 'a' }]);
    await t.flush();
    // "取消" is the picker's cancel text and none of its items, so it counts as dismissed.
    expect(await third).toBe(-1);
    const fourth = t.pickers.pick([{ text: '甲', value: 'a' }]);
    await t.flush();
    expect(t.dialogs.showing()?.kind).toBe('pick');
    // With no script left the picker stays on screen; a script given now goes to the dialog
    // already showing.
    t.dialogs.answerNext('甲');
    await t.flush();
    expect(await fourth).toBe(0);
    expect(t.dialogs.calls.every((c) => c.answered)).toBe(true);
  });

  // Two buttons allow 0, 1 and -1 for dismissed, so 2 is the first index past the end.
  it.each([
    ['a button index past the end', () => 2],
    ['a button that does not exist', () => '确定'],
    ['a fractional index', () => 0.5],
  ])('refuses %s for a confirm', (_name, value) => {
    const t = createTestPlatform();
    void t.dialogs.confirm({ title: 't', message: 'm', buttons: ['a', 'b'] });
    expect(() => t.dialogs.answer(value())).toThrow(/no choice/);
    // The value is checked before anything changes, so a refused answer leaves the dialog on
    // screen, still to be answered.
    expect(t.dialogs.showing()?.answered).toBe(false);
  });

  it.each([
    ['date', '2024-1-5'],
    ['date', '2024-01-05 10:00'],
    ['dateTime', '2024-01-05'],
  ] as const)('refuses a %s picker answer shaped %j', (kind, value) => {
    const t = createTestPlatform();
    void (kind === 'date' ? t.pickers.pickDate({ beginYear: 2020, endYear: 2030 }) : t.pickers.pickDateTime({ beginYear: 2020, endYear: 2030 }));
    expect(() => t.dialogs.answer(value)).toThrow(/cannot answer/);
  });

  // Both end years are included, and only the year is compared: the last day of 2030 passes and
  // the next day does not.
  it.each([
    ['date', '2019-12-31', false],
    ['date', '2020-01-01', true],
    ['date', '2030-12-31', true],
    ['date', '2031-01-01', false],
    ['dateTime', '2031-01-01 08:00', false],
  ] as const)('a %s picker of the years 2020 to 2030 answered %s: taken %s', (kind, value, taken) => {
    const t = createTestPlatform();
    void (kind === 'date' ? t.pickers.pickDate({ beginYear: 2020, endYear: 2030 }) : t.pickers.pickDateTime({ beginYear: 2020, endYear: 2030 }));
    if (taken) expect(() => t.dialogs.answer(value)).not.toThrow();
    else expect(() => t.dialogs.answer(value)).toThrow(/offers the years 2020 to 2030/);
  });

  it('keeps one waiting indicator apart from toasts and dialogs, recording every call', () => {
    const t = createTestPlatform();
    t.dialogs.showWaiting('加载中');
    // A second call while waiting is logged but keeps the first text. The calls are not counted
    // against each other, so one close ends the waiting.
    t.dialogs.showWaiting();
    t.dialogs.toast('已提交');
    void t.dialogs.alert('m');
    expect(t.dialogs.isWaiting()).toBe(true);
    expect(t.dialogs.waitingText).toBe('加载中');
    t.dialogs.closeWaiting();
    expect(t.dialogs.isWaiting()).toBe(false);
    expect(t.dialogs.waitingLog).toEqual(['show', 'show', 'close']);
    expect(t.dialogs.showing()?.kind).toBe('alert');
    // A fresh platform is needed here, as the alert above is still open on the first one.
    expect(() => createTestPlatform().dialogs.answer()).toThrow(/no dialog/);
  });
});

describe('picture doubles', () => {
  it('lets an upload see only the compressions finished before it started', async () => {
    const t = createTestPlatform();
    t.compressor.delayMs = 30;
    // One answer for two uploads: the early one uses it up, and the later one waits for its reply
    // by hand.
    t.uploader.respond('/img/1.jpg|');
    const shot = testPicture('IMG_1.jpg');
    t.media.nextCamera(shot);
    const taken = await (async () => {
      const p = t.media.camera('_downloads/mome1.jpg');
      // The camera delivers on a later turn, so the loop must run between asking and awaiting;
      // awaiting p first would never end.
      await t.flush();
      return p;
    })();
    expect(taken).toBe(shot);
    expect(t.files.get('_downloads/mome1.jpg')).toBe(shot.file);

    void t.compressor.compressJpeg(shot.file, '_downloads/10000000.jpg', 10);
    // This upload starts while the compression still has 30 ms to go, so its part has no file. The
    // later one starts after the advance and finds the output.
    const early = t.uploader.upload('http://srv/ueditor/appupload.aspx', [{ field: 'uploadkey1', path: '_downloads/10000000.jpg' }]);
    await t.advance(30);
    const late = t.uploader.upload('http://srv/ueditor/appupload.aspx', [{ field: 'uploadkey1', path: '_downloads/10000000.jpg' }]);
    await t.flush();

    const [first, second] = t.uploader.uploads;
    expect(first.parts[0].file).toBeNull();
    expect(second.parts[0].file).toBe(t.compressor.calls[0].output);
    expect(second.parts[0].file).not.toBe(shot.file);
    expect(await early).toEqual({ status: 200, body: '/img/1.jpg|' });
    expect(second.answered).toBe(false);
    second.reply({ status: 500, body: 'disk full' });
    await t.flush();
    expect(await late).toEqual({ status: 500, body: 'disk full' });
  });

  it('fails a compression on request, writing nothing', async () => {
    const t = createTestPlatform();
    t.compressor.failNext('bad picture');
    const failed = t.compressor.compressJpeg(new Blob(['x']), '_downloads/1.jpg', 10);
    const fine = t.compressor.compressJpeg(new Blob(['y']), '_downloads/2.jpg', 10);
    // The handlers are attached before the flush, so the rejection is already awaited when it
    // comes.
    const outcomes = Promise.allSettled([failed, fine]);
    await t.flush();
    const [f, g] = await outcomes;
    expect(f).toMatchObject({ status: 'rejected', reason: new Error('bad picture') });
    expect(g.status).toBe('fulfilled');
    expect(t.files.paths()).toEqual(['_downloads/2.jpg']);
    expect(t.compressor.calls.map((c) => c.state)).toEqual(['failed', 'done']);
  });
});

describe('windows and the rest', () => {
  it('delivers window events and entries through the manual loop', async () => {
    const t = createTestPlatform();
    const shell = t.windows.open('index');
    const form = t.windows.open('page/Work/WorkDelay', { params: { did: 7 } }, shell);
    const heard: unknown[] = [];
    shell.on('fresh', (p) => heard.push(p));
    shell.defineEntry('backFresh', () => heard.push('backFresh'));
    shell.fire('fresh', { n: 1 });
    shell.runEntry('backFresh');
    form.close();
    // Closing the form does not hurry or cancel what was sent to the shell; both wait for the
    // loop.
    expect(heard).toEqual([]);
    await t.flush();
    expect(heard).toEqual([{ n: 1 }, 'backFresh']);
    expect(t.windowHost?.opened.map((w) => w.address)).toEqual(['index', 'page/Work/WorkDelay']);
    // The host's record keeps the closed form, while the manager lists just the shell.
    expect(t.windows.list().map((w) => w.id)).toEqual(['index']);
  });

  it('repeats its random sequence for a seed and takes scripted values first', () => {
    const a = createTestPlatform({ seed: 42, random: [0.5] });
    const b = createTestPlatform({ seed: 42 });
    expect(a.random()).toBe(0.5);
    // The scripted 0.5 does not use up a step of the seeded sequence, so a's next three values
    // equal b's first three.
    const seqA = [a.random(), a.random(), a.random()];
    expect(seqA).toEqual([b.random(), b.random(), b.random()]);
    expect(seqA.every((v) => v >= 0 && v < 1)).toBe(true);
    // 1 lies outside the half-open range [0, 1) and is refused when scripted, not when drawn.
    expect(() => a.scriptRandom(1)).toThrow();
  });

  it('reads the manifest it was given on a later turn, and nothing else', async () => {
    const t = createTestPlatform({ manifest: { version: '2.1.0b' }, store: { token: 'tk' } });
    const manifest = t.http.readOwnFile('manifest.json');
    const other = t.http.readOwnFile('other.json');
    await t.flush();
    // The manifest option is an object but is served as JSON text, as a file would be, so it has
    // to be parsed.
    expect(JSON.parse((await manifest)!)).toEqual({ version: '2.1.0b' });
    expect(await other).toBeNull();
    expect(t.store.get('token')).toBe('tk');
    expect(t.store.get('uname')).toBeNull();
  });
});
