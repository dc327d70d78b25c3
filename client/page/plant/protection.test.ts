/*
 * Starts the protection home screen on a fake platform and checks what it requests, in which order
 * and at which priority, and what it can draw while replies are late, failed or replaced by kept
 * copies. `home` gives a fully answered start, while `held` leaves the first segment's list open
 * so that a test decides when it arrives. Replies and kept copies are set up before `start()`,
 * because the start-up sends its requests at once. After that, tests flush queued work or advance
 * the fake clock before they read the screen's state. Videos are requested from the content
 * server, the other data from the configured server.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, fail, ok } from '../../platform/testing/double';
import { readVideoPage } from '../../api/bigview';
import type { Article } from '../../api/mysql';
import { ProtectionHomeScreen } from './protection';
import type { KeptReply } from '../../platform/types';
import { CONTENT, SERVER, channelReply, gesture, openScreen } from '../../testing/screenOpener';

const LIST = '/Control/mysql.asmx/App_DynamicList';
const PICTURE = '/Control/mysql.asmx/picture';
/**
 * Absolute, unlike the two paths above, so a match also proves that the request went to the
 * content server.
 */
const VIDEO = `http://${CONTENT}/Control/bigview/bigview.asmx/GetBigView`;

/**
 * Position and id are tied together: index 1 has id 101, the address ending in 2.png and the title
 * 头条 2. The day is a fixed 0 followed by one number, so `n` must stay at 9 or below for valid
 * dates.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, url: `/seed/pic/${i + 1}.png`, title: `头条 ${i + 1}`, time: '2026-12-0' + (i + 1), content: `<p>${i}</p>` }));
/**
 * `sizes` gives the number of videos per group, and an id reads group-position: sizes [2, 2] give
 * 0-0, 0-1, 1-0 and 1-1. Without `count` the field is absent from the reply, which is a different
 * case from a count of 0.
 */
const videoGroups = (sizes: number[], count?: number) => ({
  list: sizes.map((n, g) => ({ id: g, list: Array.from({ length: n }, (_, i) => ({ id: `${g}-${i}`, img: `/video/c${g}${i}.png`, url: `/video/v${g}${i}.webm`, title: `视频 ${g}-${i}` })) })),
  ...(count === undefined ? {} : { count }),
});

/**
 * Opens with `start: false` so the replies below are registered before the first request leaves.
 * By default seven pictures and four videos come back; `opts.store` can override the stored
 * values.
 */
async function home(opts: { pictures?: number; videos?: unknown; store?: Record<string, string> } = {}) {
  // An earlier start has stored the content server, as every start but the very first has.
  const s = await openScreen('page/plant/protection', (app) => new ProtectionHomeScreen(app), { start: false, store: { contentServerUrl: CONTENT, ...opts.store } });
  const http = s.platform.http;
  http.respond(LIST, channelReply(85));
  http.respond(/AskTheExperts|GovernmentAdvisory/, channelReply(12, 'qa'));
  http.respond(PICTURE, ok(pictures(opts.pictures ?? 7)));
  http.respond(VIDEO, ok(opts.videos ?? videoGroups([2, 2], 4)));
  s.c.start();
  await s.platform.flush();
  return s;
}

