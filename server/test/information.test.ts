/*
 * Posts form fields to an in-process app on an in-memory database and checks the JSON lists that
 * come back: articles by channel, question-and-answer lists, carousel pictures and cities.
 * Requests go through one helper, and channel pages through a second one built on it that parses
 * the reply at once. Expected values are mostly derived from a larger reply of the same operation,
 * by slicing or filtering it, so the tests need few fixed contents. One server is shared, and no
 * test uses what another has stored.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { postForm } from './helpers';

const servers = buildApp({ dataDir: ':memory:' });
afterAll(() => servers.close());

const MYSQL = '/Control/mysql.asmx';

/**
 * Parsing waits until json() is called, because refusals come back as plain text and JSON.parse
 * would throw on them before a test could look at the status and body.
 */
async function call(op: string, fields: Record<string, string | number> = {}) {
  const res = await postForm(servers.main, `${MYSQL}/${op}`, fields);
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.body, json: () => JSON.parse(res.body) };
}

/**
 * Status is not checked here: a plain-text refusal makes JSON.parse throw, which fails the calling
 * test.
 */
const channelPage = (catid: number | string, pageLine: number, searchText = '', pageNo = 1) =>
  call('App_DynamicList', { catid, searchText, pageNo, pageLine }).then((r) => r.json());

