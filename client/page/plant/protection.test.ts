import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/testing/double';
import { DynamicCtrl, SEGMENTS, flattenVideos } from './protection';
import { CONTENT, channelReply, gesture, openScreen } from './testScreen';

const LIST = '/Control/mysql.asmx/App_DynamicList';
const PICTURE = '/Control/mysql.asmx/picture';
const VIDEO = `http://${CONTENT}/Control/bigview/bigview.asmx/GetBigView`;

const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, url: `/seed/pic/${i + 1}.png`, title: `头条 ${i + 1}`, time: '2026-12-0' + (i + 1), content: `<p>${i}</p>` }));
const videoGroups = (sizes: number[], count?: number) => ({
  list: sizes.map((n, g) => ({ id: g, list: Array.from({ length: n }, (_, i) => ({ id: `${g}-${i}`, img: `/video/c${g}${i}.png`, url: `/video/v${g}${i}.webm`, title: `视频 ${g}-${i}` })) })),
  ...(count === undefined ? {} : { count }),
});

async function home(opts: { pictures?: number; videos?: unknown; store?: Record<string, string> } = {}) {
  const s = await openScreen('page/plant/protection', (app) => new DynamicCtrl(app), { start: false, store: opts.store });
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
  it('posts the carousel, then every channel in the start-up order, and the videos once the manifest is read', async () => {
    const s = await home();
    const sent = s.platform.http.requests.map((r) => {
      const path = r.url.replace(/^http:\/\/[^/]+/, '');
      const key = r.field('catid') ?? (path.includes('AskTheExperts') ? 'experts' : path.includes('Government') ? 'advisory' : path.includes('GetBigView') ? 'video' : 'picture');
      return key;
    });
    expect(sent.filter((k) => k !== 'video')).toEqual(['picture', '73', '8', '9', '6', '10', 'advisory', '39', '18', 'experts', '11']);
    expect(sent.filter((k) => k === 'video')).toHaveLength(1);
    expect(s.platform.http.last(PICTURE)?.fields).toEqual([]);
    const video = s.platform.http.last(VIDEO)!;
    expect(video.url).toBe(VIDEO);
    expect(video.fields).toEqual([['pageNo', '1'], ['pageLine', '30'], ['type', '植保视频']]);
    expect(video.headers.token).toBe('');
    expect(s.c.items('gzdt')).toHaveLength(10);
    expect(s.c.video.list).toHaveLength(4);
  });

  it('waits for the manifest before the video request, since the content server comes from it', async () => {
    const s = await openScreen('page/plant/protection', (app) => new DynamicCtrl(app), { start: false });
    s.platform.http.respond(/./, ok({ list: [], count: 0 }));
    s.c.start();
    expect(s.platform.http.requests.some((r) => r.url.includes('GetBigView'))).toBe(false);
    await s.platform.flush();
    expect(s.platform.http.last(/GetBigView/)?.url).toBe(VIDEO);
  });

  it('one failed load leaves the others standing', async () => {
    const s = await openScreen('page/plant/protection', (app) => new DynamicCtrl(app), { start: false, store: { error: '0' } });
    s.platform.http.respond(LIST, channelReply(20));
    s.platform.http.respond(/Ask|Government/, channelReply(5));
    s.platform.http.respond(PICTURE, fail('图片服务异常'));
    s.platform.http.respond(VIDEO, fail(''));
    s.platform.http.respond((r) => r.field('catid') === '9', fail('通知公告异常'));
    s.c.start();
    await s.platform.flush();
    expect(s.c.carousel).toEqual([]);
    expect(s.c.video.list).toEqual([]);
    expect(s.c.loaded('tzgg')).toBe(false);
    expect(s.c.items('gzdt')).toHaveLength(10);
    expect(s.c.items('zjwd')).toHaveLength(5);
    // One dialog per login, whatever number of failures.
    expect(s.platform.dialogs.of('confirm')).toHaveLength(1);
  });
});

describe('carousel', () => {
  it.each([
    [7, 5],
    [5, 5],
    [3, 3],
    [0, 0],
  ])('a reply of %i pictures shows %i, advancing only once the last shown one is laid out', async (n, shown) => {
    const s = await home({ pictures: n });
    expect(s.c.carousel.map((p) => p.id)).toEqual(pictures(n).slice(0, shown).map((p) => p.id));
    expect(s.c.autoplay).toBe(0);
    for (let i = 0; i < shown - 1; i++) s.c.pictureLaidOut(i);
    expect(s.c.autoplay).toBe(0);
    if (shown === 0) return;
    s.c.pictureLaidOut(shown - 1);
    expect(s.c.autoplay).toBe(5000);
  });

  it('a picture opens its article as work news; positions beyond the shown pictures open nothing', async () => {
    const s = await home();
    s.c.openPicture(5);
    s.c.openPicture(-1);
    expect(s.platform.windows.byId('page/region/regionCheck')).toBeNull();
    s.c.openPicture(1);
    expect(s.platform.windows.byId('page/region/regionCheck')?.params).toEqual({ did: 101, time: '2026-12-02', content: '<p>1</p>', title: '头条 2', lanmuid: '工作动态' });
  });
});

