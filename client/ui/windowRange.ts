// Which rows of a long list are drawn around the screen. The frame that scrolls only moves what
// is drawn; the rows coming into view are drawn a task later, so rows are drawn beyond the edge
// the list moves towards to cover that frame. Behind, where rows only leave the screen, one is
// enough while the list moves: a jump of a screen or more draws every row afresh, and the rows
// drawn where nobody looked were a third of that work. At rest the list may next move either
// way, so both edges get their rows.

/** Rows drawn beyond an edge the list may move towards. */
export const AHEAD = 6;
/** Rows drawn beyond the edge a moving list leaves. */
export const BEHIND = 1;

export type Moving = 'towardsEnd' | 'towardsStart' | null;

/** The indexes to draw, given the rows on screen (first and last index) and how the list moves (null: at rest). */
export function rowsAround({ startIndex, endIndex, count }: { startIndex: number; endIndex: number; count: number }, moving: Moving): number[] {
  const start = Math.max(startIndex - (moving === 'towardsEnd' ? BEHIND : AHEAD), 0);
  const end = Math.min(endIndex + (moving === 'towardsStart' ? BEHIND : AHEAD), count - 1);
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
}
