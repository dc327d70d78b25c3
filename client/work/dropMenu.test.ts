/*
 * Replays timed taps on a DropMenu through a clock the test sets by hand, and compares the open
 * state after each tap with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { DropMenu } from './dropMenu';

type Step = readonly ['toggle' | 'close', number, boolean];

// Each step: the tap, the clock's reading at it (ms), whether the menu is open after it.
const HOUR = 3_600_000;
const T = 1_800_000_000_000;

describe('the drop-down menu and its 500-ms guard', () => {
  // An ignored tap does not restart the guard: after the toggle at T, the one at T + 499 is
  // dropped, yet T + 500 is taken, being 500 ms from T.
  it.each<[string, Step[]]>([
    ['a double tap opens it only', [['toggle', T, true], ['toggle', T + 499, true], ['toggle', T + 500, false]]],
    ['an entry (or a tap beside it) closes it and holds the button for 500 ms, whatever the entry opened meanwhile', [['toggle', T, true], ['close', T + 900, false], ['toggle', T + 1399, false], ['toggle', T + 1400, true]]],
    ['a close of a closed menu holds nothing', [['close', T, false], ['toggle', T + 1, true]]],
    ['the clock set back an hour: the next tap is taken', [['toggle', T, true], ['toggle', T - HOUR, false], ['toggle', T - HOUR + 499, false], ['toggle', T - HOUR + 500, true]]],
    ['the clock set back an hour after a close: the next tap is taken', [['toggle', T, true], ['close', T + 600, false], ['toggle', T + 600 - HOUR, true]]],
    ['the clock set forward: the next tap is taken', [['toggle', T, true], ['toggle', T + HOUR, false]]],
  ])('%s', (_, steps) => {
    let clock = 0;
    const menu = new DropMenu(() => clock);
    const seen = steps.map(([tap, at]) => {
      // The menu reads this variable through its closure, so it must be set before the tap; the
      // steps share one menu and run in order.
      clock = at;
      if (tap === 'toggle') menu.toggle();
      else menu.close();
      return menu.open;
    });
    expect(seen).toEqual(steps.map(([, , open]) => open));
  });
});
