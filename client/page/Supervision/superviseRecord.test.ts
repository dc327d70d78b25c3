/*
 * Runs SupervisionRecordScreen on the test platform with one record and two sheets, Id 3
 * unconfirmed and Id 2 confirmed. openRecord takes the two values that the derived getters depend
 * on, attendnum and tjstatus, so the tables can vary them while the rest of the record stays
 * fixed. The remaining tests check which requests a refresh entry sends and which window an action
 * opens, by counting requests and looking windows up by address.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from '../../core/app';
import { createTestPlatform, ok } from '../../platform/testing/double';
import { SupervisionRecordScreen } from './superviseRecord';

const RECORD = '/Control/WSS/SuperviseWork.asmx/dbList';
const SHEETS = '/Control/WSS/SuperviseWork.asmx/App_GetSupervise';

/**
 * days is a number here and in notlist, while the loaded record holds it as text, which the first
 * test checks.
 */
const record = (attendnum: number, tjstatus = 3) => ({
  workname: '农药包装废弃物回收处置',
  urgency: '一般',
  workfrom: '省农业农村厅部署',
  dept: '药械科',
  manager: { name: '杨帆' },
  attendnum,
  tjstatus,
  notreport: 2,
  newreporttime: '2026-12-11',
  days: 8,
  notlist: [{ date: '2026-12-11', days: 8 }, { date: '2026-12-04', days: 15 }],
});

async function openRecord(attendnum: number, tjstatus?: number) {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' } });
  const win = p.windows.open('page/Supervision/superviseRecord', { params: { did: 43 } });
  // Both answers are set before start(), because it sends the two requests without waiting for
  // either.
  p.http.respond(RECORD, ok(record(attendnum, tjstatus))).respond(SHEETS, ok([{ Id: 3, isComplete: -1 }, { Id: 2, isComplete: 1 }]));
  const app = new AppCore(p, win);
  await app.started;
  const c = new SupervisionRecordScreen(app);
  c.start();
  await p.flush();
  return { p, c, win };
}

describe('the supervision record', () => {
  it('loads the record and the sheets of did, each on its own', async () => {
    const { p, c } = await openRecord(3);
    expect([p.http.to(RECORD).map((r) => r.body), p.http.to(SHEETS).map((r) => r.body)]).toEqual([['id=43'], ['id=43']]);
    expect([c.record?.managerName, c.record?.notlist, c.cards.sheets.length]).toEqual(['杨帆', [{ date: '2026-12-11', days: '8' }, { date: '2026-12-04', days: '15' }], 2]);
  });

  // Marks stop at five stars and the rest becomes a number: 3 gives three stars and no extra, 7
  // gives five stars and "+2". With 0 there are no marks, and the button loses its "重点".
  it.each([
    [0, null, '督办'],
    [3, { stars: 3, more: '' }, '重点督办'],
    [7, { stars: 5, more: '+2' }, '重点督办'],
  ])('attendnum %i: key-work marks %j and the button "%s"', async (attendnum, marks, button) => {
    const { c } = await openRecord(attendnum);
    expect([c.marks, c.buttonText]).toEqual([marks, button]);
  });

  // 9 has no entry in the state table, so the getter answers null instead of failing.
  it.each([
    [1, { text: '督办有效', color: '#00a65a' }],
    [2, { text: '正常', color: '#3c8dbc' }],
    [3, { text: '督办困难', color: '#ff6a00' }],
    [4, { text: '督办无效', color: '#A70000' }],
    [9, null],
  ])('supervision state %i shows %j', async (tjstatus, state) => {
    const { c } = await openRecord(0, tjstatus);
    expect(c.state).toEqual(state);
  });

  it('only a confirmed sheet has a swipe action, the reply form; the button opens the supervision form', async () => {
    const { p, c } = await openRecord(0);
    // The unconfirmed sheet, which the list screen would let the user confirm, has no action on
    // this screen.
    expect(c.cards.sheets.map((s) => c.cards.action(s)?.text ?? null)).toEqual([null, '回复']);
    c.act(c.cards.sheets[0]);
    expect(p.windows.byId('page/Supervision/addReply')).toBeNull();
    c.act(c.cards.sheets[1]);
    expect(p.windows.byId('page/Supervision/addReply')?.params).toEqual({ did: '2' });
    c.supervise();
    // The task's own did is passed on as the number it was opened with, unlike the sheet Id above,
    // which is text.
    expect(p.windows.byId('page/Work/addWorkSupervise')?.params).toEqual({ did: 43 });
  });

  it('backFresh reloads the record, backFresh1 the sheets', async () => {
    const { p, win } = await openRecord(0);
    win.runEntry('backFresh');
    await p.flush();
    // The counts include the opening loads, so [2, 1] means that only the record was asked for
    // again.
    expect([p.http.to(RECORD).length, p.http.to(SHEETS).length]).toEqual([2, 1]);
    win.runEntry('backFresh1');
    await p.flush();
    expect([p.http.to(RECORD).length, p.http.to(SHEETS).length]).toEqual([2, 2]);
  });

  it('the detail block and the missed reports are hidden at first and toggle', async () => {
    const { c } = await openRecord(0);
    expect([c.detailsShown, c.missedShown]).toEqual([false, false]);
    c.toggleDetails();
    c.toggleMissed();
    expect([c.detailsShown, c.missedShown]).toEqual([true, true]);
  });
});