describe('segment items open their screens', () => {
  const item = { id: 7, title: '标题', time: '2026-12-18', content: '<p>正文</p>', creatTime: '2026-12-01', creater: '张三', Content: '问', SpeedProgress: '已办结', ReplyContent: '答', ReplyDept: '省植保站', ReplyTime: '2026-12-02' };
  const article = { did: 7, time: '2026-12-18', content: '<p>正文</p>', title: '标题' };
  const qa = (lanmu: string) => ({ ReplyDept: '省植保站', ReplyContent: '答', title: '标题', createTime: '2026-12-01', ReplyTime: '2026-12-02', SpeedProgress: '已办结', Content: '问', creater: '张三', lanmu });
  it.each([
    ['gzdt', 'page/region/regionCheck', { ...article, lanmuid: '工作动态' }],
    ['tzgg', 'page/region/regionCheck', { ...article, lanmuid: '工作通知' }],
    ['hdft', 'page/region/regionCheck', { ...article, lanmuid: '互动访谈' }],
    ['zbyq', 'page/region/regionCheck', { ...article, lanmuid: '植保舆情' }],
    ['zffg', 'page/policy/policyCheck', { ...article, lanmuid: '政策法规' }],
    ['zwzx', 'page/plant/check_table', qa('政务咨询')],
    ['zjwd', 'page/plant/check_table', qa('专家问答')],
  ])('%s → %s', async (type, address, params) => {
    const s = await home();
    s.c.open(item, s.c.segment(type));
    const w = s.platform.windows.byId(address);
    expect(w?.params).toEqual(params);
    expect(w?.visible).toBe(true);
  });

  it('shows question pictures for government consultation only, and question dates', async () => {
    const s = await home();
    const withPic = { title: 'q', url: '/seed/pic/1.png', creatTime: '2026-11-30', time: 'x' };
    expect(s.c.itemPicture(withPic, s.c.segment('zwzx'))).toBe('http://srv.test:8080/seed/pic/1.png');
    expect(s.c.itemPicture(withPic, s.c.segment('zjwd'))).toBe('');
    expect(s.c.itemTime(withPic, s.c.segment('zjwd'))).toBe('2026-11-30');
    expect(s.c.itemTime(withPic, s.c.segment('gzdt'))).toBe('x');
  });
});

describe('televised forecast videos', () => {
  it.each([
    ['two groups of two, in group order', videoGroups([2, 2], 4), ['0-0', '0-1', '1-0', '1-1'], 4],
    ['no count counts as 1', videoGroups([3]), ['0-0', '0-1', '0-2'], 1],
    ['a count of 0 counts as 1', videoGroups([1], 0), ['0-0'], 1],
    ['groups without lists are skipped', { list: [{ id: 1 }, null, { list: [{ id: 'x' }] }], count: '45' }, ['x'], 45],
    ['not a record at all', 'oops', [], 1],
  ])('%s', (_name, reply, ids, count) => {
    const r = flattenVideos(reply);
    expect(r.list.map((v) => v.id)).toEqual(ids);
    expect(r.count).toBe(count);
  });

  it('covers and players switch with playback, and a reload brings every cover back', async () => {
    const s = await home();
    expect(s.c.contentUrl(s.c.video.list[1].img)).toBe(`http://${CONTENT}/video/c01.png`);
    s.c.showPlayer(1);
    expect(s.c.playing).toEqual({ 1: true });
    s.c.onPause(1);
    expect(s.c.playing[1]).toBe(false);
    s.c.showPlayer(0);
    s.c.active = 2;
    s.c.pull('down', gesture());
    await s.platform.flush();
    expect(s.c.playing).toEqual({});
  });

  it('draws no more videos than the page size', async () => {
    const s = await home({ videos: videoGroups([20, 25], 45) });
    expect(s.c.video.list).toHaveLength(45);
    expect(s.c.shownVideos.map((v) => v.id)).toEqual(s.c.video.list.slice(0, 30).map((v) => v.id));
  });

  it.each([
    { count: 45, pulls: ['up', 'up'], sizes: ['60'], ends: ['end', 'no-more-data'] },
    { count: undefined, pulls: ['up'], sizes: [], ends: ['no-more-data'] },
    { count: 45, pulls: ['up', 'down'], sizes: ['60', '60'], ends: ['end', 'end'] },
    { count: 100, pulls: ['up', 'up', 'up'], sizes: ['60', '90', '120'], ends: ['end', 'end', 'end'] },
  ])('total $count, pulls $pulls → page sizes $sizes', async ({ count, pulls, sizes, ends }) => {
    const s = await home({ videos: videoGroups([2], count) });
    s.c.active = SEGMENTS.findIndex((x) => x.type === 'dsyb');
    const ended: string[] = [];
    for (const p of pulls) {
      const g = gesture();
      s.c.pull(p as 'up' | 'down', g);
      await s.platform.flush();
      ended.push(...g.ends);
    }
    expect(s.platform.http.to(VIDEO).slice(1).map((r) => r.field('pageLine'))).toEqual(sizes);
    expect(ended).toEqual(ends);
    expect(s.platform.http.to(LIST)).toHaveLength(8);
  });
});
