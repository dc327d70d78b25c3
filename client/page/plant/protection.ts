// The plant-protection home: headline carousel, ten channel segments and the televised
// forecast videos, all loaded at the screen's own start.
import { GetBigView, type Video } from '../../api/bigview';
import type { OnFailure } from '../../api/operation';
import { QUESTION_LISTS, picture, type Article, type Question } from '../../api/mysql';
import type { SearchScope } from '../../core/contracts';
import type { AppCore } from '../../core/app';
import type { PostOptions } from '../../platform/types';
import { ChannelList, type Gesture, type PullDirection } from '../../core/channelList';
import { ChannelScreen, channel, questions } from '../../info/channels';

interface SegmentBase {
  label: string;
  type: string;
}
/** A channel list; `article` is the label its articles carry; some show "暂无数据" while empty. */
export interface ArticleSegment extends SegmentBase {
  kind: 'channel';
  catid: number;
  article: string;
  emptyState?: boolean;
}
/** A question-and-answer list; only government consultations show their pictures. */
export interface QuestionSegment extends SegmentBase {
  kind: 'qa';
  questions: 'experts' | 'advisory';
  pictures: boolean;
}
export interface VideoSegment extends SegmentBase {
  kind: 'video';
}
export type Segment = ArticleSegment | QuestionSegment | VideoSegment;

export const SEGMENTS: readonly Segment[] = [
  { label: '工作动态', type: 'gzdt', kind: 'channel', catid: 8, article: '工作动态' },
  { label: '通知公告', type: 'tzgg', kind: 'channel', catid: 9, article: '工作通知' },
  { label: '电视预报', type: 'dsyb', kind: 'video' },
  { label: '行业要闻', type: 'hyyw', kind: 'channel', catid: 6, article: '行业要闻' },
  { label: '办事指南', type: 'bszn', kind: 'channel', catid: 10, article: '办事指南' },
  { label: '政务咨询', type: 'zwzx', kind: 'qa', questions: 'advisory', pictures: true },
  { label: '调查征集', type: 'dczj', kind: 'channel', catid: 39, article: '调查征集', emptyState: true },
  { label: '互动访谈', type: 'hdft', kind: 'channel', catid: 18, article: '互动访谈', emptyState: true },
  { label: '专家问答', type: 'zjwd', kind: 'qa', questions: 'experts', pictures: false },
  { label: '植保舆情', type: 'zbyq', kind: 'channel', catid: 73, article: '植保舆情' },
  { label: '政策法规', type: 'zffg', kind: 'channel', catid: 11, article: '政策法规' },
];

/** Start-up order of the loads, by type key; the videos leave fourth. */
const START_ORDER = ['zbyq', 'gzdt', 'tzgg', 'dsyb', 'hyyw', 'bszn', 'zwzx', 'dczj', 'hdft', 'zjwd', 'zffg'];

const CAROUSEL_SIZE = 5;
const CAROUSEL_MS = 5000;
/** The view waits this long at most for the first list, then draws placeholder rows instead. */
const DRAW_AT_LATEST_MS = 400;
/** Where a tap on a row or a picture leads: their code is fetched once the start's lists are in. */
const OPENED_FROM_HOME = ['page/region/regionCheck', 'page/policy/policyCheck', 'page/plant/check_table'] as const;

export class ProtectionHomeScreen extends ChannelScreen {
  readonly segments = SEGMENTS;
  active = 0;
  pictures: Article[] = [];
  /** The carousel shows the copy kept at this time (no network); null when from the server. */
  picturesKeptAt: number | null = null;
  /** The last shown picture has been laid out: the carousel may advance. */
  carouselReady = false;
  /**
   * The pictures after the first are asked for once the network is quiet: on a slow network
   * they held four of the few connections the lists queue for. The carousel waits for the last
   * of them before it advances, so no slide is shown without its picture by autoplay.
   */
  laterSlidesLoad = false;
  /**
   * The view is drawn once the first list has settled, so that its first drawing has the rows
   * (see Controller): the whole screen in one go, its carousel, strip and panes, one layout.
   */
  drawable: Promise<void> = Promise.resolve();
  readonly articles: Record<string, ChannelList<Article>> = {};
  readonly questions: Record<string, ChannelList<Question>> = {};
  /** The videos: page 1 of 30, growing by 30, under no waiting indicator. */
  readonly videos: ChannelList<Video>;
  /** Videos whose player is shown instead of their cover, by list position, for the load they belong to. */
  private playing: { load: number; shown: Record<number, boolean> } = { load: 0, shown: {} };

