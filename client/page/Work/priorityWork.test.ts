/*
 * Checks PriorityListScreen through the requests it sends and the toasts it shows. The helper
 * registers two entries, starts the screen and flushes, so one load has already gone out when a
 * case begins. The later counts of loads include that first one.
 */
import { describe, expect, it } from 'vitest';
import { gesture, openScreen } from '../../testing/screenOpener';
import { ok } from '../../platform/testing/double';
import { redBar } from '../../work/lists';
import { PriorityListScreen } from './priorityWork';

const LIST = '/Control/WSS/WorkServices.asmx/IUndertake';
const TOGGLE = '/Control/WSS/WorkServices.asmx/PriorityWork';
const ENTRIES = [
  { workId: 1, workName: '小麦条锈病春季防控督导', progress: 45, warnLevel: 2 },
  { workId: 3, workName: '稻飞虱统防统治示范', progress: 70, warnLevel: 4 },
];

async function openList() {
  const s = await openScreen('page/Work/priorityWork', (app) => new PriorityListScreen(app), {
    start: false,
    openerAddress: 'page/Work/undertake',
  });
  s.platform.http.respond(LIST, ok(ENTRIES));
  s.c.start();
  await s.platform.flush();
  return s;
}

describe('the priority list', () => {
  it('asks IUndertake with screen 9 and shows the red bar for warnLevel 4 only', async () => {
    const { c, platform } = await openList();
    expect(platform.http.last(LIST)?.body).toBe('screen=9');
    expect(c.rows.map(({ entry: e }) => [e.workName, e.progress, redBar(e)])).toEqual([
      ['小麦条锈病春季防控督导', 45, false],
      ['稻飞虱统防统治示范', 70, true],
    ]);
  });

  // The last column counts the opening load, so 2 means the toggle reloaded the list and 1 means
  // it did not. The answers 0 and 'x' find no text in ANSWERS, and togglePriority then returns
  // before both the toast and the reload.
  it.each([
    [1, ['已添加优先处理'], 2],
    [2, ['已取消优先处理'], 2],
    [0, [], 1],
    ['x', [], 1],
  ])('"取消优先" answered %j: toasts %j, %i loads in all', async (answer, toasts, loads) => {
    const { c, platform } = await openList();
    platform.http.respond(TOGGLE, ok(answer));
    await Promise.all([c.togglePriority(c.rows[1].entry), platform.flush()]);
    // togglePriority starts its reload without awaiting it, so a further flush comes before the
    // loads are counted.
    await platform.flush();
    expect(platform.http.last(TOGGLE)?.body).toBe('workId=3');
    expect([platform.dialogs.toasts, platform.http.to(LIST).length]).toEqual([toasts, loads]);
  });

  it('a pull-down reloads after a second and ends its indicator', async () => {
    const { c, platform } = await openList();
    const g = gesture();
    c.pull('down', g);
    await platform.advance(999);
    // The delay is 1000 ms: at 999 only the opening load has gone out, and one more millisecond
    // brings the second.
    expect([platform.http.to(LIST).length, g.ends]).toEqual([1, []]);
    await platform.advance(1);
    // The gesture ends in the same timer callback that starts the load, without waiting for the
    // answer; 'end' is recorded once.
    expect([platform.http.to(LIST).length, g.ends]).toEqual([2, ['end']]);
  });

  it('an entry opens its task; the two buttons without a screen say so', async () => {
    const { c, platform } = await openList();
    c.open(c.rows[0].entry);
    // The entry's numeric workId 1 reaches the task window as the text '1'.
    expect(platform.windows.byId('page/Work/WorkCheck')?.params).toEqual({ did: '1' });
    c.notYet();
    expect(platform.dialogs.toasts).toEqual(['尽请期待,新版发布！']);
  });
});
