// Pieces of drawing that would together hold a frame back (a screen's charts) take turns: each
// runs in a task of its own once the frame before it is on the display, so the screen keeps
// answering and shows each piece as it comes.

export function createFrameTurns(afterPaint: (fn: () => void) => void): (piece: () => void) => void {
  const waiting: Array<() => void> = [];
  let turning = false;
  const turn = () => {
    const piece = waiting.shift();
    if (!piece) {
      turning = false;
      return;
    }
    try {
      piece();
    } finally {
      afterPaint(turn);
    }
  };
  return (piece) => {
    waiting.push(piece);
    if (turning) return;
    turning = true;
    afterPaint(turn);
  };
}
