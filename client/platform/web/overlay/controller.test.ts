/*
 * Drives the overlay controller without rendering anything: requests go in through present(), the
 * tests play the dialog by calling answer() and closed(), and the reactive state shows what would
 * be on screen. Scheduled callbacks are collected instead of timed, so toast expiry and the
 * closing fallback happen only when a test runs them. Component loads are promises, so tests let
 * these settle before looking at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, type Component } from 'vue';
import { OverlayController, type OverlayLoaders } from './controller';
import type { OverlayKind, OverlayRequest } from './requests';

/**
 * Serves only as a recognisable object: a test compares it by identity to see that the loaded
 * component reached the state.
 */
const Stub = defineComponent({ render: () => null });

/** A controller whose timers and component loads the test releases by hand. */
function setup(load: (kind: OverlayKind) => Promise<Component> = async () => Stub) {
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const logs: string[] = [];
  const loaders = Object.fromEntries(
    (['alert', 'confirm', 'sheet', 'pick', 'date', 'datetime'] as const).map((k) => [k, () => load(k)]),
  ) as OverlayLoaders;
  // Toasts and the closing fallback both go through schedule, so one list holds the two sorts of
  // callback in the order they were requested.
  const ctl = new OverlayController({ loaders, schedule: (fn, ms) => timers.push({ fn, ms }), log: (m) => logs.push(m) });
  const runTimers = (ms?: number) => {
    // The list is emptied before the callbacks run, so a timer they schedule waits for the next
    // call. With ms given, timers of another length are removed without being run.
    for (const t of timers.splice(0)) if (ms === undefined || t.ms === ms) t.fn();
  };
  // Names the current dialog by its message, or by its title for kinds such as the sheet that have
  // no message; null when nothing is presented.
  const shown = () => (ctl.state.current ? (ctl.state.current.request as { message?: string; title: string }).message ?? ctl.state.current.request.title : null);
  return { ctl, timers, runTimers, logs, shown };
}

