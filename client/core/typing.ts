// Typing in a search field: the search waits for a pause, so that a word typed letter by letter
// asks once, not once a letter.
import type { Platform } from '../platform/types';

/** How long typing must pause before a search asks. */
export const TYPING_PAUSE_MS = 300;

export class TypingPause {
  private keys = 0;

  constructor(private readonly platform: Pick<Platform, 'later'>) {}

  /** A key: `run` once the typing has paused, unless another key or a cancel comes first. */
  after(run: () => void): void {
    const key = ++this.keys;
    this.platform.later(() => {
      if (key === this.keys) run();
    }, TYPING_PAUSE_MS);
  }

  /** Whatever is waiting does not run (the search asked at once, or was left). */
  cancel(): void {
    this.keys += 1;
  }
}
