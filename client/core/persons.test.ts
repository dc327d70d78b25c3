/*
 * Checks the text form of a selection and the row rules directly, then drives the selection screen
 * on a test platform with canned directory replies. The screen cases share `open`, which makes the
 * opener listen for the answer before the screen exists and returns once the first directory load
 * has settled. A case can therefore read the screen's state at once, act on it, and compare what
 * reached the opener.
 */
import { describe, expect, it } from 'vitest';
import { PersonRow, formatSelectPerson, parseSelectPerson, rowView } from './persons';
import { createTestPlatform, fail, ok } from '../platform/testing/double';
import { AppCore } from './app';
import { PersonSelectScreen, preselected } from '../page/address/personselect';

describe('selected answers', () => {
  it.each([
    ['', []],
    ['7|/a/7.png', [{ id: '7', img: '/a/7.png' }]],
    ['1|a.png,2|,3', [{ id: '1', img: 'a.png' }, { id: '2', img: '' }, { id: '3', img: '' }]],
  ])('%j', (text, persons) => {
    expect(parseSelectPerson(text)).toEqual(persons);
    // The round trip compares persons, not text, because formatting adds a bar to every entry: "3"
    // parses to an empty image and comes back as "3|".
    if (persons.length) expect(parseSelectPerson(formatSelectPerson(persons))).toEqual(persons);
  });

  // The two countings part at exactly four persons: 'count' labels from n >= 4, 'etc' only from n
  // > 4, when someone is hidden. The label gives the whole row, so six persons read 6 although
  // only two are hidden.
  it.each([
    [3, 'count', 3, 0, ''],
    [4, 'count', 4, 0, '4人'],
    [6, 'count', 4, 2, '6人'],
    [4, 'etc', 4, 0, ''],
    [5, 'etc', 4, 1, '等5人'],
    [6, 'etc', 4, 2, '等6人'],
  ] as const)('a row of %i counted by %s shows %i, hides %i, label %j', (n, count, shown, hidden, label) => {
    const persons = Array.from({ length: n }, (_, i) => ({ id: String(i), img: '' }));
    const v = rowView(persons, count);
    expect([v.shown.length, v.hidden.length, v.label]).toEqual([shown, hidden, label]);
  });

  it('a row keeps its choice on an empty answer and ignores answers for other rows', () => {
    const row = new PersonRow('personid');
    expect(row.apply({ selectperson: '1|a,2|b', selectid: 'personid' })).toBe(true);
    // Under the default 'keep', an answer that parses to no persons returns before the row is
    // assigned.
    expect(row.apply({ selectperson: '', selectid: 'personid' })).toBe(false);
    // The row id must match exactly; sharing the prefix "personid" is not enough.
    expect(row.apply({ selectperson: '9|z', selectid: 'personid1' })).toBe(false);
    expect(row.ids()).toBe('1,2');
  });

  // Only the first entry decides. In "|/a/1.png,2|b" the second person has an id, yet the whole
  // row empties, and "0|" counts as nobody because an id of 0 does.
  it.each([[''], ['|'], ['|/a/1.png,2|b'], ['0|']])('a clearing row empties on an answer %j whose first entry has no id', (selectperson) => {
    const row = new PersonRow('zbr', 'clear');
    // The row is filled first, so that the emptying is a visible change.
    row.apply({ selectperson: '1|a', selectid: 'zbr' });
    expect(row.apply({ selectperson, selectid: 'zbr' })).toBe(true);
    expect([row.persons, row.first]).toEqual([[], null]);
  });
});