describe('channel lists', () => {
  it.each([8, 13])('channel %i grows 10 → 40 → 70 → 100 with a stable count and order', async (catid) => {
    const pages = [];
    for (const size of [10, 40, 70, 100]) pages.push(await channelPage(catid, size));
    const { count } = pages[0];
    // More than 70 items make the pages of 10, 40 and 70 full ones. The page of 100 may still run
    // short: with a count of 85 the lengths would be 10, 40, 70 and 85, which is what Math.min
    // allows for below.
    expect(count).toBeGreaterThan(70);
    for (const [i, size] of [10, 40, 70, 100].entries()) {
      expect(pages[i].count).toBe(count);
      expect(pages[i].list).toHaveLength(Math.min(size, count));
      // Growing the page re-reads from the first item: a smaller page is a prefix of a larger one.
      expect(pages[i].list).toEqual(pages[3].list.slice(0, pages[i].list.length));
    }
    const times: string[] = pages[3].list.map((x: { time: string }) => x.time);
    // Zero-padded year-month-day text sorts like the dates themselves, so reversing an ascending
    // sort gives newest first. The copy matters, since sort works in place and would otherwise
    // reorder the list under test.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2}$/.test(t))).toBe(true);
  });

  it('pages by pageNo as well', async () => {
    const whole = await channelPage(13, 30);
    const second = await channelPage(13, 10, '', 2);
    // Page 2 of 10 covers indexes 10 to 19 of the same order that the page of 30 shows.
    expect(second.list).toEqual(whole.list.slice(10, 20));
  });

  it('leaves url out of items without a picture instead of sending null', async () => {
    const { list } = await channelPage(13, 85);
    const withUrl = list.filter((x: object) => 'url' in x);
    const without = list.filter((x: object) => !('url' in x));
    // Both groups must have members, or the checks on them would pass without testing anything.
    expect(withUrl.length).toBeGreaterThan(0);
    expect(without.length).toBeGreaterThan(0);
    expect(withUrl.every((x: { url: string }) => /^\/seed\/pic\/\d+\.png$/.test(x.url))).toBe(true);
    // With url set aside, the key set has to match exactly, so an added field fails here just as a
    // missing one does.
    for (const item of list) expect(Object.keys(item).filter((k) => k !== 'url').sort()).toEqual(['content', 'id', 'time', 'title']);
  });

  it('holds bodies with server-relative pictures and a table wider than a phone', async () => {
    const { list } = await channelPage(13, 85);
    const bodies: string[] = list.map((x: { content: string }) => x.content);
    expect(bodies.every((b) => b.startsWith('<p'))).toBe(true);
    expect(bodies.some((b) => /<img src="\/seed\/pic\/\d+\.png"/.test(b))).toBe(true);
    // One and the same body must have the wide table and exactly eight header cells. A global
    // match gives null when nothing is found, hence the fallback to an empty array.
    expect(bodies.some((b) => /<table width="900"/.test(b) && (b.match(/<th>/g) ?? []).length === 8)).toBe(true);
  });

  it.each([
    ['a word in many titles', '预报'],
    ['a Chinese place name', '沈阳市'],
  ])('finds %s in titles and bodies', async (_case, searchText) => {
    // 1000 is the largest page these tests get accepted, 1001 being refused further down. The
    // reference list is complete as long as the channel holds no more than that.
    const all = await channelPage(13, 1000);
    const found = await channelPage(13, 1000, searchText);
    const expected = all.list.filter((x: { title: string; content: string }) => x.title.includes(searchText) || x.content.includes(searchText));
    expect(found.list).toEqual(expected);
    // With a search text, count is the number of matches and not the size of the channel.
    expect(found.count).toBe(expected.length);
  });

  // Unescaped, % would match any text and _ any single character, so the reply would hold items
  // without that character and differ from the literal filter. The third case is a single
  // backslash, which matters where a backslash serves as the escape character.
  it.each(['%', '_', '\\'])('takes the LIKE wildcard %s literally', async (searchText) => {
    const all = await channelPage(13, 1000);
    const found = await channelPage(13, 1000, searchText);
    expect(found.list).toEqual(all.list.filter((x: { title: string; content: string }) => x.title.includes(searchText) || x.content.includes(searchText)));
    expect(found.count).toBe(found.list.length);
  });

  it('answers an unknown channel with an empty list', async () => {
    expect(await channelPage(9999, 10)).toEqual({ list: [], count: 0 });
  });

  it('serves every channel of the client with items, surveys and interviews with only a few', async () => {
    const counts: Record<number, number> = {};
    // A page of one item is enough, because count reports the whole channel whatever the page
    // length.
    for (const catid of [13, 14, 12, 16, 70, 71, 72, 8, 9, 6, 10, 39, 18, 73, 11, 15]) counts[catid] = (await channelPage(catid, 1)).count;
    expect(Object.values(counts).every((n) => n > 0)).toBe(true);
    expect(counts[39]).toBeLessThanOrEqual(5);
    expect(counts[18]).toBeLessThanOrEqual(8);
  });

  // Each row spoils one field of an otherwise good request. The last two leave the field out
  // altogether, which has its own message, while an empty pageLine counts as a bad value.
  it.each([
    ['pageNo 0', { catid: 13, searchText: '', pageNo: 0, pageLine: 10 }, 'pageNo'],
    ['negative pageLine', { catid: 13, searchText: '', pageNo: 1, pageLine: -5 }, 'pageLine'],
    ['fractional pageLine', { catid: 13, searchText: '', pageNo: 1, pageLine: '2.5' }, 'pageLine'],
    ['text pageNo', { catid: 13, searchText: '', pageNo: 'one', pageLine: 10 }, 'pageNo'],
    ['empty pageLine', { catid: 13, searchText: '', pageNo: 1, pageLine: '' }, 'pageLine'],
    ['pageLine above the cap', { catid: 13, searchText: '', pageNo: 1, pageLine: 1001 }, 'pageLine'],
    ['text catid', { catid: 'x', searchText: '', pageNo: 1, pageLine: 10 }, 'catid'],
    ['missing catid', { searchText: '', pageNo: 1, pageLine: 10 }, '缺少参数: catid'],
    ['missing pageLine', { catid: 13, searchText: '', pageNo: 1 }, '缺少参数: pageLine'],
  ])('refuses %s with a readable text', async (_case, fields, mention) => {
    const res = await call('App_DynamicList', fields);
    expect(res.status).toBe(500);
    expect(res.type).toMatch(/^text\/plain/);
    expect(res.body).toContain(mention);
  });

  it('accepts a page of 200', async () => {
    expect((await call('App_DynamicList', { catid: 13, searchText: '', pageNo: 1, pageLine: 200 })).status).toBe(200);
  });
});

