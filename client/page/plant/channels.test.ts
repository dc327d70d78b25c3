/*
 * Drives the channel-list screens on a fake platform and checks the requests they send, how
 * gestures end and what the lists hold. A test registers a reply for a server path, fires
 * "firstload" or a pull, flushes the platform's queued work and then reads the recorded requests.
 * Replies have to be registered before the event that causes the request. `pestScreen` brings a
 * screen past its first load and `pull` carries out one whole gesture, so the tests on growing,
 * reloading and failing lists start from the same state.
 */
import { AppCore } from '../../core/app';
import { describe, expect, it } from 'vitest';
import { createTestPlatform, fail, ok } from '../../platform/testing/double';
import { PestScreen } from './pest';
import { PesticideScreen } from './pesticide';
import { QuarantineScreen } from '../plantcheck/plant';
import { PolicyScreen } from '../policy/policy';
import { ProtectionHomeScreen } from './protection';
import { channelReply, gesture, openScreen } from '../../testing/screenOpener';

/**
 * The channels share this path; the `catid` field tells their requests apart.
 */
const LIST = '/Control/mysql.asmx/App_DynamicList';

/**
 * `count` is the total the server claims to hold. The default of 85 is well above the first page
 * of 10, so the list has room to grow. `error` starts at '0' so the failure test can see it turn
 * to '1'.
 */
async function pestScreen(count = 85) {
  const s = await openScreen('page/plant/pest', (app) => new PestScreen(app), { store: { error: '0' } });
  s.platform.http.respond(LIST, channelReply(count));
  s.win.fire('firstload');
  await s.platform.flush();
  return s;
}

/** Pull on the active segment and let the handler and any reload run. */
async function pull(s: Awaited<ReturnType<typeof pestScreen>>, direction: 'down' | 'up') {
  const g = gesture();
  s.c.pull(direction, g);
  // The gesture is handled on a later turn, so without this flush `g.ends` would still be empty on
  // return.
  await s.platform.flush();
  return g;
}

describe('first load of a category tab', () => {
  it.each([
    ['page/plant/pest', (app: AppCore): { start(): void } => new PestScreen(app), ['13', '14', '12']],
    ['page/plant/pesticide', (app: AppCore) => new PesticideScreen(app), ['16', '70', '71', '72']],
    ['page/plantcheck/plant', (app: AppCore) => new QuarantineScreen(app), ['15']],
  ])('%s loads its channels in order, once, on "firstload" only', async (address, make, catids) => {
    const s = await openScreen(address, make);
    s.platform.http.respond(LIST, channelReply(20));
    await s.platform.flush();
    // Starting the screen must send nothing by itself.
    expect(s.platform.http.requests).toEqual([]);
    s.win.fire('firstload');
    // The repeat must add no request. The ids are compared as a whole list, so a second load of
    // the pest screen would show up as six ids instead of three.
    s.win.fire('firstload');
    await s.platform.flush();
    const sent = s.platform.http.to(LIST);
    expect(sent.map((r) => r.field('catid'))).toEqual(catids);
    // Fields are compared as ordered pairs, so their order in the request is checked along with
    // their values.
    for (const r of sent) expect(r.fields).toEqual([['catid', r.field('catid')], ['searchText', ''], ['pageNo', '1'], ['pageLine', '10']]);
  });

  it('a tab screen reports to its shell once it listens for "firstload"', async () => {
    const platform = createTestPlatform({ store: { serverUrl: 'srv.test' } });
    const shell = platform.windows.open('index');
    const heard: unknown[] = [];
    // The listener is in place before the tab window exists, so an early report would be caught
    // too.
    shell.on('tabready', (p) => heard.push(p));
    const win = platform.windows.open('page/plant/pest', { parent: shell, show: false }, shell);
    const app = new AppCore(platform, win);
    const c = new PestScreen(app);
    await app.started;
    c.start();
    await platform.flush();
    expect(heard).toEqual([{ address: 'page/plant/pest' }]);
  });

  it('the policy screen opened directly stays empty until a pull-down loads it at the default size', async () => {
    const s = await openScreen('page/policy/policy', (app) => new PolicyScreen(app));
    s.platform.http.respond(LIST, channelReply(16));
    await s.platform.flush();
    expect(s.platform.http.requests).toEqual([]);
    const g = gesture();
    s.c.pull('down', g);
    await s.platform.flush();
    expect(g.ends).toEqual(['end']);
    // Step 0 of a pull-down keeps the first page size: the server claims 16 items, 10 are asked
    // for and 10 are held.
    expect(s.platform.http.to(LIST).map((r) => [r.field('catid'), r.field('pageLine')])).toEqual([['11', '10']]);
    expect(s.c.list.list).toHaveLength(10);
  });
});

