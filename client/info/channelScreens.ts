// The tab screens of channels: several segments, or one channel under a fixed header. Kept
// apart from the home screen's code, which the start-up bundle carries.
import type { Article } from '../api/mysql';
import type { AppCore } from '../core/app';
import { ChannelList, type Gesture, type PullDirection } from '../core/channelList';
import { ChannelScreen, channel, type ArticleAddress, type ChannelSegment } from './channels';

/** A screen of several channel segments that loads them all on its first "firstload". */
export class SegmentedChannelScreen extends ChannelScreen {
  active = 0;
  readonly lists: Record<string, ChannelList<Article>>;

  constructor(
    app: AppCore,
    readonly segments: readonly ChannelSegment[],
  ) {
    super(app);
    this.lists = Object.fromEntries(segments.map((s) => [s.type, new ChannelList(app, s.load)]));
  }

  start(): void {
    this.onFirstloadOnce(() => this.firstload());
  }

  firstload(): void {
    for (const s of this.segments) void this.lists[s.type].loadFirst();
  }

  pull(direction: PullDirection, gesture: Gesture): void {
    this.pullOn(direction, gesture, () => this.lists[this.segments[this.active].type]);
  }

  open(item: Article, segment: ChannelSegment): void {
    this.openArticle('page/region/regionCheck', item, segment.article);
  }
}

/** A screen of one channel under a fixed header, loaded on "firstload". */
export class SingleChannelScreen extends ChannelScreen {
  readonly list: ChannelList<Article>;

  constructor(
    app: AppCore,
    /** The list's type key and channel id. */
    readonly source: { type: string; catid: number },
    private readonly opens: ArticleAddress,
    private readonly lanmuid?: string,
  ) {
    super(app);
    this.list = new ChannelList(app, channel(source.catid));
  }

  start(): void {
    this.onFirstloadOnce(() => void this.list.loadFirst());
  }

  pull(direction: PullDirection, gesture: Gesture): void {
    this.pullOn(direction, gesture, () => this.list);
  }

  open(item: Article): void {
    this.openArticle(this.opens, item, this.lanmuid);
  }
}