describe('start-up of the protection home', () => {
  it('posts the carousel, then every list in the start-up order, the videos fourth', async () => {
    const s = await home();
    // Reduces each request to one word for comparing order: its `catid` if it has one, otherwise a
    // name taken from the path. The host is cut off first because the videos come from another
    // server.
    const sent = s.platform.http.requests.map((r) => {
      const path = r.url.replace(/^http:\/\/[^/]+/, '');
      return r.field('catid') ?? (path.includes('AskTheExperts') ? 'experts' : path.includes('Government') ? 'advisory' : path.includes('GetBigView') ? 'video' : 'picture');
    });
    expect(sent).toEqual(['picture', '73', '8', '9', 'video', '6', '10', 'advisory', '39', '18', 'experts', '11']);
    // Only the carousel and the list on screen (work news) go at the usual priority.
    expect(s.platform.http.requests.map((r) => r.priority)).toEqual(['usual', 'low', 'usual', 'low', 'low', 'low', 'low', 'low', 'low', 'low', 'low', 'low']);
    expect(s.platform.http.last(PICTURE)?.fields).toEqual([]);
    const video = s.platform.http.last(VIDEO)!;
    expect(video.url).toBe(VIDEO);
    expect(video.fields).toEqual([['pageNo', '1'], ['pageLine', '30'], ['type', '植保视频']]);
    expect(video.headers.token).toBe('');
    // The server claims 85 items, but the first page asks for 10.
    expect(s.c.articles.gzdt.list).toHaveLength(10);
    expect(s.c.videos.list).toHaveLength(4);
  });

  it('sends the video request fourth also on the very first start: the start-up waits for the manifest, which names the content server', async () => {
    // Built by hand because this case needs a manifest and a store without a content server
    // address, which `home` would fill in.
    const platform = createTestPlatform({ manifest: { serverURL: SERVER, contentServerURL: CONTENT, version: { name: '2.1' } } });
    const app = new AppCore(platform, platform.windows.open('page/plant/protection'));
    const c = new ProtectionHomeScreen(app);
    platform.http.respond(/./, ok({ list: [], count: 0 }));
    // Not awaited here; the flush below runs the start and then the requests that follow it.
    void app.started.then(() => c.start());
    await platform.flush();
    const ops = platform.http.requests.map((r) => r.url.split('/').pop());
    // Names are cut to the last part of the path, so the three channel lists look alike; what
    // counts is that the video request keeps fourth place after the carousel.
    expect(ops.slice(0, 5)).toEqual(['picture', 'App_DynamicList', 'App_DynamicList', 'App_DynamicList', 'GetBigView']);
    expect(platform.http.to(/GetBigView/)[0]?.url).toBe(VIDEO);
  });

  it('stores the content server with the manifest, so the next start knows it at once', async () => {
    const s = await home();
    await s.platform.runAll();
    expect(s.platform.store.get('contentServerUrl')).toBe(CONTENT);
  });

  it('without a stored content server, the video request waits for the manifest', async () => {
    const s = await openScreen('page/plant/protection', (app) => new ProtectionHomeScreen(app), { start: false });
    s.platform.http.respond(/./, ok({ list: [], count: 0 }));
    s.c.start();
    // Read straight after the synchronous start, before queued work has run. The request appears
    // after the flush, once the manifest has supplied the address.
    expect(s.platform.http.requests.some((r) => r.url.includes('GetBigView'))).toBe(false);
    await s.platform.flush();
    expect(s.platform.http.last(/GetBigView/)?.url).toBe(VIDEO);
  });

  it('one failed load leaves the others standing', async () => {
    const s = await openScreen('page/plant/protection', (app) => new ProtectionHomeScreen(app), { start: false, store: { error: '0' } });
    s.platform.http.respond(LIST, channelReply(20));
    s.platform.http.respond(/Ask|Government/, channelReply(5));
    s.platform.http.respond(PICTURE, fail('图片服务异常'));
    s.platform.http.respond(VIDEO, fail(''));
    // Registered last, so it takes precedence over the general list reply for `catid` 9 while the
    // other channels keep getting items.
    s.platform.http.respond((r) => r.field('catid') === '9', fail('通知公告异常'));
    s.c.start();
    await s.platform.flush();
    expect(s.c.carousel).toEqual([]);
    expect(s.c.videos.list).toEqual([]);
    // A failed first load leaves the list both not loaded and marked failed, which differs from a
    // list that loaded with no items.
    expect([s.c.articles.tzgg.loaded, s.c.articles.tzgg.failed]).toEqual([false, true]);
    expect(s.c.articles.gzdt.list).toHaveLength(10);
    expect(s.c.questions.zjwd.list).toHaveLength(5);
    // One dialog per login, whatever number of failures.
    expect(s.platform.dialogs.of('confirm')).toHaveLength(1);
  });
});