describe('person selection screen', () => {
  // The ids are numbers here, while the screen's choices and answers hold them as text. The third
  // person has no image, which gives an entry ending in a bare bar.
  const DIRECTORY = ok({ list: [{ id: 1, name: '王建国', img: '/a/1.png', deptName: '植保站' }, { id: 2, name: '张伟', img: '/a/2.png', deptName: '测报科' }, { id: 3, name: '李娜', img: '', deptName: '检疫科' }], count: 3 });

  async function open(params: Record<string, unknown>, directory = DIRECTORY) {
    const platform = createTestPlatform({ store: { serverUrl: 's:1', token: 't', error: '0' } });
    const form = platform.windows.open('page/Work/ProgressReport');
    const got: Array<Record<string, unknown>> = [];
    form.on('selected', (p) => got.push(p));
    const win = platform.windows.open('page/address/personselect', { show: false, params }, form);
    // The one-time reply serves the first load and the standing one any later load, so a case that
    // starts with a failure can still retry successfully.
    platform.http.respondOnce('GetAddressBook', directory);
    platform.http.respond('GetAddressBook', DIRECTORY);
    // The indicator is up and the window hidden, as when a form opens this screen, so the cases
    // can see the screen undo both.
    platform.dialogs.showWaiting();
    const app = new AppCore(platform, win);
    const c = new PersonSelectScreen(app);
    await app.started;
    c.start();
    await platform.flush();
    return { platform, win, c, got };
  }

  it('pre-marks a perStr list, answers several for type 2 and shows itself when ready', async () => {
    const { platform, win, c, got } = await open({ type: 2, selectid: 'personid', perStr: [{ id: 2, img: '/a/2.png' }] });
    expect(win.visible).toBe(true);
    expect(platform.dialogs.isWaiting()).toBe(false);
    expect(c.chosen).toEqual(['2']);
    c.toggle('3');
    c.confirm();
    await platform.flush();
    // Person 2 comes from the pre-marked list and person 3 from the toggle; both go out in one
    // answer, with the row's id returned unchanged.
    expect(got).toEqual([{ selectperson: '2|/a/2.png,3|', selectid: 'personid' }]);
    expect(win.closed).toBe(true);
  });

  it('takes one person for type 1 and ignores a text perStr', async () => {
    const { c } = await open({ type: 1, perStr: 'dpr' });
    expect(c.chosen).toEqual([]);
    c.toggle('1');
    c.toggle('2');
    // With type 1 a second toggle replaces the first choice instead of adding to it.
    expect(c.chosen).toEqual(['2']);
    // The search text occurs only in the third person's department, so departments are searched as
    // well as names.
    c.search = '检疫';
    expect(c.visible.map((p) => p.name)).toEqual(['李娜']);
  });

  it.each([
    ['a server without the operation', fail('未找到', 404)],
    ['a lost session', fail('Session is losed：登录已失效，请重新登录')],
    ['no connection', fail('', 0)],
  ])('a failed directory (%s) is an in-screen message with a retry; the session stays', async (_case, reply) => {
    const { platform, win, c } = await open({ type: 2, selectid: 'personid' }, reply);
    // A failure must also show the window and take the indicator down, or the user would never see
    // the message and its retry.
    expect([c.failed, c.persons, win.visible, platform.dialogs.isWaiting()]).toEqual([true, [], true, false]);
    expect(platform.dialogs.calls).toEqual([]);
    // The seeded token and error values must survive even the reply that carries the session-lost
    // text.
    expect([platform.store.get('token'), platform.store.get('error')]).toEqual(['t', '0']);
    expect(platform.windows.byId('login')).toBeNull();
    const retry = c.loadDirectory();
    await platform.flush();
    await retry;
    expect([c.failed, c.persons.map((p) => p.name)]).toEqual([false, ['王建国', '张伟', '李娜']]);
  });

  // Each row is an argument list, hence the extra brackets around the array case. Text and null
  // give nothing; in the array, id 5 becomes "5" and the entries without an id are dropped.
  it.each([[''], ['dpr'], [null], [[{ id: 5 }, 'x', { img: 'no id' }]]])('preselected(%j)', (perStr) => {
    expect(preselected(perStr)).toEqual(Array.isArray(perStr) ? ['5'] : []);
  });
});
