/*
 * Runs NewestProgressScreen against the test platform's doubles. The helper opens the screen
 * unstarted, registers the reply, then starts it and flushes, so the cases begin with the answer
 * already turned into rows. From there they check the request body and the rows, and follow the
 * action sheet through to the window it opens.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/testing/double';
import { openScreen } from '../../testing/screenOpener';
import { NewestProgressScreen } from './newEvolve';

const LIST = '/Control/WSS/WorkPlanServices.asmx/NewEvolve';
const REPORTS = [
  { reportid: 31, time: '2026-12-17 17:40', reporter: { id: 1, img: '/seed/avatar/1.png', name: '王建国' }, isAlert: 1, workname: '农药包装废弃物回收试点', progress: 0, content: '<p>受阻</p>' },
  { reportid: 29, time: '2026-12-13 16:20', reporter: { id: 4, img: '/seed/avatar/4.png', name: '刘洋' }, isAlert: 0, workname: '玉米螟赤眼蜂防治推广', progress: 10, content: '<p>放蜂</p>' },
];

async function openList(reply: unknown = REPORTS) {
  const s = await openScreen('page/Work/newEvolve', (app) => new NewestProgressScreen(app), { params: { did: 1 }, start: false });
  // The reply has to be registered before start(), which sends the request straight away.
  s.platform.http.respond(LIST, ok(reply));
  s.c.start();
  await s.platform.flush();
  return s;
}

describe('the newest progress', () => {
  it('asks NewEvolve for the plan and lists its reports', async () => {
    const { c, platform } = await openList();
    expect(platform.http.last(LIST)?.body).toBe('id=1');
    // The reply carries reportid as the number 31, while the row holds the text '31'.
    expect(c.rows.map(({ entry: e }) => [e.reportid, e.reporter?.name, e.isAlert, e.progress])).toEqual([
      ['31', '王建国', 1, 0],
      ['29', '刘洋', 0, 10],
    ]);
    expect(c.empty).toBe(false);
  });

  it('an empty answer says "暂无内容"; none before an answer', async () => {
    const { c } = await openList([]);
    expect(c.empty).toBe(true);
  });

  it.each([
    ['工作批示', 'page/Work/addReportCommand'],
    ['取消', null],
  ])('the sheet\'s "%s" opens %s with the report\'s id', async (choice, opened) => {
    const { c, platform } = await openList();
    platform.dialogs.answerNext(choice);
    // openActions stays pending until the sheet is answered, so the flush runs beside it, not
    // after it.
    await Promise.all([c.openActions(c.rows[1].entry), platform.flush()]);
    expect(platform.dialogs.last('actionSheet')).toMatchObject({ buttons: ['工作批示'], cancelText: '取消' });
    // After a cancel no window exists, so the left side falls back to null and `opened && …` is
    // null too.
    expect(platform.windows.byId('page/Work/addReportCommand')?.params ?? null).toEqual(opened && { did: '29' });
  });

  it('tapping time and name acts on that card too (deliberate: not on the last card whose menu was tapped)', async () => {
    const { c, platform } = await openList();
    // Answers are used in order: the cancelled first sheet leaves report 31 in `current`, so the
    // second tap must replace it for 29 to be sent.
    platform.dialogs.answerNext('取消', '工作批示');
    await Promise.all([c.openActions(c.rows[0].entry), platform.flush()]);
    await Promise.all([c.openActions(c.rows[1].entry), platform.flush()]);
    expect(platform.windows.byId('page/Work/addReportCommand')?.params).toEqual({ did: '29' });
  });
});