describe('empty states', () => {
  // Columns are the case, the reply, the segment's type key and whether the text shows. An empty
  // reply and a failed first load count alike for 'dczj', while 'hyyw' shows no such text even
  // after a failure.
  it.each([
    ['an empty reply', ok({ list: [], count: 0 }), 'dczj', true],
    ['a failed first load', fail('调查征集异常'), 'dczj', true],
    ['a list with items', ok({ list: [{ id: 1, title: 't' }], count: 1 }), 'dczj', false],
    ['a failed first load on a segment without one', fail('要闻异常'), 'hyyw', false],
  ])('after %s, %s shows "暂无数据": %s', async (_case, reply, type, shown) => {
    const s = await openScreen('page/plant/protection', (app) => new ProtectionHomeScreen(app), { start: false, store: { error: '1' } });
    s.platform.http.respond(/./, ok({ list: [], count: 0 }));
    // Overrides the catch-all for the segment under test alone: `catid` 39 belongs to 'dczj' and 6
    // to 'hyyw'.
    s.platform.http.respond((r) => r.field('catid') === (type === 'dczj' ? '39' : '6'), reply);
    s.c.start();
    await s.platform.flush();
    const segment = s.c.segment(type);
    // The check of `kind` comes first because `showsEmptyState` takes channel segments; any other
    // kind would count as not shown.
    expect(segment.kind === 'channel' && s.c.showsEmptyState(segment)).toBe(shown);
  });
});

describe('carousel', () => {
  // Pairs of pictures received and pictures shown. The carousel stops at five, so seven are cut to
  // five, and shorter replies are shown whole.
  it.each([
    [7, 5],
    [5, 5],
    [3, 3],
    [0, 0],
  ])('a reply of %i pictures shows %i, advancing only once the last shown one is laid out', async (n, shown) => {
    const s = await home({ pictures: n });
    expect(s.c.carousel.map((p) => p.id)).toEqual(pictures(n).slice(0, shown).map((p) => String(p.id)));
    expect(s.c.autoplay).toBe(0);
    // Reports all pictures but the last as laid out; autoplay has to stay at 0 until that last one
    // follows.
    for (let i = 0; i < shown - 1; i++) s.c.pictureLaidOut(i);
    expect(s.c.autoplay).toBe(0);
    // With no pictures there is no last one to report, and autoplay rightly stays at 0.
    if (shown === 0) return;
    s.c.pictureLaidOut(shown - 1);
    expect(s.c.autoplay).toBe(5000);
  });

  it('asks for the pictures after the first only once the network is quiet; autoplay waits for them', async () => {
    const s = await openScreen('page/plant/protection', (app) => new ProtectionHomeScreen(app), { start: false, store: { contentServerUrl: CONTENT } });
    let quiet: (() => void) | null = null;
    // Keeps the callback instead of running it, so the test itself decides when the network counts
    // as quiet. It has to be replaced before `start()`, or the screen would use the platform's own
    // version.
    s.platform.whenQuiet = (fn) => void (quiet = fn);
    s.platform.http.respond(LIST, channelReply(85));
    s.platform.http.respond(PICTURE, ok(pictures(3)));
    s.c.start();
    await s.platform.flush();
    // Before the network is quiet only the first slide has an address; the others give an empty
    // one, so nothing is fetched for them.
    expect([0, 1, 2].map((i) => s.c.slideUrl(i))).toEqual([`http://${SERVER}/seed/pic/1.png`, '', '']);
    s.c.pictureLaidOut(0);
    // The first of three is not the last one shown, so its layout does not start the autoplay.
    expect(s.c.autoplay).toBe(0);
    quiet!();
    // Position 3 lies past the three pictures and stays empty after the quiet signal too.
    expect([1, 2, 3].map((i) => s.c.slideUrl(i))).toEqual([`http://${SERVER}/seed/pic/2.png`, `http://${SERVER}/seed/pic/3.png`, '']);
    // Position 1 is never reported here, yet autoplay starts: the last picture's layout decides,
    // not a count of finished ones.
    s.c.pictureLaidOut(2);
    expect(s.c.autoplay).toBe(5000);
  });

  it('a picture opens its article as work news; positions beyond the shown pictures open nothing', async () => {
    const s = await home();
    // The reply holds seven pictures, so position 5 exists in the data but lies past the five on
    // the carousel. It must open nothing, just like -1.
    s.c.openPicture(5);
    s.c.openPicture(-1);
    expect(s.platform.windows.byId('page/region/regionCheck')).toBeNull();
    s.c.openPicture(1);
    // Position 1 leads to id 101, since the test ids start at 100, and the id arrives as a string.
    expect(s.platform.windows.byId('page/region/regionCheck')?.params).toEqual({ did: '101', time: '2026-12-02', content: '<p>1</p>', title: '头条 2', lanmuid: '工作动态' });
  });
});

