// A drop-down menu opened by a header button. Opening and closing animate for 500 ms; a tap
// within that time of the last open or close is ignored, so a double tap cannot leave the
// menu half-way. Choosing an entry closes the menu.
export const MENU_GUARD_MS = 500;

export class DropMenu {
  open = false;
  private last = -Infinity;

  constructor(private readonly now: () => number) {}

  /** The menu button and the area behind the menu. */
  toggle(): void {
    const t = this.now();
    if (t - this.last < MENU_GUARD_MS) return;
    this.last = t;
    this.open = !this.open;
  }

  /** An entry was chosen. */
  close(): void {
    this.open = false;
    this.last = this.now();
  }
}
