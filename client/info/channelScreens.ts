// The tab screens of channels: one list per segment (several under a segment bar, or one under
// a fixed header), loaded on the tab's first "firstload". Kept apart from the home screen's
// code, which the start-up bundle carries; the five tab screens fetch it with their list pane.
import type { Article } from '../api/mysql';
import type { AppCore } from '../core/app';
import { ChannelList, type Gesture, type PullDirection } from '../core/channelList';
import { ChannelScreen, type ChannelSegment } from './channels';

export class ChannelTabScreen extends ChannelScreen {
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

  /** The segment shown: the one chosen in the segment bar, or the only one. */
  get segment(): ChannelSegment {
    return this.segments[this.active];
  }

  get list(): ChannelList<Article> {
    return this.lists[this.segment.type];
  }

  pull(direction: PullDirection, gesture: Gesture): void {
    this.pullOn(direction, gesture, () => this.list);
  }

  open(item: Article, segment = this.segment): void {
    this.openArticle(segment.opens ?? 'page/region/regionCheck', item, segment.article);
  }
}