describe('segment items open their screens', () => {
  const article = { id: '7', title: '标题', time: '2026-12-18', content: '<p>正文</p>', url: '' };
  const question = { title: '标题', creatTime: '2026-12-01', creater: '张三', Content: '问', SpeedProgress: '已办结', ReplyContent: '答', ReplyDept: '省植保站', ReplyTime: '2026-12-02', url: '' };
  const params = { did: '7', time: '2026-12-18', content: '<p>正文</p>', title: '标题' };
  // What a question screen should receive. The item's `creatTime` is handed on as `createTime`,
  // the picture address is left out, and `lanmu` carries the segment's label, where articles use
  // `lanmuid`.
  const qa = (lanmu: string) => ({ ReplyDept: '省植保站', ReplyContent: '答', title: '标题', createTime: '2026-12-01', ReplyTime: '2026-12-02', SpeedProgress: '已办结', Content: '问', creater: '张三', lanmu });
  // Channel segments open the article screen, except 'zffg', which opens the policy screen with
  // the same parameters. The two question segments share a third screen.
  it.each([
    ['gzdt', 'page/region/regionCheck', { ...params, lanmuid: '工作动态' }],
    ['tzgg', 'page/region/regionCheck', { ...params, lanmuid: '工作通知' }],
    ['hdft', 'page/region/regionCheck', { ...params, lanmuid: '互动访谈' }],
    ['zbyq', 'page/region/regionCheck', { ...params, lanmuid: '植保舆情' }],
    ['zffg', 'page/policy/policyCheck', { ...params, lanmuid: '政策法规' }],
    ['zwzx', 'page/plant/check_table', qa('政务咨询')],
    ['zjwd', 'page/plant/check_table', qa('专家问答')],
  ])('%s → %s', async (type, address, expected) => {
    const s = await home();
    const segment = s.c.segment(type);
    // Questions and articles are opened by different methods, so the segment's kind picks the
    // call. A segment of any other kind would open nothing and fail at the comparison below.
    if (segment.kind === 'qa') s.c.openQuestion(question, segment);
    else if (segment.kind === 'channel') s.c.openArticleItem(article, segment);
    const w = s.platform.windows.byId(address);
    expect(w?.params).toEqual(expected);
    expect(w?.visible).toBe(true);
  });

  it.each([
    ['zwzx', true],
    ['zjwd', false],
  ])('question pictures: %s shows them %s', async (type, shown) => {
    const s = await home();
    expect(s.c.segment(type)).toMatchObject({ kind: 'qa', pictures: shown });
  });
});

