import { describe, expect, it } from 'vitest';
import { AppCore } from './app';
import { ActionForm, holdStatusBar, watchKeyboard, type ActionFormOptions } from './actionForm';
import { PersonRow } from './persons';
import { createTestPlatform } from '../platform/testing/double';
import type { ManagedWindow } from '../platform/windows';

async function setup(options: ActionFormOptions = {}) {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test' }, statusBarColor: '#059741', windowHeight: 667 });
  const opener = p.windows.open('page/Work/WorkCheck');
  const win = p.windows.open('page/Work/SomeForm', { params: { did: 3 } }, opener);
  const app = new AppCore(p, win);
  await app.started;
  class Form extends ActionForm {
    steps = 0;
    readonly a = new PersonRow('personid');
    readonly b = new PersonRow('personid1');
    constructor() {
      super(app, options);
      this.rows.push(this.a, this.b);
    }
    protected override async updata(): Promise<void> {
      this.steps++;
      await new Promise<void>((r) => p.later(r, 100));
    }
  }
  const form = new Form();
  form.start();
  return { p, app, win, opener, form };
}

describe('status-bar colour', () => {
  it.each([
    ['the window closes', (w: ManagedWindow) => w.close(), true],
    ['the back key', (w: ManagedWindow) => w.backKey(), true],
    ['a completed swipe', (w: ManagedWindow) => w.swipeEnded(true), true],
    ['an abandoned swipe', (w: ManagedWindow) => w.swipeEnded(false), false],
  ])('comes back when %s', async (_case, act, restored) => {
    const { p, app, win } = await setup();
    holdStatusBar(app, '#2f7de1');
    act(win);
    expect(p.device.getStatusBarColor()).toBe(restored ? '#059741' : '#2f7de1');
  });

  it('is restored once, even when close follows the back key', async () => {
    const { p, app, win } = await setup();
    holdStatusBar(app, '#2f7de1');
    win.backKey();
    expect(p.device.statusBarColors).toEqual(['#2f7de1', '#059741']);
  });
});

describe('the submit bar and the keyboard', () => {
  it('hides while the window is lower than at opening and stops listening once closed', async () => {
    const { p, app, win } = await setup();
    const seen: boolean[] = [];
    watchKeyboard(app, (shown) => seen.push(shown));
    p.device.setWindowHeight(380);
    p.device.setWindowHeight(667);
    p.device.setWindowHeight(700);
    win.close();
    p.device.setWindowHeight(300);
    expect(seen).toEqual([false, true, true]);
  });

  it('a form with a bar follows the keyboard', async () => {
    const { p, form } = await setup({ submitBar: true });
    p.device.setWindowHeight(400);
    expect(form.barShown).toBe(false);
  });
});

describe('the family shape', () => {
  it('reads did, and collects the ids of every row in display order', async () => {
    const { p, win, form } = await setup();
    expect(form.did).toBe(3);
    win.fire('selected', { selectperson: '9|/9.png', selectid: 'personid1' });
    win.fire('selected', { selectperson: '1|/1.png,2|/2.png', selectid: 'personid' });
    await p.flush();
    expect(form.personIds()).toBe('1,2,9');
  });

  it('runs one submission at a time, with the waiting indicator when the form asks for it', async () => {
    const { p, form } = await setup({ waitOnSubmit: true });
    const first = form.memosubmit();
    const second = form.memosubmit();
    expect(p.dialogs.isWaiting()).toBe(true);
    await p.advance(100);
    await Promise.all([first, second]);
    expect(form.steps).toBe(1);
    expect(form.submitting).toBe(false);
    await Promise.all([form.memosubmit(), p.advance(100)]);
    expect(form.steps).toBe(2);
  });

  it.each([
    [true, ['backFresh']],
    [false, []],
  ])('success with opener refresh %s: toast, then the form closes', async (refresh, entries) => {
    const { p, win, opener, form } = await setup();
    const ran: string[] = [];
    opener.defineEntry('backFresh', () => ran.push('backFresh'));
    p.dialogs.showWaiting();
    form.succeed('操作成功', refresh);
    await p.flush();
    expect([ran, p.dialogs.toasts, win.closed, p.dialogs.isWaiting()]).toEqual([entries, ['操作成功'], true, false]);
  });

  it('opens person selection with the row key and a copy of the given persons', async () => {
    const { p, form } = await setup();
    form.choosePersons(form.b, 1);
    expect(p.windows.byId('page/address/personselect')?.params).toEqual({ type: 1, selectid: 'personid1', perStr: '' });
  });
});
