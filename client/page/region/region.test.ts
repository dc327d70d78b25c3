/*
 * Drives the region screen through a test platform whose HTTP replies and dialog answers are set
 * beforehand, then checks the requests sent, the dialogs shown and the screen's state. Each test
 * starts from one helper that opens the screen, sets the replies and fires the first load, so the
 * city request is already settled when the test body begins. A city reaches the channel list only
 * by being selected, either by exact name on that first load or by a pick.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/testing/double';
import { channelReply, gesture, openScreen } from '../../testing/screenOpener';
import { RegionScreen } from './region';

const CITY_PATH = '/Control/mysql.asmx/App_RegionalInformation';

const LIST = '/Control/mysql.asmx/App_DynamicList';
/**
 * 沈阳市 stands second on purpose: code that took the first entry instead of matching the name would
 * select 大连市 and fail.
 */
const CITIES = [
  { value: 201, text: '大连市' },
  { value: 200, text: '沈阳市' },
  { value: 202, text: '鞍山市' },
];

/**
 * A string for `cities` becomes a failed reply with that text; anything else is the data of a
 * successful one.
 */
async function region(cities: unknown, store: Record<string, string> = {}) {
  const s = await openScreen('page/region/region', (app) => new RegionScreen(app), { store });
  s.platform.http.respond(CITY_PATH, typeof cities === 'string' ? fail(cities) : ok(cities));
  s.platform.http.respond(LIST, channelReply(50));
  s.win.fire('firstload');
  await s.platform.flush();
  return s;
}

describe('region screen', () => {
  it.each([
    ['holds "沈阳市"', CITIES, ['200'], '沈阳市'],
    ['writes it "沈阳"', [{ value: 200, text: '沈阳' }, { value: 201, text: '大连市' }], [], undefined],
    ['is empty', [], [], undefined],
    ['is not a list', { list: CITIES }, [], undefined],
  ])('when the city list %s, the first load selects %j', async (_n, cities, loaded, selected) => {
    const s = await region(cities);
    expect(s.platform.http.to(CITY_PATH)[0].fields).toEqual([]);
    // The waiting indicator shows once per channel load and not for the city request, so its count
    // equals the number of lists loaded: 1 or 0.
    expect(s.platform.dialogs.waitingLog.filter((w) => w === 'show')).toHaveLength(loaded.length);
    expect(s.platform.http.to(LIST).map((r) => r.field('catid'))).toEqual(loaded);
    expect(s.c.selected?.text).toBe(selected);
    // The header is the same in every case because only a pick writes it, even when 沈阳市 has been
    // selected.
    expect(s.c.header).toBe('沈阳');
  });

  it('a pick shows the city, loads its channel, keeps the old items until the reply, and pull-ups grow the new city', async () => {
    const s = await region(CITIES);
    // Held to compare by identity further down: the reply for the new city must put another array
    // in place.
    const shenyang = s.c.list.list;
    s.platform.dialogs.answerNext('鞍山市');
    // Not awaited yet, since the pick settles only once the flush has delivered the queued answer.
    const picking = s.c.switchCity();
    await s.platform.flush();
    await picking;
    const pick = s.platform.dialogs.last('pick')!;
    expect(pick.items.map((i) => i.text)).toEqual(['大连市', '沈阳市', '鞍山市']);
    // The picker opens on the current city: 沈阳市 is at index 1 of the list.
    expect(pick.selectedIndex).toBe(1);
    expect(s.c.header).toBe('鞍山市');
    expect(s.c.list.list).not.toBe(shenyang);
    expect(s.platform.http.last(LIST)?.fields).toEqual([['catid', '202'], ['searchText', ''], ['pageNo', '1'], ['pageLine', '10']]);
    s.c.pull('up', gesture());
    await s.platform.flush();
    expect(s.platform.http.last(LIST)?.field('catid')).toBe('202');
    // One pull-up adds 30 to the first page of 10, and the catid is read at request time, so it is
    // the picked city's.
    expect(s.platform.http.last(LIST)?.field('pageLine')).toBe('40');
    s.c.open(s.c.list.list[0]);
    expect(s.platform.windows.byId('page/region/regionCheck')?.params.lanmuid).toBe('鞍山市');
  });

  it('a cancelled pick changes nothing', async () => {
    const s = await region(CITIES);
    const sent = s.platform.http.requests.length;
    // No city sits at index -1, so switchCity returns before it touches the header or the
    // selection.
    s.platform.dialogs.answerNext(-1);
    const picking = s.c.switchCity();
    await s.platform.flush();
    await picking;
    expect(s.c.header).toBe('沈阳');
    expect(s.c.selected?.text).toBe('沈阳市');
    expect(s.platform.http.requests).toHaveLength(sent);
  });

  it('without a chosen city a pull just ends', async () => {
    // The name lacks 市, so nothing is selected and the pull has no list to work on; the gesture
    // must still be ended, exactly once.
    const s = await region([{ value: 1, text: '沈阳' }]);
    const g = gesture();
    s.c.pull('down', g);
    await s.platform.flush();
    expect(g.ends).toEqual(['end']);
    expect(s.platform.http.to(LIST)).toEqual([]);
  });

  it('a failed city list shows its text in an alert first, then the failure handling', async () => {
    const s = await region('城市列表读取失败', { error: '0' });
    expect(s.platform.dialogs.showing()?.kind).toBe('alert');
    expect(s.platform.dialogs.showing()?.message).toBe('城市列表读取失败');
    // The alert has to be answered before the failure handling opens its own dialog, so no confirm
    // may exist yet.
    expect(s.platform.dialogs.of('confirm')).toEqual([]);
    s.platform.dialogs.answer();
    await s.platform.flush();
    expect(s.platform.dialogs.showing()?.title).toBe('很抱歉');
    expect(s.c.cities).toEqual([]);
    expect(s.platform.http.to(LIST)).toEqual([]);
  });
});