/**
 * A zero timeout is a macrotask, so the promise callbacks already pending, such as a finished
 * component load, run before it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('dialog queue', () => {
  it('shows dialogs one at a time, in the order asked, each after the previous has closed', async () => {
    const { ctl, shown } = setup();
    const answers: unknown[] = [];
    void ctl.present({ kind: 'alert', title: '', message: 'first' }).then((v) => answers.push(['first', v]));
    void ctl.present({ kind: 'confirm', title: '', message: 'second', buttons: ['a', 'b'] }).then((v) => answers.push(['second', v]));
    void ctl.present({ kind: 'sheet', title: 'third', buttons: ['x'], cancelText: '取消' }).then((v) => answers.push(['third', v]));
    await settle();
    expect(shown()).toBe('first');

    // Answering settles the caller's promise and marks the dialog as closing, but it stays current
    // until closed() is called.
    ctl.answer(ctl.state.current!.id, undefined);
    await settle();
    // The caller hears at once; the next dialog waits for the closing animation.
    expect(answers).toEqual([['first', undefined]]);
    expect(ctl.state.current?.open).toBe(false);
    expect(shown()).toBe('first');

    ctl.closed(ctl.state.current!.id);
    await settle();
    expect(shown()).toBe('second');
    expect(ctl.state.current?.open).toBe(true);

    // These four calls run without a pause. closed() puts the next request into state.current
    // immediately, before its component has loaded, so the third dialog can be answered right
    // after the second closes.
    ctl.answer(ctl.state.current!.id, 1);
    ctl.closed(ctl.state.current!.id);
    ctl.answer(ctl.state.current!.id, 0);
    ctl.closed(ctl.state.current!.id);
    await settle();
    expect(answers).toEqual([['first', undefined], ['second', 1], ['third', 0]]);
    expect(ctl.state.current).toBeNull();
  });

  it('takes only the first answer of a dialog and ignores answers for one not on screen', async () => {
    const { ctl } = setup();
    const first = ctl.present({ kind: 'confirm', title: '', message: 'm', buttons: ['a', 'b'] });
    const second = ctl.present({ kind: 'confirm', title: '', message: 'n', buttons: ['a', 'b'] });
    await settle();
    const id = ctl.state.current!.id;
    // Ids are handed out one by one in present(), so id + 1 belongs to the second request.
    ctl.answer(id + 1, 0); // the queued one is not on screen yet
    ctl.answer(id, 1);
    ctl.answer(id, -1); // the dialog's own "closed by update:show" echo
    ctl.closed(id);
    await settle();
    ctl.answer(ctl.state.current!.id, 0);
    await expect(first).resolves.toBe(1);
    await expect(second).resolves.toBe(0);
  });

  it('moves on when a closing animation never reports its end', async () => {
    const { ctl, runTimers, shown } = setup();
    void ctl.present({ kind: 'alert', title: '', message: 'first' });
    void ctl.present({ kind: 'alert', title: '', message: 'second' });
    await settle();
    ctl.answer(ctl.state.current!.id, undefined);
    expect(shown()).toBe('first');
    // Runs the fallback that answer() scheduled. It calls closed() for the first dialog, standing
    // in for the missing animation event.
    runTimers();
    await settle();
    expect(shown()).toBe('second');
  });

  it('answers a dialog that cannot be loaded as dismissed and goes on with the next', async () => {
    const { ctl, logs, shown } = setup(async (kind) => {
      if (kind === 'pick') throw new Error('chunk missing');
      return Stub;
    });
    const pick = ctl.present({ kind: 'pick', title: 'p', items: [{ text: 'a', value: 1 }], selectedIndex: 0 });
    void ctl.present({ kind: 'alert', title: '', message: 'after' });
    // A failed load gives the same -1 as a pick that the user dismissed, so the caller needs no
    // separate error path.
    await expect(pick).resolves.toBe(-1);
    await settle();
    expect(shown()).toBe('after');
    // The component is marked raw before it enters the reactive state; a reactive proxy would not
    // be identical to Stub.
    expect(ctl.state.current?.component).toBe(Stub);
    expect(logs.join()).toContain('chunk missing');
  });

  it.each<[string, OverlayRequest, unknown]>([
    ['alert', { kind: 'alert', title: '', message: 'm' }, undefined],
    ['confirm', { kind: 'confirm', title: '', message: 'm', buttons: ['a'] }, -1],
    ['sheet', { kind: 'sheet', title: '', buttons: ['a'], cancelText: '取消' }, -1],
    ['pick', { kind: 'pick', title: '', items: [], selectedIndex: 0 }, -1],
    ['date', { kind: 'date', title: '', value: '', beginYear: 2000, endYear: 2030 }, null],
    ['datetime', { kind: 'datetime', title: '', value: '', beginYear: 2000, endYear: 2030 }, null],
  ])('the back key dismisses an open %s with its no-choice answer', async (_kind, request, expected) => {
    const { ctl } = setup();
    expect(ctl.dismissTop()).toBe(false);
    const answer = ctl.present(request);
    await settle();
    expect(ctl.dismissTop()).toBe(true);
    // The dialog is still current while it closes, but it has been answered, so a second back key
    // finds nothing to dismiss.
    expect(ctl.dismissTop()).toBe(false);
    await expect(answer).resolves.toBe(expected);
  });
});

describe('waiting indicator and toasts', () => {
  it('keeps one waiting indicator that a single close clears, untouched by toasts and dialogs', async () => {
    const { ctl, runTimers } = setup();
    ctl.showWaiting('提交中');
    ctl.showWaiting('加载中');
    // The second call changes nothing while the indicator is showing, so the first text stays.
    expect(ctl.state.waitingText).toBe('提交中');
    ctl.toast('已保存');
    void ctl.present({ kind: 'alert', title: '', message: 'm' });
    await settle();
    ctl.answer(ctl.state.current!.id, undefined);
    // Runs the toast's expiry and the dialog's closing fallback together; neither may touch the
    // waiting state.
    runTimers();
    expect(ctl.isWaiting()).toBe(true);
    ctl.closeWaiting();
    expect(ctl.isWaiting()).toBe(false);
    // There is no count of openings, so one close is enough and a further one does no harm.
    ctl.closeWaiting();
    expect(ctl.isWaiting()).toBe(false);
  });

  it('shows several toasts, each leaving after its own time, the oldest giving way in a burst', () => {
    const { ctl, timers } = setup();
    ctl.showWaiting();
    ctl.toast('one');
    ctl.toast('two');
    expect(ctl.state.toasts.map((t) => t.text)).toEqual(['one', 'two']);
    // The first timer belongs to 'one'. Its callback looks the toast up by id, so 'two' stays.
    timers.shift()!.fn();
    expect(ctl.state.toasts.map((t) => t.text)).toEqual(['two']);
    expect(ctl.isWaiting()).toBe(true);
    ctl.toast('three');
    ctl.toast('four');
    ctl.toast('five');
    // With 'two' still showing, 'five' makes four toasts against a limit of three, and 'two' is
    // shifted out. Its timer remains in the list and will find no matching id when it runs.
    expect(ctl.state.toasts.map((t) => t.text)).toEqual(['three', 'four', 'five']);
    expect(timers.every((t) => t.ms === 2000)).toBe(true);
  });
});
