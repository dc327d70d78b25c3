/*
 * Checks address resolution and the window manager's rules with no browser, on a host that records
 * calls instead of drawing. A test opens windows through the manager, acts on the returned
 * handles, then reads either the windows' own state or the host's arrays. Fired events and refresh
 * entries wait in the host's queue until runAll drains it, so those tests assert both before and
 * after that call. Back and close signals and swipe outcomes run inside the call itself and need
 * no draining.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost, WindowManager, resolveAddress } from './windows';

/**
 * Each test gets its own host and manager: open windows, drawn addresses and queued tasks live on
 * these two objects, so sharing them would let one test's windows close or suppress another's.
 */
function setup() {
  const host = new MemoryHost();
  return { host, wm: new WindowManager(host) };
}

describe('addresses', () => {
  // A relative address first drops the base's last segment. For "../../login" from
  // "page/plant/pest" that leaves page and plant, the two ".." steps pop both, and "login"
  // remains. Without a leading dot the base is ignored, and an address with a scheme returns
  // before any path handling.
  it.each([
    ['../region/regionCheck', 'page/plant/pest', 'page/region/regionCheck'],
    ['./pestCheck', 'page/plant/pest', 'page/plant/pestCheck'],
    ['../../login', 'page/plant/pest', 'login'],
    ['page/Work/WorkCheck', 'page/plant/pest', 'page/Work/WorkCheck'],
    ['/page/Work/WorkCheck.html', 'index', 'page/Work/WorkCheck'],
    ['#/page/Work/WorkDelay', 'index', 'page/Work/WorkDelay'],
    ['http://example.org/a', 'index', 'http://example.org/a'],
  ])('%s from %s', (addr, base, out) => {
    expect(resolveAddress(addr, base)).toBe(out);
  });
});

