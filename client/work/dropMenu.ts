// A drop-down menu under a screen's header. Opening or closing takes 500 ms; taps on its
// button during that time are ignored, so a double tap does not open and shut it at once.
// Closing by an entry runs the same 500 ms, so a tap on the button just after choosing an entry
// is ignored too, even when the entry's form has come and gone in between.

export const MENU_GUARD_MS = 500;

export class DropMenu {
  open = false;
  private lastChange = -Infinity;

  /** `now` is the device's clock, which may be set back (by the network or by hand) at any time. */
  constructor(private readonly now: () => number) {}

  /** The menu button: ignored within 500 ms of the previous open or close. */
  toggle(): void {
    const t = this.now();
    const since = t - this.lastChange;
    // A clock set back leaves the last change in the future; the guard then would hold the
    // button dead until the clock caught up again, hours perhaps.
    if (since >= 0 && since < MENU_GUARD_MS) return;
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
