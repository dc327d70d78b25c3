// Pieces of drawing that would together hold a frame back (a screen's charts) take turns: a
// turn runs in a task of its own once the frame before it is on the display, so the screen
// keeps answering and shows each piece as it comes. A turn takes the next piece too while it
// has run for less than a long task (50 ms): on a slow phone the charts on screen come in one
// turn and the one below them in the next, where one turn each paid a frame per chart (and,
// after a tap, the browser put the painting of the first chart's animation ahead of the turn).

/** What a turn may run before it gives the frame its place: a task this long is not yet long. */
const TURN_MS = 50;

export function createFrameTurns(afterPaint: (fn: () => void) => void, now: () => number): (piece: () => void) => void {
  const waiting: Array<() => void> = [];
  let turning = false;
  const turn = () => {
    const started = now();
    try {
      do waiting.shift()!();
      while (waiting.length > 0 && now() - started < TURN_MS);
    } finally {
      if (waiting.length > 0) afterPaint(turn);
      else turning = false;
    }
  };
  return (piece) => {
    waiting.push(piece);
    if (turning) return;
    turning = true;
    afterPaint(turn);
  };
}
