// A drop-down menu under a screen's header. Opening or closing takes 500 ms; taps on its
// button during that time are ignored, so a double tap does not open and shut it at once.

export const MENU_GUARD_MS = 500;

export class DropMenu {
  open = false;
  private lastChange = -Infinity;

  constructor(private readonly now: () => number) {}

  /** The menu button: ignored within 500 ms of the previous open or close. */
  toggle(): void {
    const t = this.now();
    if (t - this.lastChange < MENU_GUARD_MS) return;
    this.lastChange = t;
    this.open = !this.open;
  }

  /** A tap on an entry or beside the menu. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.lastChange = this.now();
  }
}