describe('growing and reloading a list by pull gestures', () => {
  // Page sizes go 10, 40, 70, 100. A pull-up sends a request while the current size is below
  // `count`: with 85 the third pull still goes from 70 to 100, and the fourth ends in no-more-data
  // because 100 covers 85. The rows with 10 and 11 mark the boundary, and a pull-down reloads at
  // the current size even when the list is complete.
  it.each([
    { count: 85, pulls: ['up', 'up'], sizes: ['40', '70'], ends: ['end', 'end'], shown: 70 },
    { count: 85, pulls: ['up', 'up', 'up', 'up'], sizes: ['40', '70', '100'], ends: ['end', 'end', 'end', 'no-more-data'], shown: 85 },
    { count: 40, pulls: ['up', 'up'], sizes: ['40'], ends: ['end', 'no-more-data'], shown: 40 },
    { count: 10, pulls: ['up'], sizes: [], ends: ['no-more-data'], shown: 10 },
    { count: 11, pulls: ['up'], sizes: ['40'], ends: ['end'], shown: 11 },
    { count: 3, pulls: ['down'], sizes: ['10'], ends: ['end'], shown: 3 },
    { count: 85, pulls: ['up', 'up', 'down'], sizes: ['40', '70', '70'], ends: ['end', 'end', 'end'], shown: 70 },
  ])('count $count, pulls $pulls → page sizes $sizes', async ({ count, pulls, sizes, ends, shown }) => {
    const s = await pestScreen(count);
    // Leaves the first load's requests out of the sizes compared below.
    const before = s.platform.http.to(LIST).length;
    const ended: string[] = [];
    for (const p of pulls) ended.push(...(await pull(s, p as 'up' | 'down')).ends);
    const sent = s.platform.http.to(LIST).slice(before);
    expect(sent.map((r) => r.field('pageLine'))).toEqual(sizes);
    expect(sent.every((r) => r.field('catid') === '13')).toBe(true);
    expect(ended).toEqual(ends);
    expect(s.c.lists.yb.list).toHaveLength(shown);
  });

  it('ends the gesture when the reload starts, before its reply, and handles it on a later turn', async () => {
    const s = await pestScreen();
    // A reply that never comes separates the end of the gesture from the end of the load.
    s.platform.http.respond(LIST, () => new Promise(() => {}));
    const g = gesture();
    s.c.pull('up', g);
    expect(g.ends).toEqual([]);
    await s.platform.flush();
    expect(g.ends).toEqual(['end']);
    expect(s.platform.http.pending().map((r) => r.field('pageLine'))).toEqual(['40']);
    expect(s.c.lists.yb.busy).toBe(true);
  });

  it('acts on the segment selected when the gesture is handled', async () => {
    const s = await pestScreen();
    // Index 2 is the third segment of the pest screen, whose `catid` is 12.
    s.c.active = 2;
    await pull(s, 'down');
    expect(s.platform.http.last(LIST)?.field('catid')).toBe('12');
  });

  it('a failed reload keeps the previous items and goes through the failure handler', async () => {
    const s = await pestScreen();
    await pull(s, 'up');
    const shown = s.c.lists.yb.list;
    expect(shown).toHaveLength(40);
    s.platform.http.respondOnce(LIST, fail('数据库繁忙'));
    await pull(s, 'down');
    // `toBe` compares identity: the failed reload must leave the very same array in place, not an
    // equal copy.
    expect(s.c.lists.yb.list).toBe(shown);
    expect(s.c.lists.yb.failed).toBe(true);
    expect(s.platform.dialogs.isWaiting()).toBe(false);
    expect(s.platform.dialogs.last('confirm')?.title).toBe('很抱歉');
    expect(s.platform.store.get('error')).toBe('1');
  });

  it('a slower answer to an earlier load never replaces a newer one', async () => {
    const s = await pestScreen();
    const list = s.c.lists.yb;
    // The growth to 40 answers late; the pull-down's reload (also 40) was sent after it and answers first.
    s.platform.http.respondOnce(LIST, channelReply(85, 'old'), { delayMs: 500 }).respondOnce(LIST, channelReply(85, 'new'), { delayMs: 100 });
    const up = gesture();
    s.c.pull('up', up);
    await s.platform.flush();
    const down = gesture();
    s.c.pull('down', down);
    // At 200 ms the reload sent second has answered and the growth sent first, due at 500 ms, has
    // not.
    await s.platform.advance(200);
    expect(list.list[0].title).toBe('new 1');
    await s.platform.advance(500);
    // `loads` is 2 for the first load and the newer reload; the late answer is dropped without
    // being counted. `busy` must still fall back to false, so a dropped answer has to end its load
    // too.
    expect([list.list[0].title, list.loads, list.busy]).toEqual(['new 1', 2, false]);
  });

  it('draws no more items than it asked for, whatever the server sends', async () => {
    const s = await pestScreen();
    const flood = { list: Array.from({ length: 5000 }, (_, i) => ({ id: i, title: `t${i}` })), count: 5000 };
    s.platform.http.respond(LIST, ok(flood));
    await pull(s, 'down');
    // The whole reply is kept in `list`; the limit applies to `shown`, which follows the page size
    // from 10 to 40.
    expect(s.c.lists.yb.list).toHaveLength(5000);
    expect(s.c.lists.yb.shown.map((x) => x.id)).toEqual([...Array(10).keys()].map(String));
    await pull(s, 'up');
    expect(s.c.lists.yb.shown).toHaveLength(40);
  });

  it('items open their article with the segment label', async () => {
    const s = await pestScreen();
    s.c.open(s.c.lists.yb.list[1], s.c.segments[0]);
    const art = s.platform.windows.byId('page/region/regionCheck');
    expect(art?.params).toEqual({ did: '2', time: '2026-12-01', content: '<p>item</p>', title: 'item 2', lanmuid: '病虫预报' });
    expect(art?.visible).toBe(true);
  });
});

