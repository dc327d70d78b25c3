// A paged list that a screen owns: paging works by growing the page size and loading page 1
// again, so every load replaces the whole list. The operation that loads a page is the
// owner's (a channel, a question list, the videos); this module knows no channel.
import type { OnFailure, Outcome } from './request';
import type { PostOptions } from '../platform/types';
import type { AppCore } from './app';

export interface Page<T> {
  list: T[];
  /** Items the server holds, not the length of the list. */
  count: number;
}

/** Loads page 1 at a page size through the owner's operation. */
export type PageLoader<T> = (app: AppCore, pageLine: number, onFailure: OnFailure, sending?: PostOptions) => Promise<Outcome<Page<T>>>;

/** A pull gesture in progress; the list ends it, possibly in the no-more-data state. */
export interface Gesture {
  end(noMoreData?: boolean): void;
}

export type PullDirection = 'down' | 'up';

export interface ChannelListOptions {
  /** Page size of the first load. */
  firstPage?: number;
  /** What a pull-up adds to the page size. */
  step?: number;
  /** The waiting indicator covers each load. */
  waiting?: boolean;
}

export const FIRST_PAGE = 10;
export const PULL_UP_STEP = 30;

export class ChannelList<T> {
  list: T[] = [];
  count = 0;
  /** The page size asked for by the last load (also a failed one). */
  pageLine: number;
  readonly firstPage: number;
  /** A load has succeeded once. */
  loaded = false;
  /** The last load failed: the list is not known to be complete. */
  failed = false;
  /** Successful loads so far; what is drawn from the list starts afresh when it changes. */
  loads = 0;
  /** Shown from the copy kept at this time (no network); null when the items came from the server. */
  keptAt: number | null = null;
  private inflight = 0;
  /** Loads started so far: only the latest one's answer is shown. */
  private issued = 0;
  private readonly step: number;
  private readonly waiting: boolean;

  constructor(
    private readonly app: AppCore,
    private readonly loadPage: PageLoader<T>,
    options: ChannelListOptions = {},
  ) {
    this.firstPage = options.firstPage ?? FIRST_PAGE;
    this.pageLine = this.firstPage;
    this.step = options.step ?? PULL_UP_STEP;
    this.waiting = options.waiting ?? true;
  }

  /** Loads again from the first page's size (a start, another city); `sending`: how its request goes. */
  loadFirst(sending?: PostOptions): Promise<void> {
    return this.load(this.firstPage, sending);
  }

  /** Loads page 1 at the size (the current one when none); a failure keeps the previous items, and so does an answer overtaken by a newer load. */
  async load(pageLine = this.pageLine, sending?: PostOptions): Promise<void> {
    this.pageLine = pageLine;
    const { dialogs } = this.app.platform;
    if (this.waiting) dialogs.showWaiting();
    this.inflight += 1;
    const ticket = ++this.issued;
    const r = await this.loadPage(this.app, pageLine, { first: () => void (this.waiting && dialogs.closeWaiting()) }, sending);
    this.inflight -= 1;
    if (this.waiting) dialogs.closeWaiting();
    // A newer load (a pull-down during a growth, the next search) answers for the list, even when
    // this older answer arrives after it: a newer answer replaces an older one, never the reverse.
    if (ticket !== this.issued) return;
    this.failed = !r.ok;
    if (!r.ok) return;
    this.list = r.data.list;
    this.count = r.data.count;
    this.keptAt = r.keptAt ?? null;
    this.loaded = true;
    this.loads += 1;
  }

  /**
   * A pull gesture: a pull-up grows the list while the server holds more than was asked for,
   * a pull-down reloads it at its current size. The gesture ends as the load starts. A failed
   * list is never at its end: a pull-up loads it again.
   */
  pull(direction: PullDirection, gesture: Gesture): void {
    if (this.count > this.pageLine) {
      void this.load(this.pageLine + (direction === 'up' ? this.step : 0));
      gesture.end();
    } else if (direction === 'down' || this.failed) {
      void this.load(this.pageLine);
      gesture.end();
    } else {
      gesture.end(true);
    }
  }

  /** A load is under way: no pull-up until it has answered. */
  get busy(): boolean {
    return this.inflight > 0;
  }

  /** Placeholder rows stand in for a list whose first load is still under way. */
  get pending(): boolean {
    return !this.loaded && this.busy;
  }

  /**
   * The items to draw: no more than were asked for. A server that answers a page of 10 with
   * thousands would otherwise stall the phone drawing rows nobody asked to see.
   */
  get shown(): T[] {
    return this.list.length > this.pageLine ? this.list.slice(0, this.pageLine) : this.list;
  }
}
