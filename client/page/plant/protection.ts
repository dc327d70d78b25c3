// The plant-protection home: headline carousel, ten channel segments and the televised
// forecast videos, all loaded at the screen's own start.
import type { Gesture } from '../../core/channel';
import { num } from '../../core/request';
import { ChannelScreen, PULL_STEP, REGION_CHECK, type ChannelItem, type PullDirection } from './channels';

export interface Picture {
  id?: number | string;
  url?: string;
  title?: string;
  time?: string;
  content?: string;
}

export interface Video {
  id?: number | string;
  img?: string;
  url?: string;
  title?: string;
}

export type SegmentKind = 'channel' | 'qa' | 'video';

export interface Segment {
  label: string;
  type: string;
  /** Channel id; none for the video segment. */
  catid: number | null;
  kind: SegmentKind;
  /** Label handed to the article screen. */
  article: string;
  /** Shows "暂无数据" while its list is empty. */
  emptyState?: boolean;
}

export const SEGMENTS: readonly Segment[] = [
  { label: '工作动态', type: 'gzdt', catid: 8, kind: 'channel', article: '工作动态' },
  { label: '通知公告', type: 'tzgg', catid: 9, kind: 'channel', article: '工作通知' },
  { label: '电视预报', type: 'dsyb', catid: null, kind: 'video', article: '电视预报' },
  { label: '行业要闻', type: 'hyyw', catid: 6, kind: 'channel', article: '行业要闻' },
  { label: '办事指南', type: 'bszn', catid: 10, kind: 'channel', article: '办事指南' },
  { label: '政务咨询', type: 'zwzx', catid: 76, kind: 'qa', article: '政务咨询' },
  { label: '调查征集', type: 'dczj', catid: 39, kind: 'channel', article: '调查征集', emptyState: true },
  { label: '互动访谈', type: 'hdft', catid: 18, kind: 'channel', article: '互动访谈', emptyState: true },
  { label: '专家问答', type: 'zjwd', catid: 69, kind: 'qa', article: '专家问答' },
  { label: '植保舆情', type: 'zbyq', catid: 73, kind: 'channel', article: '植保舆情' },
  { label: '政策法规', type: 'zffg', catid: 11, kind: 'channel', article: '政策法规' },
];

/** Start-up order of the loads; "dsyb" stands for the video list. */
export const START_ORDER = ['zbyq', 'gzdt', 'tzgg', 'dsyb', 'hyyw', 'bszn', 'zwzx', 'dczj', 'hdft', 'zjwd', 'zffg'] as const;

export const CAROUSEL_SIZE = 5;
export const CAROUSEL_MS = 5000;
export const VIDEO_TYPE = '植保视频';
export const VIDEO_FIRST_PAGE = 30;
export const VIDEO_STEP = 30;
export const VIDEO_PATH = '/Control/bigview/bigview.asmx/GetBigView';
export const POLICY_CHECK = 'page/policy/policyCheck';
export const CHECK_TABLE = 'page/plant/check_table';

/** The video reply is a list of groups, each with its own list; shown as one list in group order. */
export function flattenVideos(data: unknown): { list: Video[]; count: number } {
  const rec = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const groups = Array.isArray(rec.list) ? rec.list : [];
  const list: Video[] = [];
  for (const g of groups) {
    const inner = g && typeof g === 'object' ? (g as Record<string, unknown>).list : null;
    if (Array.isArray(inner)) for (const v of inner) if (v && typeof v === 'object') list.push(v as Video);
  }
  // A missing or zero total counts as 1, so a pull-up then has nothing more to grow.
  const count = num(rec.count);
  return { list, count: Number.isFinite(count) && count !== 0 ? count : 1 };
}

export class DynamicCtrl extends ChannelScreen {
  readonly segments = SEGMENTS;
  active = 0;
  pictures: Picture[] = [];
  /** The last shown picture has been laid out: the carousel may advance. */
  carouselReady = false;
  readonly video = { pageNo: 1, pageLine: VIDEO_FIRST_PAGE, type: VIDEO_TYPE, count: 0, list: [] as Video[], loaded: false, inflight: 0 };
  /** Videos whose player is shown instead of their cover, by list position. */
  playing: Record<number, boolean> = {};

  start(): void {
    this.onFirstload(() => this.loadAll());
    this.loadAll();
  }

