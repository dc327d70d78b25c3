// What every channel-list screen of the information tabs shares: the loader, the state a
// list needs to draw itself (loading, empty, never loaded) and the pull handling.
import { FIRST_PAGE, allController, type Gesture } from '../../core/channel';
import type { AppCore } from '../../core/app';
import type { PageParams } from '../../platform/types';

/** A tab screen tells its shell that it has started and hears "firstload". */
export const TAB_READY = 'tabready';

/** An item of a channel list or of a question-and-answer list; every field may be missing. */
export interface ChannelItem {
  id?: number | string;
  title?: string;
  time?: string;
  content?: string;
  url?: string;
  creatTime?: string;
  creater?: string;
  Content?: string;
  SpeedProgress?: string;
  ReplyContent?: string;
  ReplyDept?: string;
  ReplyTime?: string;
  [field: string]: unknown;
}

export type PullDirection = 'down' | 'up';

/** Page-size step of each pull: a pull-down reloads, a pull-up grows by 30. */
export const PULL_STEP: Record<PullDirection, number> = { down: 0, up: 30 };

export const REGION_CHECK = 'page/region/regionCheck';

/** A list segment: its label, type key and channel id, and the label its articles carry. */
export interface ChannelSegment {
  label: string;
  type: string;
  catid: number;
  article: string;
}

/** What an article screen is opened with: the article itself. */
export interface ArticleFields {
  id?: unknown;
  title?: string;
  time?: string;
  content?: string;
}

/** The page parameters an article screen reads. */
export function articleParams(item: ArticleFields, lanmuid?: string): PageParams {
  const p: PageParams = { did: item.id, time: item.time, content: item.content, title: item.title };
  if (lanmuid !== undefined) p.lanmuid = lanmuid;
  return p;
}

export class ChannelScreen extends allController<ChannelItem> {
  /** Loads in flight by type key: a list takes no pull-up while its reload runs. */
  readonly inflight: Record<string, number> = {};

  constructor(app: AppCore) {
    super(app);
  }

  override pestList(catid: number | string, type: string, searchText = '', pageLine?: number): Promise<void> {
    this.inflight[type] = (this.inflight[type] ?? 0) + 1;
    return super.pestList(catid, type, searchText, pageLine).finally(() => {
      this.inflight[type] -= 1;
    });
  }

  /** Listen for "firstload" and tell the tab shell, which holds back a first tap until then. */
  protected onFirstload(load: () => void): void {
    const { win } = this.app;
    win.on('firstload', load);
    win.parent?.fire(TAB_READY, { address: win.address });
  }

  /** As onFirstload, for screens that load once: the shell sends it once, a repeat must not double every list. */
  protected onFirstloadOnce(load: () => void): void {
    let done = false;
    this.onFirstload(() => {
      if (done) return;
      done = true;
      load();
    });
  }

  busy(type: string): boolean {
    return (this.inflight[type] ?? 0) > 0;
  }

  /**
   * The items to draw: no more than were asked for. A server that answers a page of 10 with
   * thousands would otherwise stall the phone drawing rows nobody asked to see.
   */
  shown(type: string): ChannelItem[] {
    const list = this.items(type);
    const size = this.pageLine[type] ?? FIRST_PAGE;
    return list.length > size ? list.slice(0, size) : list;
  }

  /** True once a load of the type key has succeeded. */
  loaded(type: string): boolean {
    return this.data[type] !== undefined;
  }

  /** Placeholder rows stand in for a list whose first load is still under way. */
  pending(type: string): boolean {
    return !this.loaded(type) && this.busy(type);
  }

  /**
   * A pull gesture on a channel list, handled on its own turn after the gesture's events;
   * the list it acts on is read then. Without a list (no city chosen yet) it just ends.
   */
  pullChannel(direction: PullDirection, gesture: Gesture, target: () => { type: string; catid: number | string } | null): void {
    this.app.platform.later(() => {
      const t = target();
      if (!t) return gesture.end();
      this.gesture = gesture;
      this.upLoad(PULL_STEP[direction], t.type, '', t.catid);
    }, 0);
  }

  openArticle(address: string, item: ArticleFields, lanmuid?: string): void {
    this.app.openLinkPar(address, articleParams(item, lanmuid));
  }

  /** Picture address of an item, on the configured server unless absolute; "" without one. */
  picture(item: { url?: unknown }): string {
    return this.app.imgUrl(item.url);
  }
}

/** A screen of several channel segments that loads them all on its first "firstload". */
export class SegmentScreen extends ChannelScreen {
  active = 0;

  constructor(
    app: AppCore,
    readonly segments: readonly ChannelSegment[],
  ) {
    super(app);
  }

  start(): void {
    this.onFirstloadOnce(() => this.firstload());
  }

  firstload(): void {
    for (const s of this.segments) void this.pestList(s.catid, s.type);
  }

  pull(direction: PullDirection, gesture: Gesture): void {
    this.pullChannel(direction, gesture, () => this.segments[this.active]);
  }

  open(item: ChannelItem, segment: ChannelSegment): void {
    this.openArticle(REGION_CHECK, item, segment.article);
  }
}

/** A screen of one channel under a fixed header, loaded on "firstload". */
export class SingleListScreen extends ChannelScreen {

  constructor(
    app: AppCore,
    readonly channel: { type: string; catid: number },
    private readonly opens: string,
    private readonly lanmuid?: string,
  ) {
    super(app);
  }

  start(): void {
    this.onFirstloadOnce(() => this.firstload());
  }

  firstload(): void {
    void this.pestList(this.channel.catid, this.channel.type);
  }

  pull(direction: PullDirection, gesture: Gesture): void {
    this.pullChannel(direction, gesture, () => this.channel);
  }

  open(item: ChannelItem): void {
    this.openArticle(this.opens, item, this.lanmuid);
  }
}