  constructor(app: AppCore) {
    super(app);
    for (const s of SEGMENTS) {
      if (s.kind === 'channel') this.articles[s.type] = new ChannelList(app, channel(s.catid));
      if (s.kind === 'qa') this.questions[s.type] = new ChannelList(app, questions(QUESTION_LISTS[s.questions]));
    }
    this.videos = new ChannelList(app, (a, pageLine, onFailure, sending) => this.loadVideoPage(a, pageLine, onFailure, sending), { firstPage: 30, waiting: false });
  }

  start(): void {
    // The shell never sends it to this screen; were it sent, it would load everything again.
    this.onFirstload(() => void this.loadAll());
    const { platform } = this.app;
    const { first, allButLast } = this.loadAll();
    this.drawable = Promise.race([first, new Promise<void>((resolve) => platform.later(resolve, DRAW_AT_LATEST_MS))]);
    const firstPainted = first.then(() => new Promise<void>((resolve) => platform.afterPaint(resolve)));
    // Not while a start-up request may still be waiting for a connection: on a slow network each
    // fetch holds one of the few connections for a round trip, and a list still queued would
    // wait for it. Once every reply but the last is in, that last one has its connection (the
    // rows' thumbnails queue behind it), so the code passes only the thumbnails: it takes the
    // next connection that frees, where after the last reply a thumbnail took it first and
    // the code waited for the next one, a round trip later on a slow network.
    void Promise.all([firstPainted, allButLast]).then(() => platform.afterPaint(() => this.fetchWhatRowsOpen()));
    platform.whenQuiet(() => (this.laterSlidesLoad = true));
  }

  /**
   * Sends every load in the start-up order: `first` settles with the first segment's list,
   * `allButLast` once one load alone is still out. The lists not on screen go
   * at a low priority: on a slow network, where requests queue for the few connections, the
   * first carousel picture (asked for once its reply is in) then passes them instead of waiting
   * a round trip behind them.
   */
  loadAll(): { first: Promise<void>; allButLast: Promise<void> } {
    const loads: Array<Promise<void>> = [this.loadPictures()];
    const first = SEGMENTS[this.active];
    let firstLoad: Promise<void> = Promise.resolve();
    const unseen: PostOptions = { priority: 'low' };
    for (const type of START_ORDER) {
      const load = this.listOf(this.segment(type)).loadFirst(type === first.type ? undefined : unseen);
      loads.push(load);
      if (type === first.type) firstLoad = load;
    }
    let out = loads.length;
    const allButLast = new Promise<void>((resolve) => {
      const settled = () => --out <= 1 && resolve();
      for (const load of loads) load.then(settled, settled);
    });
    return { first: firstLoad, allButLast };
  }

  /**
   * The code of what a tap on a row opens, fetched once the first list is painted and one
   * start-up reply alone is still out, so that the first tap is as fast as the later ones. Not when the network is quiet: the hidden tabs' code
   * waits for that too, and went ahead of it. The three screens are one fetch (one script, one
   * style sheet), and until it has come the network is not quiet.
   */
  private fetchWhatRowsOpen(): void {
    for (const address of OPENED_FROM_HOME) this.app.platform.windows.preload(address);
  }

  private async loadVideoPage(app: AppCore, pageLine: number, onFailure: OnFailure, sending?: PostOptions) {
    // Stored by the last start, the content server's address is known now; only a client
    // that never stored it waits for the manifest.
    if (app.settings.contentServerUrl === undefined) await app.manifestRead;
    return GetBigView(app, { pageNo: 1, pageLine, type: '植保视频' }, onFailure, sending);
  }

  segment(type: string): Segment {
    return SEGMENTS.find((s) => s.type === type)!;
  }

  listOf(s: Segment): ChannelList<unknown> {
    if (s.kind === 'video') return this.videos;
    return s.kind === 'qa' ? this.questions[s.type] : this.articles[s.type];
  }

  /** The pictures the carousel shows: the first five, in reply order. */
  get carousel(): Article[] {
    return this.pictures.slice(0, CAROUSEL_SIZE);
  }

  get autoplay(): number {
    return this.carouselReady ? CAROUSEL_MS : 0;
  }

