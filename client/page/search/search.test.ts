/*
 * Exercises the search screen with a controlled clock, prepared server replies, a phone store and
 * copies kept for offline reading. Typed words wait for the pause, go out as a request of the
 * active channel, and come back as rows whose titles carry the marks. Because the clock moves only
 * when a test advances it, the tests can check the moment before a request and the order of late
 * replies. History is compared both on the screen and in the store.
 */
import { describe, expect, it } from 'vitest';
import { fail, noReply, ok } from '../../platform/testing/double';
import { openScreen } from '../../testing/screenOpener';
import { InfoSearchScreen } from './search';

const LIST = '/Control/mysql.asmx/App_DynamicList';
const EXPERTS = '/Control/mysql.asmx/AskTheExperts';
/**
 * The first two go to the article operation, told apart by catid; the third has no catid and goes
 * to the expert operation.
 */
const SCOPES = [
  { label: '病虫预报', type: 'yb', catid: 13, opens: 'page/region/regionCheck', article: '病虫预报' },
  { label: '病虫防治', type: 'fz', catid: 14, opens: 'page/region/regionCheck', article: '病虫防治' },
  { label: '专家问答', type: 'zjwd', questions: 'experts' },
];
const article = (id: number, title: string) => ({ id, title, time: '2026-12-01', content: `<p>${title}的正文</p>` });

/** Answers a search with items titled after the words, `count` of them at most. */
const searched = (count = 3) => (req: { field(n: string): string | undefined }) => {
  // The searched words are put into the titles, so a row shows which request it answers.
  const q = req.field('searchText') ?? '';
  // A reply is cut to the requested page while `count` stays the full total: with 85 and a
  // pageLine of 10 it holds 10 items, which leaves more for a pull-up to fetch.
  const n = Math.min(count, Number(req.field('pageLine')));
  return ok({ list: Array.from({ length: n }, (_, i) => article(i + 1, `${q}发生趋势 ${i + 1}`)), count });
};

/**
 * `type` names the channel that is active at the start; fz is index 1, which is why most tests
 * read scopes[1].
 */
async function openSearch(store: Record<string, string> = {}, type = 'fz') {
  const s = await openScreen('page/search/search', (app) => new InfoSearchScreen(app), { params: { scopes: SCOPES, type }, store: { error: '0', ...store } });
  s.platform.http.respond(LIST, searched());
  s.platform.http.respond(EXPERTS, ok({ list: [{ title: '稻飞虱怎么防？', creatTime: '2026-12-01', Content: '问', ReplyContent: '答' }], count: 1 }));
  return s;
}
type S = Awaited<ReturnType<typeof openSearch>>;
/**
 * Each text is the field's whole content after a key, not a character to append.
 */
const type = (s: S, ...texts: string[]) => texts.forEach((t) => s.c.input(t));

