// The search field above a work list: the list's own request with the words set, its current sort
// and filters kept; "取消" puts back the list exactly as it was before the search.
import { TypingPause } from '../core/typing';
import type { Platform } from '../platform/types';

/** The server takes at most this many characters. */
export const LIST_SEARCH_MAX = 50;

/**
 * A list with a search field. Its controller is the owner handed to every call, so that what
 * the search does to the list goes through the owner as the view holds it (its reactive self).
 */
export interface Searchable<S> {
  readonly search: ListSearch<S>;
  /** What is on screen before a search: rows, what produced them, what the next load sends. */
  snapshot(): S;
  /** Puts it back; loads still under way must not replace it. */
  restore(saved: S): void;
  /** Loads with the words now asked. */
  load(): Promise<void>;
}

export class ListSearch<S> {
  /** What the field holds. */
  text = '';
  /** The words the list is asked with ("" for none). */
  asked = '';
  private saved: S | null = null;
  private readonly pause: TypingPause;

  constructor(platform: Pick<Platform, 'later'>) {
    this.pause = new TypingPause(platform);
  }

  input(text: string, list: Searchable<S>): void {
    this.text = text.slice(0, LIST_SEARCH_MAX);
    if (this.text.trim() !== '') this.pause.after(() => void this.submit(list));
    else this.pause.cancel();
  }

  /** Asks now: the keyboard's search key, or the pause after typing. */
  submit(list: Searchable<S>): Promise<void> {
    this.pause.cancel();
    const words = this.text.trim();
    if (!words || words === this.asked) return Promise.resolve();
    if (this.saved === null) this.saved = list.snapshot();
    this.asked = words;
    return list.load();
  }

  /** "取消": the field empties and the list is the one before the search. */
  cancel(list: Searchable<S>): void {
    this.pause.cancel();
    this.text = '';
    this.asked = '';
    if (this.saved !== null) list.restore(this.saved);
    this.saved = null;
  }
}