describe('question-and-answer lists', () => {
  // Spelling and capitals are part of the reply's shape: these names are compared with the keys
  // exactly as they stand.
  const FIELDS = ['title', 'creatTime', 'creater', 'Content', 'SpeedProgress', 'ReplyContent', 'ReplyDept', 'ReplyTime'];

  it.each(['AskTheExperts', 'GovernmentAdvisory'])('%s fills every field and pages with a count', async (op) => {
    const all = (await call(op, { searchText: '', pageNo: 1, pageLine: 100 })).json();
    expect(all.count).toBeGreaterThanOrEqual(15);
    // This also proves that the page of 100 held everything, which the slice and the filter below
    // rely on.
    expect(all.list).toHaveLength(all.count);
    for (const item of all.list) {
      for (const f of FIELDS) expect(typeof item[f] === 'string' && item[f].length > 0, `${op} ${f}`).toBe(true);
      // The one key allowed beyond the fixed fields is url, and an item without a picture must not
      // carry it at all.
      expect(Object.keys(item).filter((k) => !FIELDS.includes(k))).toEqual('url' in item ? ['url'] : []);
    }
    expect(all.list.some((x: object) => 'url' in x)).toBe(true);
    const page = (await call(op, { searchText: '', pageNo: 1, pageLine: 10 })).json();
    expect(page).toEqual({ list: all.list.slice(0, 10), count: all.count });
    // Taking the word from the first title guarantees at least one hit, so the search cannot pass
    // by returning nothing.
    const word = all.list[0].title.slice(0, 2);
    const found = (await call(op, { searchText: word, pageNo: 1, pageLine: 100 })).json();
    expect(found.list).toEqual(all.list.filter((x: { title: string }) => x.title.includes(word)));
  });

  it('does not mix the two lists', async () => {
    const a = (await call('AskTheExperts', { searchText: '', pageNo: 1, pageLine: 100 })).json();
    const b = (await call('GovernmentAdvisory', { searchText: '', pageNo: 1, pageLine: 100 })).json();
    // Titles stand in for identity here, since these items carry no id.
    const titles = new Set(a.list.map((x: { title: string }) => x.title));
    expect(b.list.some((x: { title: string }) => titles.has(x.title))).toBe(false);
  });
});

describe('carousel and cities', () => {
  it('picture answers a bare list of at least seven headline articles', async () => {
    const list = (await call('picture')).json();
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThanOrEqual(7);
    for (const item of list) {
      // Unlike in the channel lists, url is required on each item, as a carousel entry needs its
      // picture.
      expect(Object.keys(item).sort()).toEqual(['content', 'id', 'time', 'title', 'url']);
      expect(item.url).toMatch(/^\/seed\/pic\/\d+\.png$/);
    }
  });

  it('App_RegionalInformation lists cities whose values are channels with items, Shenyang included', async () => {
    const cities = (await call('App_RegionalInformation')).json() as { value: number; text: string }[];
    // Further cities and any order are accepted; the eight named ones must be present.
    expect(cities.map((c) => c.text)).toEqual(expect.arrayContaining(['沈阳市', '大连市', '鞍山市', '抚顺市', '本溪市', '丹东市', '锦州市', '营口市']));
    for (const city of cities) {
      expect(Object.keys(city).sort()).toEqual(['text', 'value']);
      // A city's value is passed on as a catid. Three items are fetched while count must exceed
      // three, and the city's name has to appear in one of those three.
      const { list, count } = await channelPage(city.value, 3);
      expect(count, city.text).toBeGreaterThan(3);
      expect(list.some((x: { title: string; content: string }) => (x.title + x.content).includes(city.text))).toBe(true);
    }
  });
});