describe('a list whose load failed', () => {
  it('is never at its end: a pull-up loads it again at its size instead of ending in no-more-data', async () => {
    const s = await openScreen('page/plant/pest', (app) => new PestScreen(app));
    // The one-time failure goes to the first request sent, which is the one for `catid` 13; the
    // other two segments get the standing reply.
    s.platform.http.respondOnce(LIST, fail(''));
    s.platform.http.respond(LIST, channelReply(85));
    s.win.fire('firstload');
    await s.platform.flush();
    expect([s.c.lists.yb.failed, s.c.lists.yb.loaded]).toEqual([true, false]);
    const g = await pull(s, 'up');
    expect(g.ends).toEqual(['end']);
    // The retry asks for 10 again. Growing a list that was never loaded would have asked for 40
    // and skipped its first page size.
    expect(s.platform.http.to(LIST).filter((r) => r.field('catid') === '13').map((r) => r.field('pageLine'))).toEqual(['10', '10']);
    expect([s.c.lists.yb.failed, s.c.lists.yb.list.length]).toEqual([false, 10]);
  });

  it('a loaded list whose server holds no more still ends in no-more-data', async () => {
    const s = await pestScreen(10);
    expect((await pull(s, 'up')).ends).toEqual(['no-more-data']);
  });
});

describe('question-and-answer lists', () => {
  it.each([
    ['zwzx', '/Control/mysql.asmx/GovernmentAdvisory'],
    ['zjwd', '/Control/mysql.asmx/AskTheExperts'],
  ])('%s posts %s without a catid field, also when grown', async (type, path) => {
    const s = await openScreen('page/plant/protection', (app) => new ProtectionHomeScreen(app), { start: false });
    // The list is empty but claims 50 items, which shows that growth goes by the claimed total and
    // not by the rows received.
    s.platform.http.respond(/./, ok({ list: [], count: 50 }));
    s.c.start();
    await s.platform.flush();
    s.c.active = s.c.segments.findIndex((x) => x.type === type);
    s.c.pull('up', gesture());
    await s.platform.flush();
    expect(s.platform.http.to(path).map((r) => r.fields)).toEqual([
      [['searchText', ''], ['pageNo', '1'], ['pageLine', '10']],
      [['searchText', ''], ['pageNo', '1'], ['pageLine', '40']],
    ]);
  });
});
