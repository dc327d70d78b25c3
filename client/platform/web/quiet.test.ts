/*
 * Drives createNetworkActivity by hand: the harness passes a whenIdle and a later that only store
 * their callbacks, so each test decides when the browser is idle and when the deadline strikes.
 * The ran array shows which work ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { createNetworkActivity } from './quiet';

/** Idle callbacks and timers run only when the test says so. */
function harness() {
  const idle: Array<() => void> = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const activity = createNetworkActivity({ whenIdle: (fn) => idle.push(fn), later: (fn, ms) => timers.push({ fn, ms }) });
  // splice(0) empties the queue first, so an idle wait asked for by one of these callbacks is left
  // for the next runIdle.
  const runIdle = () => idle.splice(0).forEach((fn) => fn());
  return { activity, idle, timers, runIdle };
}

describe('network quiet', () => {
  it('runs waiting work once every request has answered and the browser is idle, not before', () => {
    const h = harness();
    const ran: string[] = [];
    const first = h.activity.started();
    const second = h.activity.started();
    h.activity.whenQuiet(() => ran.push('a'));
    h.activity.whenQuiet(() => ran.push('b'));
    first();
    h.runIdle();
    expect(ran).toEqual([]);
    second();
    second(); // answering twice counts once
    expect(ran).toEqual([]);
    h.runIdle();
    expect(ran).toEqual(['a', 'b']);
  });

  it('a request leaving while waiting for idle holds the work back until it has answered too', () => {
    const h = harness();
    const ran: string[] = [];
    h.activity.whenQuiet(() => ran.push('a'));
    const late = h.activity.started();
    // The idle callback queued by whenQuiet finds one request in flight and gives up; late() then
    // queues a new one.
    h.runIdle();
    expect(ran).toEqual([]);
    late();
    h.runIdle();
    expect(ran).toEqual(['a']);
  });

  it('a network that never goes quiet still lets the work run after 10000 ms, once', () => {
    const h = harness();
    const ran: string[] = [];
    const never = h.activity.started();
    h.activity.whenQuiet(() => ran.push('a'));
    expect(h.timers.map((t) => t.ms)).toEqual([10000]);
    h.timers[0].fn();
    expect(ran).toEqual(['a']);
    // The count drops to 0 here, but the timer has already taken the work off the waiting list.
    never();
    h.runIdle();
    expect(ran).toEqual(['a']);
  });
});