describe('televised forecast videos', () => {
  // Columns are the case, the raw reply, the expected video ids and the expected total. Groups are
  // flattened in order, and a missing or zero count becomes 1. The count '45' is given as text and
  // must come out as a number.
  it.each([
    ['two groups of two, in group order', videoGroups([2, 2], 4), ['0-0', '0-1', '1-0', '1-1'], 4],
    ['no count counts as 1', videoGroups([3]), ['0-0', '0-1', '0-2'], 1],
    ['a count of 0 counts as 1', videoGroups([1], 0), ['0-0'], 1],
    ['groups without lists are skipped', { list: [{ id: 1 }, null, { list: [{ id: 'x' }] }], count: '45' }, ['x'], 45],
    ['not a record at all', 'oops', [], 1],
  ])('%s', (_name, reply, ids, count) => {
    // Called directly, without a screen, so odd replies are checked apart from loading and paging.
    const r = readVideoPage(reply);
    expect(r.list.map((v) => v.id)).toEqual(ids);
    expect(r.count).toBe(count);
  });

  it('covers and players switch with playback, and a reload brings every cover back', async () => {
    const s = await home();
    // Index 1 is the second video of the first group, 0-1, so its cover is c01.png on the content
    // server.
    expect(s.c.contentUrl(s.c.videos.list[1].img)).toBe(`http://${CONTENT}/video/c01.png`);
    s.c.showPlayer(1);
    expect([s.c.isPlaying(0), s.c.isPlaying(1)]).toEqual([false, true]);
    s.c.onPause(1);
    expect(s.c.isPlaying(1)).toBe(false);
    // Leaves one video playing, so that the reload has something to reset; after the pause above
    // no player was open.
    s.c.showPlayer(0);
    // The video list is the third segment, so the pull below reloads the videos and not a channel
    // list.
    s.c.active = 2;
    s.c.pull('down', gesture());
    await s.platform.flush();
    expect([s.c.isPlaying(0), s.c.isPlaying(1)]).toEqual([false, false]);
    // The reader's own pull-down is never sent low, though the videos' first load was.
    expect(s.platform.http.last(VIDEO)?.priority).toBe('usual');
  });

  it('draws no more videos than the page size', async () => {
    // Groups of 20 and 25 give 45 videos against a page size of 30, so the cut falls inside the
    // second group, after its tenth video.
    const s = await home({ videos: videoGroups([20, 25], 45) });
    expect(s.c.videos.list).toHaveLength(45);
    expect(s.c.videos.shown.map((v) => v.id)).toEqual(s.c.videos.list.slice(0, 30).map((v) => v.id));
  });

  // The video list starts at 30 and grows by 30. With a total of 45 the first pull-up asks for 60,
  // and the second ends because 60 covers 45. With 100, a third pull at 90 is still sent and asks
  // for 120. A missing total counts as 1, so the first pull-up already finds the end.
  it.each([
    { count: 45, pulls: ['up', 'up'], sizes: ['60'], ends: ['end', 'no-more-data'] },
    { count: undefined, pulls: ['up'], sizes: [], ends: ['no-more-data'] },
    { count: 45, pulls: ['up', 'down'], sizes: ['60', '60'], ends: ['end', 'end'] },
    { count: 100, pulls: ['up', 'up', 'up'], sizes: ['60', '90', '120'], ends: ['end', 'end', 'end'] },
  ])('total $count, pulls $pulls → page sizes $sizes', async ({ count, pulls, sizes, ends }) => {
    const s = await home({ videos: videoGroups([2], count) });
    s.c.active = s.c.segments.findIndex((x) => x.type === 'dsyb');
    const ended: string[] = [];
    for (const p of pulls) {
      const g = gesture();
      s.c.pull(p as 'up' | 'down', g);
      await s.platform.flush();
      ended.push(...g.ends);
    }
    // The first video request belongs to the start-up and is left out.
    expect(s.platform.http.to(VIDEO).slice(1).map((r) => r.field('pageLine'))).toEqual(sizes);
    expect(ended).toEqual(ends);
    // The start-up sends eight channel list requests (73, 8, 9, 6, 10, 39, 18 and 11). The number
    // staying at eight shows that pulls on the videos reload no other list.
    expect(s.platform.http.to(LIST)).toHaveLength(8);
  });
});

