/*
 * Opens the undertake container and checks its two child windows, the switching between them and
 * the delayed request for counts. Time moves only when a case advances the test platform's clock,
 * so the request can be pinned to the exact millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/testing/double';
import { openScreen } from '../../testing/screenOpener';
import { UndertakeScreen } from './undertake';

const COUNTS = '/Control/WSS/WorkServices.asmx/CommentNumber';

async function openContainer() {
  const s = await openScreen('page/Work/undertake', (app) => new UndertakeScreen(app), { openerAddress: 'page/Work/Work' });
  // Registering this after the screen has started is early enough, because the counts are not
  // requested until a second later.
  s.platform.http.respond(COUNTS, ok({ undertake: 5, priority: 3 }));
  const tab = (address: string) => s.platform.windows.byId(address)!;
  return { ...s, tab };
}

describe('the undertake container', () => {
  it('shows the undertaken work below its header, the priority work hidden, as its children', async () => {
    const { tab, win } = await openContainer();
    const [work, priority] = [tab('page/Work/undertakeWork'), tab('page/Work/priorityWork')];
    expect([work.visible, priority.visible, work.parent, priority.parent]).toEqual([true, false, win, win]);
  });

  it('a tap switches the shown tab and the active segment', async () => {
    const { c, tab } = await openContainer();
    c.choose(1);
    expect([c.active, tab('page/Work/undertakeWork').visible, tab('page/Work/priorityWork').visible]).toEqual([1, false, true]);
    c.choose(0);
    expect([c.active, tab('page/Work/undertakeWork').visible]).toEqual([0, true]);
  });

  it('asks for the counts once, a second after the start, and then sizes the segments to 50%', async () => {
    const { c, platform } = await openContainer();
    // One millisecond short of the delay there must be neither a request nor a width.
    await platform.advance(999);
    expect([platform.http.to(COUNTS).length, c.segmentWidth]).toEqual([0, null]);
    await platform.advance(1);
    await platform.flush();
    // The width comes from the number of segments, not from the counts: 100 / 2 gives 50%,
    // whatever 5 and 3 say.
    expect([platform.http.to(COUNTS).length, platform.http.last(COUNTS)?.body, c.segmentWidth]).toEqual([1, '', '50%']);
    // Five more seconds would reveal a repeating timer; the request must stay a single one.
    await platform.advance(5000);
    expect(platform.http.to(COUNTS)).toHaveLength(1);
  });

  it('going back closes its tabs with it', async () => {
    const { win, tab } = await openContainer();
    const work = tab('page/Work/undertakeWork');
    win.close();
    // Only the container is closed here; the tab follows because it was opened with the container
    // as its parent.
    expect(work.closed).toBe(true);
  });
});
