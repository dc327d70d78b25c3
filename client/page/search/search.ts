// The information search: a field that asks 300 ms after the last key, the tab's lists as a
// segment, each answering with its own operation and paging, the matches marked in the titles.
// An empty field shows the last ten searches.
import { markRaw } from 'vue';
import type { Article, Question } from '../../api/mysql';
import type { AppCore } from '../../core/app';
import { ChannelList, type Gesture, type PullDirection } from '../../core/channelList';
import { marker } from '../../core/filters';
import { TypingPause } from '../../core/typing';
import { articleParams } from '../../info/channels';
import { readHistory, readScopes, remembered, searchLoader, writeHistory, type Found, type SearchScope } from '../../info/search';

/** The server takes at most this many characters. */
export const SEARCH_MAX = 50;

/** A result row, built once per answer: the item, its key and its title marked. */
export interface FoundRow {
  key: string;
  item: Found;
  title: string;
  time: string;
}

export class InfoSearchScreen {
  readonly scopes: SearchScope[];
  active = 0;
  /** What the field holds. */
  text = '';
  /** The words the results on screen are asked for; "" shows the history. */
  asked = '';
  history: string[] = [];
  readonly lists: Record<string, ChannelList<Found>>;
  /** The words each list was last asked for. */
  private readonly askedOf: Record<string, string> = {};
  private readonly pause: TypingPause;
  private readonly drawn = markRaw(new Map<string, { loads: number; rows: FoundRow[] }>());

  constructor(private readonly app: AppCore) {
    this.pause = new TypingPause(app.platform);
    const p = app.paramsOf('page/search/search');
    this.scopes = readScopes(p.scopes);
    this.active = Math.max(0, this.scopes.findIndex((s) => s.type === p.type));
    this.lists = Object.fromEntries(
      this.scopes.map((s) => [s.type, new ChannelList<Found>(app, searchLoader(s, () => this.askedOf[s.type] ?? ''), { waiting: false })]),
    );
  }

  start(): void {
    this.history = readHistory(this.app);
  }

  get scope(): SearchScope | undefined {
    return this.scopes[this.active];
  }

  get list(): ChannelList<Found> | undefined {
    return this.scope && this.lists[this.scope.type];
  }

  /** A key in the field: the search waits for a pause in the typing. */
  input(text: string): void {
    this.text = text.slice(0, SEARCH_MAX);
    if (this.text.trim() !== '') return this.pause.after(() => this.search());
    this.pause.cancel();
    this.asked = '';
  }

  /** Asks now (the keyboard's search key, a word of the history). */
  search(): void {
    this.pause.cancel();
    const words = this.text.trim();
    this.asked = words;
    if (!words) return;
    this.history = remembered(this.history, words);
    writeHistory(this.app, this.history);
    this.loadShown();
  }

  useHistory(words: string): void {
    this.text = words;
    this.search();
  }

  removeHistory(words: string): void {
    this.history = this.history.filter((w) => w !== words);
    writeHistory(this.app, this.history);
  }

  clearHistory(): void {
    this.history = [];
    writeHistory(this.app, this.history);
  }

  /** Another list: it is asked for the words, unless it has answered them already. */
  choose(index: number): void {
    this.active = index;
    if (this.asked) this.loadShown();
  }

  private loadShown(): void {
    const s = this.scope;
    if (!s || this.askedOf[s.type] === this.asked) return;
    this.askedOf[s.type] = this.asked;
    void this.lists[s.type].loadFirst();
  }

  pull(direction: PullDirection, gesture: Gesture): void {
    const list = this.list;
    if (list && this.asked) list.pull(direction, gesture);
    else gesture.end();
  }

  /** The rows of a list, built once per answer with the words of that answer marked. */
  rowsOf(scope: SearchScope): FoundRow[] {
    const list = this.lists[scope.type];
    const cached = this.drawn.get(scope.type);
    if (cached && cached.loads === list.loads) return cached.rows;
    const mark = marker(this.askedOf[scope.type]);
    const rows = markRaw(
      list.shown.map((item, i): FoundRow =>
        'id' in item
          ? { key: `${item.id}-${i}`, item, title: mark.plain(item.title), time: item.time }
          : { key: `q${i}`, item, title: mark.plain(item.title), time: item.creatTime },
      ),
    );
    this.drawn.set(scope.type, { loads: list.loads, rows });
    return rows;
  }

  /** The list has answered the words on screen with nothing: "没有找到相关内容". */
  nothingFound(scope: SearchScope): boolean {
    const list = this.lists[scope.type];
    return this.asked !== '' && this.askedOf[scope.type] === this.asked && list.loaded && !list.busy && list.list.length === 0;
  }

  /** The answer came from the copies kept for reading offline. */
  offline(scope: SearchScope): boolean {
    return this.lists[scope.type].keptAt !== null;
  }

  open(row: FoundRow, scope: SearchScope): void {
    const item = row.item;
    if ('id' in item) {
      this.app.openLinkPar(scope.opens ?? 'page/region/regionCheck', articleParams(item as Article, scope.article));
      return;
    }
    const q = item as Question;
    this.app.openLinkPar('page/plant/check_table', {
      ReplyDept: q.ReplyDept,
      ReplyContent: q.ReplyContent,
      title: q.title,
      createTime: q.creatTime,
      ReplyTime: q.ReplyTime,
      SpeedProgress: q.SpeedProgress,
      Content: q.Content,
      creater: q.creater,
      lanmu: scope.label,
    });
  }

  cancel(): void {
    this.app.win.close();
  }
}
