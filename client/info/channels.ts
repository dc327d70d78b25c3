// What the channel-list screens of the information tabs share: the operation of each segment,
// the tab screens' first load, pull handling on a later turn, and opening an article.
import { App_DynamicList, type AskTheExperts, type Article, type Question } from '../api/mysql';
import type { AppCore } from '../core/app';
import type { ChannelList, Gesture, PageLoader, PullDirection } from '../core/channelList';
import type { ArticleParams } from '../core/contracts';

/** A channel's articles, by channel id. */
export function channel(catid: number | string): PageLoader<Article> {
  return (app, pageLine, onFailure, sending) => App_DynamicList(app, { catid, searchText: '', pageNo: 1, pageLine }, onFailure, sending);
}

/** A question-and-answer list: its own operation, which takes no channel id. */
export function questions(op: typeof AskTheExperts): PageLoader<Question> {
  return (app, pageLine, onFailure, sending) => op(app, { searchText: '', pageNo: 1, pageLine }, onFailure, sending);
}

/** A list segment: its label, type key and channel (its operation unless `load` is given), the
 * article screen it opens (the region article unless given) and the label its articles carry
 * (none: the article has a fixed header). */
export interface ChannelSegment {
  label: string;
  type: string;
  catid: number | string;
  load?: PageLoader<Article>;
  opens?: ArticleAddress;
  article?: string;
}

/** The page parameters of an article screen: the article itself. */
export function articleParams(item: Pick<Article, 'id' | 'title' | 'time' | 'content'>, lanmuid?: string): ArticleParams {
  const p: ArticleParams = { did: item.id, time: item.time, content: item.content, title: item.title };
  if (lanmuid !== undefined) p.lanmuid = lanmuid;
  return p;
}

export type ArticleAddress = 'page/region/regionCheck' | 'page/plantcheck/plantCheck' | 'page/policy/policyCheck';

export class ChannelScreen {
  constructor(protected readonly app: AppCore) {}

  /** Listens for "firstload" and tells the tab shell, which holds back a first tap until then. */
  protected onFirstload(load: () => void): void {
    const { win } = this.app;
    this.app.on('firstload', load);
    this.app.fire(win.parent, 'tabready', { address: win.address });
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

  /**
   * A pull gesture, handled on its own turn after the gesture's events; the list it acts on
   * is read then. Without a list (no city chosen yet) it just ends.
   */
  protected pullOn(direction: PullDirection, gesture: Gesture, target: () => ChannelList<unknown> | null): void {
    this.app.platform.later(() => {
      const list = target();
      if (list) list.pull(direction, gesture);
      else gesture.end();
    }, 0);
  }

  openArticle(address: ArticleAddress, item: Article, lanmuid?: string): void {
    this.app.openLinkPar(address, articleParams(item, lanmuid));
  }
}