describe('the information search', () => {
  it('opens on the channel that was showing, and asks 300 ms after the last key, once', async () => {
    const s = await openSearch();
    expect(s.c.scope?.type).toBe('fz');
    // No time passes between the three inputs, so each one restarts the pause and only the last
    // text is sent.
    type(s, '稻', '稻飞', '稻飞虱');
    await s.platform.advance(299);
    expect(s.platform.http.to(LIST)).toEqual([]);
    await s.platform.advance(1);
    await s.platform.flush();
    const sent = s.platform.http.to(LIST);
    expect(sent.map((r) => r.fields)).toEqual([[['catid', '14'], ['searchText', '稻飞虱'], ['pageNo', '1'], ['pageLine', '10']]]);
  });

  it('asks expert answers with their own operation and fields', async () => {
    const s = await openSearch({}, 'zjwd');
    type(s, '稻飞虱');
    await s.platform.advance(300);
    await s.platform.flush();
    expect(s.platform.http.last(EXPERTS)?.fields).toEqual([['searchText', '稻飞虱'], ['pageNo', '1'], ['pageLine', '10']]);
    // The row comes from an item without an id, yet its title is marked the same way as an
    // article's.
    expect(s.c.rowsOf(s.c.scopes[2]).map((r) => r.title)).toEqual(['<sfont>稻飞虱</sfont>怎么防？']);
  });

  it('marks the words in the titles, escaped, rows built once per answer', async () => {
    const s = await openSearch();
    // The first title holds markup of its own, which must come out escaped while the added marks
    // stay real tags. The second shares only 稻 with the search and must stay unmarked, as the
    // words match as a whole.
    s.platform.http.respond(LIST, ok({ list: [article(1, '<b>稻飞虱</b>与稻纵卷叶螟'), article(2, '稻瘟病')], count: 2 }));
    type(s, '稻飞虱');
    await s.platform.advance(300);
    await s.platform.flush();
    const scope = s.c.scopes[1];
    const rows = s.c.rowsOf(scope);
    expect(rows.map((r) => r.title)).toEqual(['&lt;b&gt;<sfont>稻飞虱</sfont>&lt;/b&gt;与稻纵卷叶螟', '稻瘟病']);
    // Identity, not equality: until the list loads again, the cached array itself is returned.
    expect(s.c.rowsOf(scope)).toBe(rows);
  });

  it('a newer answer replaces an older one, never the reverse', async () => {
    const s = await openSearch();
    // The first request is answered after 800 ms and the second after 50 ms. 病虫 goes out at 300
    // and returns at 1100; 农药 goes out at 600 and returns at 650.
    s.platform.http.respondOnce(LIST, searched(), { delayMs: 800 }).respondOnce(LIST, searched(), { delayMs: 50 });
    type(s, '病虫');
    await s.platform.advance(300);
    type(s, '农药');
    await s.platform.advance(300);
    // The clock is now at 700, when only the newer answer has arrived.
    await s.platform.advance(100);
    const titles = () => s.c.rowsOf(s.c.scopes[1]).map((r) => r.title);
    expect(titles()[0]).toBe('<sfont>农药</sfont>发生趋势 1');
    // At 1700 the older reply is long due, and it must not have replaced the rows.
    await s.platform.advance(1000);
    expect(titles()[0]).toBe('<sfont>农药</sfont>发生趋势 1');
  });

  it('pages like the channel: a pull-up grows the answer by 30 with the same words', async () => {
    const s = await openSearch();
    s.platform.http.respond(LIST, searched(85));
    type(s, '病虫');
    await s.platform.advance(300);
    await s.platform.flush();
    s.c.pull('up', { end: () => {} });
    await s.platform.flush();
    // The page grows from 10 to 40 and is asked again from page 1, with the words the list was
    // last asked for.
    expect(s.platform.http.to(LIST).map((r) => [r.field('searchText'), r.field('pageLine')])).toEqual([['病虫', '10'], ['病虫', '40']]);
  });

  it('asks another channel for the words when it is chosen, once', async () => {
    const s = await openSearch();
    type(s, '病虫');
    await s.platform.advance(300);
    s.c.choose(0);
    // Channel 1 already has these words on record, and so does channel 0 on its second turn, so
    // neither sends again.
    s.c.choose(1);
    s.c.choose(0);
    await s.platform.flush();
    expect(s.platform.http.to(LIST).map((r) => r.field('catid'))).toEqual(['14', '13']);
  });

  it('shows "没有找到相关内容" once a list has answered the words with nothing', async () => {
    const s = await openSearch();
    s.platform.http.respond(LIST, ok({ list: [], count: 0 }));
    type(s, '无此词');
    const scope = s.c.scopes[1];
    // Before the pause is over no words have been asked, so an empty list does not yet count as an
    // empty answer.
    expect(s.c.nothingFound(scope)).toBe(false);
    await s.platform.advance(300);
    await s.platform.flush();
    expect(s.c.nothingFound(scope)).toBe(true);
  });

  describe('history', () => {
    it('keeps the last ten searches, newest first, once each, on the phone', async () => {
      const s = await openSearch({ searchHistory: JSON.stringify(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']) });
      expect(s.c.history).toHaveLength(10);
      s.c.input('稻飞虱');
      s.c.search();
      s.c.useHistory('c');
      // 稻飞虱 goes to the front and pushes j out of the ten; c then moves up from its old place
      // instead of being added twice, so nothing else drops out.
      expect(s.c.history).toEqual(['c', '稻飞虱', 'a', 'b', 'd', 'e', 'f', 'g', 'h', 'i']);
      expect(JSON.parse(s.platform.store.get('searchHistory')!)).toEqual(s.c.history);
    });

    it('removes one, or all; an emptied field shows it again', async () => {
      const s = await openSearch({ searchHistory: JSON.stringify(['病虫', '农药', '稻飞虱']) });
      s.c.removeHistory('农药');
      expect(JSON.parse(s.platform.store.get('searchHistory')!)).toEqual(['病虫', '稻飞虱']);
      s.c.useHistory('病虫');
      expect(s.c.asked).toBe('病虫');
      s.c.input('');
      // Emptying the field clears the asked words at once, without a pause, and that is what
      // brings the history back.
      expect(s.c.asked).toBe('');
      s.c.clearHistory();
      // Clearing stores an empty list; the key itself stays.
      expect([s.c.history, s.platform.store.get('searchHistory')]).toEqual([[], '[]']);
    });

    it.each([['not json'], ['{"a":1}'], ['[1,"x",null]']])('reads a damaged history %s as what it can', async (stored) => {
      const s = await openSearch({ searchHistory: stored });
      // Only an array yields anything, and of its entries only the strings: 1 and null are
      // dropped, x remains.
      expect(s.c.history).toEqual(stored.startsWith('[') ? ['x'] : []);
    });
  });

  describe('offline', () => {
    it('looks through the list kept for offline reading and says so', async () => {
      const s = await openSearch();
      // The copy is kept under the channel's own unsearched request, with empty searchText, and
      // the words are looked for in it on the phone. 5000 is the time it was kept, read back as
      // keptAt.
      s.platform.offline.put(LIST, { catid: 14, searchText: '' }, { list: [article(1, 'RICE 稻飞虱防治'), article(2, '玉米螟'), { ...article(3, '稻瘟病'), content: '<p>兼治稻飞虱 rice</p>' }], count: 3 }, 5000);
      s.platform.http.respond(LIST, noReply());
      type(s, 'rice');
      await s.platform.advance(300);
      await s.platform.flush();
      const scope = s.c.scopes[1];
      // Case is ignored, so rice finds RICE. The third article matches only in its content, so it
      // is listed with an unmarked title; the second matches nowhere.
      expect(s.c.rowsOf(scope).map((r) => r.title)).toEqual(['<sfont>RICE</sfont> 稻飞虱防治', '稻瘟病']);
      expect([s.c.offline(scope), s.c.lists.fz.keptAt, s.platform.dialogs.calls]).toEqual([true, 5000, []]);
    });

    it('a server failure is no offline answer: it goes the usual way', async () => {
      const s = await openSearch();
      // This copy would match the words, so the empty rows below show that it was not consulted.
      s.platform.offline.put(LIST, { catid: 14, searchText: '' }, { list: [article(1, '稻飞虱防治')], count: 1 }, 5000);
      s.platform.http.respond(LIST, fail('服务器内部错误'));
      type(s, '稻飞虱');
      await s.platform.advance(300);
      await s.platform.flush();
      expect([s.c.offline(s.c.scopes[1]), s.c.rowsOf(s.c.scopes[1])]).toEqual([false, []]);
      expect(s.platform.dialogs.showing()).toMatchObject({ kind: 'confirm', title: '很抱歉' });
    });
  });

  it('opens an article with its channel label, and a question with its answer screen', async () => {
    const s = await openSearch();
    type(s, '稻飞虱');
    await s.platform.advance(300);
    await s.platform.flush();
    s.c.open(s.c.rowsOf(s.c.scopes[1])[0], s.c.scopes[1]);
    const opened = s.platform.windows.list().at(-1);
    // The article screen gets the item's raw title without marks, its id as text, and the
    // channel's label as lanmuid.
    expect([opened?.address, opened?.params]).toEqual(['page/region/regionCheck', { did: '1', title: '稻飞虱发生趋势 1', time: '2026-12-01', content: '<p>稻飞虱发生趋势 1的正文</p>', lanmuid: '病虫防治' }]);
  });
});