describe('what the home draws first', () => {
  /** A carousel reply kept by an earlier start, as the server sent it. */
  const stored = (n: number) => pictures(n).map((p) => ({ ...p, title: `旧 ${p.id}` }));
  // The first segment's list replies by hand, so a test can hold it back.
  async function held(opts: { pictures?: ReturnType<typeof ok> | ReturnType<typeof fail>; earlier?: unknown[] } = {}) {
    const s = await openScreen('page/plant/protection', (app) => new ProtectionHomeScreen(app), {
      start: false,
      store: { contentServerUrl: CONTENT, error: '1' },
    });
    // The kept copy has to be in place before `start()`, which is when the screen looks for one.
    if (opts.earlier) s.platform.offline.put(PICTURE, {}, opts.earlier, 0);
    const http = s.platform.http;
    // Leaves out `catid` 8, the first segment's list, so that its request stays open.
    http.respond((r) => r.url.endsWith(LIST) && r.field('catid') !== '8', channelReply(85));
    http.respond(/AskTheExperts|GovernmentAdvisory/, channelReply(12, 'qa'));
    http.respond(PICTURE, opts.pictures ?? ok(pictures(7)));
    http.respond(VIDEO, ok(videoGroups([2], 2)));
    s.c.start();
    await s.platform.flush();
    // The open request is handed back to the test, which answers it with `reply` at the moment it
    // chooses.
    const first = http.to(LIST).find((r) => r.field('catid') === '8')!;
    return { ...s, first };
  }

  it('fetches the code of what rows and pictures open only once the first list is on screen', async () => {
    const s = await held();
    // The other replies are in by now, so the unanswered first list is what holds the fetching
    // back.
    expect(s.platform.windowHost?.preloaded).toEqual([]);
    s.first.reply(ok({ list: [{ id: 1, title: '第一条' }], count: 1 }));
    await s.platform.flush();
    expect(s.platform.windowHost?.preloaded).toEqual(['page/region/regionCheck', 'page/policy/policyCheck', 'page/plant/check_table']);
  });

  it('asks for that code once the last list is painted, without waiting for a quiet network (the hidden tabs wait for that)', async () => {
    const s = await held();
    const quiet: Array<() => void> = [];
    // Collects the callbacks and runs none of them, so the network never becomes quiet in this
    // test; the code must be fetched all the same.
    s.platform.whenQuiet = (fn) => void quiet.push(fn);
    s.first.reply(ok({ list: [{ id: 1, title: '第一条' }], count: 1 }));
    await s.platform.flush();
    expect(s.platform.windowHost?.preloaded).toEqual(['page/region/regionCheck', 'page/policy/policyCheck', 'page/plant/check_table']);
  });

  // The first list painted, and these other lists' replies still out: a list still out may be
  // waiting for a connection, unless it is the only one left.
  it.each([
    { out: ['9', '73'], fetched: false },
    { out: ['73'], fetched: true },
    { out: [], fetched: true },
  ])('with the lists of catid $out still out, the code of what rows open is fetched: $fetched', async ({ out, fetched }) => {
    const s = await openScreen('page/plant/protection', (app) => new ProtectionHomeScreen(app), {
      start: false,
      store: { contentServerUrl: CONTENT, error: '1' },
    });
    const http = s.platform.http;
    // Registers replies for the lists that are neither the first one nor named in `out`; those
    // others stay open.
    http.respond((r) => r.url.endsWith(LIST) && !['8', ...out].includes(String(r.field('catid'))), channelReply(85));
    http.respond(/AskTheExperts|GovernmentAdvisory/, channelReply(12, 'qa'));
    http.respond(PICTURE, ok(pictures(7)));
    http.respond(VIDEO, ok(videoGroups([2], 2)));
    s.c.start();
    await s.platform.flush();
    // The first list is answered after the rest has settled, so its painting is the last thing
    // that can set off the fetching.
    http.to(LIST).find((r) => r.field('catid') === '8')!.reply(ok({ list: [{ id: 1, title: '第一条' }], count: 1 }));
    await s.platform.flush();
    expect(s.platform.windowHost?.preloaded).toEqual(fetched ? ['page/region/regionCheck', 'page/policy/policyCheck', 'page/plant/check_table'] : []);
  });

  it('a first list that does not answer holds the view back 400 ms at most', async () => {
    const s = await held();
    let drawable = false;
    void s.c.drawable.then(() => (drawable = true));
    // One millisecond before the limit the view must still wait; the next step of 1 ms reaches 400
    // and releases it.
    await s.platform.advance(399);
    expect(drawable).toBe(false);
    await s.platform.advance(1);
    expect(drawable).toBe(true);
  });

  it('lets the view draw as soon as the first list has answered', async () => {
    const s = await held();
    let drawable = false;
    void s.c.drawable.then(() => (drawable = true));
    // An empty list is an answer as well: what releases the view is the reply, not the rows in it.
    s.first.reply(ok({ list: [], count: 0 }));
    await s.platform.flush();
    expect(drawable).toBe(true);
  });

  it('on a repeat start shows the carousel reply kept by the last start until the fresh one is in, and keeps it when the fresh one fails', async () => {
    const ids = (s: { c: ProtectionHomeScreen }) => s.c.carousel.map((p) => p.title);

    const replaced = await openScreen('page/plant/protection', (app) => new ProtectionHomeScreen(app), { start: false, store: { contentServerUrl: CONTENT } });
    // Two kept pictures against three fresh ones, with different titles, so both the number and
    // the wording show which reply is on screen.
    replaced.platform.offline.put(PICTURE, {}, stored(2), 0);
    replaced.platform.http.respond(/./, ok({ list: [], count: 0 }));
    // The delay opens a gap in which the kept copy is the only one available. It is registered
    // after the catch-all, so it wins for the picture path.
    replaced.platform.http.respond(PICTURE, ok(pictures(3)), { delayMs: 100 });
    replaced.c.start();
    await replaced.platform.flush();
    expect(ids(replaced)).toEqual(['旧 100', '旧 101']);
    // Each first picture is fetched as soon as its address is known, ahead of the carousel's drawing.
    expect(replaced.platform.http.preloadedPictures.map((u) => new URL(u).pathname)).toEqual(['/seed/pic/1.png']);
    // A copy shown ahead of the reply is no offline reading: no "离线" mark.
    expect(replaced.c.picturesKeptAt).toBeNull();
    await replaced.platform.advance(100);
    expect(ids(replaced)).toEqual(['头条 1', '头条 2', '头条 3']);

    // The second half uses a fresh screen whose picture request fails: the copy shown ahead must
    // stay instead of being cleared.
    const kept = await held({ pictures: fail('图片异常'), earlier: stored(2) });
    expect(ids(kept)).toEqual(['旧 100', '旧 101']);
  });

  it('never puts an earlier copy over a fresh reply that came first', async () => {
    let hand!: (copy: KeptReply) => void;
    const s = await openScreen('page/plant/protection', (app) => new ProtectionHomeScreen(app), { start: false, store: { contentServerUrl: CONTENT } });
    // The lookup of the kept copy now resolves by hand, so the test can make it slower than the
    // network.
    s.platform.offline.last = () => new Promise((resolve) => (hand = resolve));
    s.platform.http.respond(/./, ok({ list: [], count: 0 }));
    s.platform.http.respond(PICTURE, ok(pictures(7)));
    s.c.start();
    await s.platform.flush();
    // The five shown of the seven fresh pictures are already in place before the copy is handed
    // over.
    expect(s.c.carousel.map((p) => p.title)).toHaveLength(5);
    hand({ data: stored(1), savedAt: 0 });
    await s.platform.flush();
    // Had the late copy been applied, the carousel would start with 旧 100.
    expect(s.c.carousel[0].title).toBe('头条 1');
  });
});

