/*
 * Runs one set of search checks against four list operations of an in-memory app. The app is built
 * once when the module loads, and a login before the tests fills the token that each request
 * sends. Every entry in the table of lists wraps its own path and field order in one function of
 * the search text, so the shared tests can treat the four alike. The last block picks two of those
 * entries by position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { login, postForm } from './helpers';

const servers = buildApp({ dataDir: ':memory:' });
afterAll(() => servers.close());
let token = '';
beforeAll(async () => {
  token = await login(servers.main);
});

const MYSQL = '/Control/mysql.asmx';
const WS = '/Control/WSS/WorkServices.asmx';

type Item = Record<string, unknown>;
/**
 * Only a 200 reply is parsed, because refusals come as plain text that JSON.parse would throw on;
 * they yield no items. The array is taken from list, or from data when list is absent.
 */
async function ask(path: string, fields: [string, string | number][]): Promise<{ status: number; body: string; items: Item[] }> {
  const res = await postForm(servers.main, path, fields, { token });
  if (res.statusCode !== 200) return { status: res.statusCode, body: res.body, items: [] };
  const json = JSON.parse(res.body);
  return { status: 200, body: res.body, items: json.list ?? json.data };
}

/** The four searchable lists, each with the fields in its own order, and where an item keeps its words. */
const LISTS: Array<{ name: string; send: (q: string) => Promise<{ status: number; body: string; items: Item[] }> }> = [
  {
    name: 'App_DynamicList (work news)',
    send: (q) => ask(`${MYSQL}/App_DynamicList`, [['catid', 8], ['searchText', q], ['pageNo', 1], ['pageLine', 1000]]),
  },
  {
    name: 'AskTheExperts',
    send: (q) => ask(`${MYSQL}/AskTheExperts`, [['searchText', q], ['pageNo', 1], ['pageLine', 1000]]),
  },
  {
    name: 'GetMyWork',
    send: (q) => ask(`${WS}/GetMyWork`, [['searchText', q], ['pageNo', 1], ['pageLine', 9999], ['type', 1], ['sortType', 1]]),
  },
  {
    name: 'GetMyWork3',
    send: (q) =>
      ask(`${WS}/GetMyWork3`, [['type', -1], ['searchText', q], ['pageNo', 1], ['pageLine', 99999], ['sortType', 7], ['Appoint', 0], ['urgencyLevel', ''], ['propulsion', 0], ['AppointType', ''], ['workFrom', '']]),
  },
];

describe.each(LISTS)('searching $name', ({ send }) => {
  it('finds the seed items of 病虫, 农药 and 稻飞虱, a subset of the whole list, in its order', async () => {
    const all = (await send('')).items;
    const sizes: number[] = [];
    for (const q of ['病虫', '农药', '稻飞虱']) {
      const found = (await send(q)).items;
      sizes.push(found.length);
      expect(found.length, q).toBeGreaterThan(0);
      // Items are compared by their JSON text, and indexOf gives -1 for one that the whole list
      // lacks. With a whole list a, b, c, finding a and c gives positions 0 and 2, which pass; c
      // before a gives 2, 0 and fails.
      const keys = all.map((i) => JSON.stringify(i));
      const at = found.map((i) => keys.indexOf(JSON.stringify(i)));
      expect(at.every((k) => k >= 0)).toBe(true);
      expect(at).toEqual([...at].sort((a, b) => a - b));
    }
    // A search narrows the list: not every word is in every item.
    expect(Math.min(...sizes)).toBeLessThan(all.length);
  });

  it('takes % and _ as the characters they are', async () => {
    // As SQL LIKE wildcards, %% would match every row and 病_ would match 病虫, so an empty result
    // shows they are taken literally.
    for (const q of ['%%', '__', '病_', '%虫']) expect((await send(q)).items, q).toEqual([]);
  });

  it('refuses more than 50 characters and takes 50', async () => {
    // The limit counts characters, not bytes: 50 of these take 150 bytes in UTF-8 and still pass.
    expect((await send('虫'.repeat(50))).status).toBe(200);
    const long = await send('虫'.repeat(51));
    expect([long.status, long.body]).toEqual([413, '参数错误: searchText 最长 50 个字符，收到 51 个']);
  });
});

describe('work lists look through the task description, Latin letters without regard to case', () => {
  it.each([
    ['GetMyWork', 2, '稻飞虱统防统治示范'],
    ['GetMyWork3', 3, '玉米螟绿色防控技术推广'],
  ])('%s', async (name, index, title) => {
    // The index is a position in LISTS, so reordering that table means changing the numbers above.
    const list = LISTS[index];
    for (const q of ['IPM', 'ipm', 'Ipm']) expect((await list.send(q)).items.map((i) => i.name), `${name} ${q}`).toEqual([title]);
  });
});