  async loadPictures(): Promise<void> {
    let freshShown = false;
    // A repeat start shows the carousel kept by the last one at once, so its first picture
    // (cached by the browser) is painted without waiting for the reply; the fresh reply
    // replaces it. Without a fresh reply (a failure) the earlier copy stays.
    void picture.lastKept(this.app).then((earlier) => {
      if (!freshShown && earlier?.data.length) this.showPictures(earlier.data);
    });
    const r = await picture(this.app);
    if (!r.ok) return;
    freshShown = true;
    this.carouselReady = false;
    this.showPictures(r.data);
    this.picturesKeptAt = r.keptAt ?? null;
  }

  /**
   * The first picture is fetched as soon as its address is known, not when the carousel's place
   * is drawn (after the first list): it is the largest thing the start paints.
   */
  private showPictures(pictures: Article[]): void {
    this.pictures = pictures;
    if (pictures.length) this.app.platform.http.preloadPicture(this.pictureUrl(pictures[0]));
  }

  /** The address a carousel slide shows, "" while it has to wait (see laterSlidesLoad). */
  slideUrl(index: number): string {
    const p = this.carousel[index];
    return p && (index === 0 || this.laterSlidesLoad) ? this.pictureUrl(p) : '';
  }

  /** Called as each carousel picture is laid out (loaded or failed). */
  pictureLaidOut(index: number): void {
    if (index === this.carousel.length - 1) this.carouselReady = true;
  }

  openPicture(index: number): void {
    const p = this.carousel[index];
    if (p) this.openArticle('page/region/regionCheck', p, '工作动态');
  }

  /** "暂无数据" on the segments that have it, while their list is empty; also when its first load failed. */
  showsEmptyState(s: ArticleSegment): boolean {
    const list = this.articles[s.type];
    return s.emptyState === true && (list.loaded || list.failed) && list.list.length === 0;
  }

  /** A path on the fixed content server. */
  contentUrl(path: string): string {
    return path ? this.app.contentUrl(path) : '';
  }

  pull(direction: PullDirection, gesture: Gesture): void {
    this.pullOn(direction, gesture, () => this.listOf(SEGMENTS[this.active]));
  }

  /** The search control: the search window over the channels and answers (not the videos), on the one showing. */
  openSearch(): void {
    const scopes = SEGMENTS.flatMap((s): SearchScope[] => {
      if (s.kind === 'channel') return [{ label: s.label, type: s.type, catid: s.catid, ...this.articleOf(s) }];
      return s.kind === 'qa' ? [{ label: s.label, type: s.type, questions: s.questions }] : [];
    });
    const showing = SEGMENTS[this.active];
    this.app.openLinkPar('page/search/search', { scopes, type: scopes.some((s) => s.type === showing.type) ? showing.type : scopes[0].type });
  }

  /** Where an article of a segment opens, with its label. */
  private articleOf(s: ArticleSegment): Pick<SearchScope, 'opens' | 'article'> {
    return s.type === 'zffg' ? { opens: 'page/policy/policyCheck', article: '政策法规' } : { opens: 'page/region/regionCheck', article: s.article };
  }

  openArticleItem(item: Article, s: ArticleSegment): void {
    const { opens, article } = this.articleOf(s);
    this.openArticle(opens ?? 'page/region/regionCheck', item, article);
  }

  openQuestion(item: Question, s: QuestionSegment): void {
    this.app.openLinkPar('page/plant/check_table', {
      ReplyDept: item.ReplyDept,
      ReplyContent: item.ReplyContent,
      title: item.title,
      createTime: item.creatTime,
      ReplyTime: item.ReplyTime,
      SpeedProgress: item.SpeedProgress,
      Content: item.Content,
      creater: item.creater,
      lanmu: s.label,
    });
  }

  /** Picture address of an item on the configured server; "" without one. */
  pictureUrl(item: { url: string }): string {
    return this.app.imgUrl(item.url);
  }

  isPlaying(index: number): boolean {
    return this.playing.load === this.videos.loads && this.playing.shown[index] === true;
  }

  showPlayer(index: number): void {
    this.setPlaying(index, true);
  }

  onPause(index: number): void {
    this.setPlaying(index, false);
  }

  /** A reload brings every cover back: what was playing belonged to the list before it. */
  private setPlaying(index: number, playing: boolean): void {
    const load = this.videos.loads;
    const shown = this.playing.load === load ? this.playing.shown : {};
    this.playing = { load, shown: { ...shown, [index]: playing } };
  }
}