describe('reading the home screen without a network', () => {
  it('shows yesterday\'s carousel and lists with the time they were kept; a pull-down with the network back loads fresh', async () => {
    const s = await home();
    // The replies were kept during this start and the fake clock has not been advanced since, so
    // this is the time the copies must carry.
    const keptAt = s.platform.now();
    expect(s.c.picturesKeptAt).toBeNull();
    expect(s.c.articles.gzdt.keptAt).toBeNull();

    // The network is gone: a fresh start of the same screen reads its copies.
    await s.platform.advance(3_600_000);
    const offline = await openScreen('page/plant/protection', (app) => new ProtectionHomeScreen(app), { start: false, store: { contentServerUrl: CONTENT } });
    // The second screen runs on a platform of its own, so the kept copies are carried over by
    // hand, as storage on the device would carry them to the next start.
    for (const [key, copy] of s.platform.offline.copies) offline.platform.offline.copies.set(key, copy);
    offline.platform.http.respond(/./, { ok: false, status: 0, text: '' });
    offline.c.start();
    await offline.platform.flush();
    // `pictures` holds the whole kept reply of seven; the limit of five applies to the carousel
    // drawn from it.
    expect([offline.c.pictures.length, offline.c.picturesKeptAt]).toEqual([7, keptAt]);
    expect([offline.c.articles.gzdt.list[0].title, offline.c.articles.gzdt.keptAt]).toEqual(['item 1', keptAt]);
    expect(offline.c.questions.zjwd.keptAt).toBe(keptAt);
    // The videos come back as failed and empty, without a kept copy to fall back on.
    expect([offline.c.videos.failed, offline.c.videos.list]).toEqual([true, []]);
    // Reading from kept copies must raise no dialog, although the requests failed.
    expect(offline.platform.dialogs.calls).toEqual([]);

    // Only the channel list path answers again. The new title prefix tells a fresh row from the
    // kept 'item 1'.
    offline.platform.http.respond(LIST, channelReply(85, 'fresh'));
    const g = gesture();
    offline.c.pull('down', g);
    await offline.platform.flush();
    // A successful reload replaces the rows and clears `keptAt`, so the list no longer counts as
    // an offline copy.
    expect([offline.c.articles.gzdt.list[0].title, offline.c.articles.gzdt.keptAt]).toEqual(['fresh 1', null]);
  });
});