  loadAll(): void {
    this.video.pageNo = 1;
    this.video.pageLine = VIDEO_FIRST_PAGE;
    this.video.type = VIDEO_TYPE;
    void this.loadPictures();
    for (const type of START_ORDER) {
      if (type === 'dsyb') void this.loadVideos();
      else void this.pestList(this.segment(type).catid!, type);
    }
  }

  segment(type: string): Segment {
    return SEGMENTS.find((s) => s.type === type)!;
  }

  /** The pictures the carousel shows: the first five, in reply order. */
  get carousel(): Picture[] {
    return this.pictures.slice(0, CAROUSEL_SIZE);
  }

  get autoplay(): number {
    return this.carouselReady ? CAROUSEL_MS : 0;
  }

  loadPictures(): Promise<void> {
    return this.app.post('/Control/mysql.asmx/picture').then((r) => {
      if (!r.ok) return this.app.error(r.text);
      this.carouselReady = false;
      this.pictures = Array.isArray(r.data) ? (r.data.filter((x) => x && typeof x === 'object') as Picture[]) : [];
    });
  }

  /** Called as each carousel picture is laid out (loaded or failed). */
  pictureLaidOut(index: number): void {
    if (index === this.carousel.length - 1) this.carouselReady = true;
  }

  openPicture(index: number): void {
    const p = this.carousel[index];
    if (p) this.openArticle(REGION_CHECK, p, '工作动态');
  }

  contentUrl(path: string | undefined): string {
    return path ? 'http://' + (this.app.settings.contentServerUrl ?? '') + path : '';
  }

  async loadVideos(): Promise<void> {
    const v = this.video;
    v.inflight += 1;
    // The content server's address comes from the manifest.
    await this.app.manifestRead;
    const r = await this.app.post(this.contentUrl(VIDEO_PATH), [
      ['pageNo', v.pageNo],
      ['pageLine', v.pageLine],
      ['type', v.type],
    ]);
    v.inflight -= 1;
    if (!r.ok) return this.app.error(r.text);
    const { list, count } = flattenVideos(r.data);
    v.list = list;
    v.count = count;
    v.loaded = true;
    this.playing = {};
  }

  /** Videos to draw: no more than the page size asked for. */
  get shownVideos(): Video[] {
    const { list, pageLine } = this.video;
    return list.length > pageLine ? list.slice(0, pageLine) : list;
  }

  pullVideos(direction: PullDirection, gesture: Gesture): void {
    const v = this.video;
    if (direction === 'down') {
      void this.loadVideos();
      gesture.end();
    } else if (v.count > v.pageLine) {
      v.pageLine += VIDEO_STEP;
      void this.loadVideos();
      gesture.end();
    } else {
      gesture.end(true);
    }
  }

  pull(direction: PullDirection, gesture: Gesture): void {
    this.app.platform.later(() => {
      const s = SEGMENTS[this.active];
      if (s.kind === 'video') return this.pullVideos(direction, gesture);
      this.gesture = gesture;
      this.upLoad(PULL_STEP[direction], s.type, '', s.catid!);
    }, 0);
  }

  listBusy(s: Segment): boolean {
    return s.kind === 'video' ? this.video.inflight > 0 : this.busy(s.type);
  }

  listPending(s: Segment): boolean {
    return s.kind === 'video' ? !this.video.loaded && this.video.inflight > 0 : this.pending(s.type);
  }

  open(item: ChannelItem, s: Segment): void {
    if (s.kind === 'qa') {
      this.app.openLinkPar(CHECK_TABLE, {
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
    } else if (s.type === 'zffg') {
      this.openArticle(POLICY_CHECK, item, '政策法规');
    } else {
      this.openArticle(REGION_CHECK, item, s.article);
    }
  }

  /** Only "政务咨询" items show their picture; expert answers never do. */
  itemPicture(item: ChannelItem, s: Segment): string {
    if (s.type === 'zjwd') return '';
    return this.picture(item);
  }

  itemTime(item: ChannelItem, s: Segment): string | undefined {
    return s.kind === 'qa' ? item.creatTime : item.time;
  }

  showPlayer(index: number): void {
    this.playing = { ...this.playing, [index]: true };
  }

  onPause(index: number): void {
    this.playing = { ...this.playing, [index]: false };
  }
}
