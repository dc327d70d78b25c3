// The tab screens of channels: one list per segment (several under a segment bar, or one under
// a fixed header), loaded on the tab's first "firstload". Kept apart from the home screen's
// code, which the start-up bundle carries; the five tab screens fetch it with their list pane.
import type { Article } from '../api/mysql';
import type { AppCore } from '../core/app';
import { ChannelList, type Gesture, type PullDirection } from '../core/channelList';
import type { SearchScope } from '../core/contracts';
import { ChannelScreen, channel, type ChannelSegment } from './channels';

export class ChannelTabScreen extends ChannelScreen {
  active = 0;
  readonly lists: Record<string, ChannelList<Article>>;

  constructor(
    app: AppCore,
    readonly segments: readonly ChannelSegment[],
  ) {
    super(app);
    this.lists = Object.fromEntries(segments.map((s) => [s.type, new ChannelList(app, s.load ?? channel(s.catid))]));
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

  /** What the search window looks through: this tab's channels, as its segments show them. */
  searchScopes(): SearchScope[] {
    return this.segments.map((s) => ({ label: s.label, type: s.type, catid: s.catid, opens: s.opens ?? 'page/region/regionCheck', article: s.article }));
  }

  /** The header's search control: the search window over this tab's channels, on the one showing. */
  openSearch(): void {
    const scopes = this.searchScopes();
    if (scopes.length) this.app.openLinkPar('page/search/search', { scopes, type: this.segment.type });
  }

  open(item: Article, segment = this.segment): void {
    this.openArticle(segment.opens ?? 'page/region/regionCheck', item, segment.article);
  }
}