describe('window manager', () => {
  it('opens with parameters, opener and identifier = address', () => {
    const { wm } = setup();
    const shell = wm.open('index');
    const pest = wm.open('page/plant/pest', { parent: shell, show: false }, shell);
    // Resolved against the opener's address, not the parent's: "page/plant/pest" loses "pest",
    // then ".." removes "plant", giving "page/region/regionCheck". With no id option, that result
    // is also the identifier.
    const art = wm.open('../region/regionCheck', { params: { did: 7, title: '稻瘟病' } }, pest);
    expect(art.id).toBe('page/region/regionCheck');
    expect(art.params).toEqual({ did: 7, title: '稻瘟病' });
    expect(art.params.missing).toBeUndefined();
    expect(art.opener).toBe(pest);
    expect(pest.parent).toBe(shell);
    expect(wm.byId('page/region/regionCheck')).toBe(art);
  });

  it('reads the window’s own query once into its parameters, the query over the opener’s, the last pair winning (deliberate: "+" is a space, the form encoding)', () => {
    const { wm } = setup();
    const w = wm.open('page/Work/WorkCheck?did=5&title=%E7%97%85+%E8%99%AB&x=a%20b&did=7&bad=%E7%9&flag', { params: { did: 9, parm: 30 } });
    // Query values stay strings, so did becomes '7' in place of the number 9, while parm, absent
    // from the query, keeps its number 30. A broken escape is left as written, and a name without
    // "=" gets an empty string.
    expect(w.params).toEqual({ did: '7', parm: 30, title: '病 虫', x: 'a b', bad: '%E7%9', flag: '' });
    expect(w.query).toBe('did=5&title=%E7%97%85+%E8%99%AB&x=a%20b&did=7&bad=%E7%9&flag');
  });

  it('keeps a "__proto__" pair as a parameter of that name', () => {
    const { wm } = setup();
    const w = wm.open('a?__proto__=x');
    // Read through the descriptor to prove an own property: a plain assignment to this name would
    // go to the prototype setter instead of storing a value.
    expect(Object.getOwnPropertyDescriptor(w.params, '__proto__')?.value).toBe('x');
    expect(Object.getPrototypeOf(w.params)).toBe(Object.prototype);
  });

  it('reopening an open address gives a fresh window with the new parameters', () => {
    const { wm } = setup();
    const first = wm.open('page/region/regionCheck', { params: { did: 1 } });
    // The manager closes the holder of an identifier before registering its successor, so the list
    // holds one window here, not two.
    const second = wm.open('page/region/regionCheck', { params: { did: 2 } });
    expect(first.closed).toBe(true);
    expect(second.params.did).toBe(2);
    expect(wm.list()).toEqual([second]);
  });

  it('rehearses a screen with sample parameters where no one finds it, and lets it go once drawn', async () => {
    const { wm, host } = setup();
    const shell = wm.open('index');
    const pest = wm.open('page/plant/pest', {}, shell);
    wm.rehearse('page/region/regionCheck', { title: '样例' });
    // The memory host's mount has no await, so it has recorded the rehearsal by the time rehearse
    // returns. The window is absent from the manager's map, which is why list, stack and byId
    // don't find it.
    expect(host.rehearsed.map((w) => [w.address, w.params, w.visible])).toEqual([['page/region/regionCheck', { title: '样例' }, false]]);
    expect(wm.stack()).toEqual([shell, pest]);
    expect(wm.list()).toEqual([shell, pest]);
    expect(wm.byId('page/region/regionCheck')).toBeNull();
    // The closing hangs on the mount's promise chain; a zero timer fires after those microtasks
    // have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.rehearsed[0].closed).toBe(true);
    expect(pest.closed).toBe(false);
    expect(host.mounted).toEqual(['index', 'page/plant/pest']);
  });

  it('rehearses a screen at most once, and never one already opened for real', () => {
    const { wm, host } = setup();
    const shell = wm.open('index');
    const art = wm.open('page/region/regionCheck', { params: { title: '稻瘟病' } }, shell);
    art.close();
    // Closing a window doesn't erase its address from the drawn set, so this call returns early.
    wm.rehearse('page/region/regionCheck', { title: '样例' });
    wm.rehearse('page/plant/pest', { title: '样例' });
    wm.rehearse('page/plant/pest', { title: '样例' });
    expect(host.rehearsed.map((w) => w.address)).toEqual(['page/plant/pest']);
  });

  it('creates hidden windows that show later, with or without a fade', () => {
    const { wm, host } = setup();
    const w = wm.open('page/plant/pest', { show: false });
    expect(w.visible).toBe(false);
    expect(wm.stack()).toEqual([]);
    w.show({ fadeMs: 300 });
    expect(w.visible).toBe(true);
    // One entry, because opening with show: false makes no show call on the host; an ordinary
    // opening would have recorded a fade of 0.
    expect(host.fades).toEqual([{ id: 'page/plant/pest', fadeMs: 300 }]);
  });

  it('delivers events after the sender’s turn, to listeners only', () => {
    const { wm, host } = setup();
    const target = wm.open('a');
    const got: unknown[] = [];
    target.on('selected', (p) => got.push(p));
    target.fire('selected', { selectperson: '1|a.png', selectid: 'personid' });
    // Nobody listens for this event, so its queued task loops over an empty list.
    target.fire('firstload');
    expect(got).toEqual([]);
    host.runAll();
    expect(got).toEqual([{ selectperson: '1|a.png', selectid: 'personid' }]);
  });

  it('runs refresh entries later; a missing entry does nothing', () => {
    const { wm, host } = setup();
    const detail = wm.open('page/Work/WorkCheck');
    const ran: string[] = [];
    detail.defineEntry('backFresh', () => ran.push('backFresh'));
    detail.runEntry('backFresh');
    // The name is looked up when the queued task runs, and an undefined one is skipped without an
    // error.
    detail.runEntry('backFresh1');
    expect(ran).toEqual([]);
    host.runAll();
    expect(ran).toEqual(['backFresh']);
  });

  it('drops events and entries for a window closed before delivery', () => {
    const { wm, host } = setup();
    const w = wm.open('a');
    let n = 0;
    w.on('fresh', () => n++);
    w.defineEntry('backFresh', () => n++);
    w.fire('fresh');
    w.runEntry('backFresh');
    // Both tasks are already queued here; each checks the closed flag when it runs, so n stays 0.
    w.close();
    host.runAll();
    expect(n).toBe(0);
  });

  it('back closes the top window, never the last one', () => {
    const { wm } = setup();
    const shell = wm.open('index');
    // A window with a parent is left out of the stack, so the stack becomes shell, a, b. Two back
    // presses close b and then a; the third finds one window and returns false, though the tab is
    // still open.
    const tab = wm.open('page/plant/protection', { parent: shell }, shell);
    const a = wm.open('page/region/regionCheck', {}, tab);
    const b = wm.open('page/plant/check_table', {}, tab);
    const backs: string[] = [];
    b.onSignal('back', () => backs.push(b.id));
    expect(wm.back()).toBe(true);
    expect(b.closed).toBe(true);
    expect(backs).toEqual(['page/plant/check_table']);
    expect(wm.top()).toBe(a);
    expect(wm.back()).toBe(true);
    expect(wm.back()).toBe(false);
    expect(shell.closed).toBe(false);
  });

  it('closing a window closes its children and signals each closing', () => {
    const { wm } = setup();
    const shell = wm.open('index');
    const tabs = ['page/plant/pest', 'page/plant/protection'].map((t) => wm.open(t, { parent: shell, show: false }, shell));
    const closing: string[] = [];
    for (const w of [shell, ...tabs]) w.onSignal('close', () => closing.push(w.id));
    shell.close();
    expect(tabs.every((t) => t.closed)).toBe(true);
    // Children close before their parent signals, so the raw order ends with 'index'; sorting
    // keeps the check independent of that order.
    expect(closing.sort()).toEqual(['index', 'page/plant/pest', 'page/plant/protection']);
    expect(wm.list()).toEqual([]);
  });

  it('swipe-back reports its outcome and closes only when completed', () => {
    const { wm } = setup();
    wm.open('index');
    const form = wm.open('page/Work/ProgressReport');
    const outcomes: boolean[] = [];
    form.onSwipeBack((closed) => outcomes.push(closed));
    form.swipeEnded(false);
    expect(form.closed).toBe(false);
    // Listeners hear the outcome before the window closes, so true is recorded while the form is
    // still open.
    form.swipeEnded(true);
    expect(outcomes).toEqual([false, true]);
    expect(form.closed).toBe(true);
  });
});
