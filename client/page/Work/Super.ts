// The supervision follow-up list: every supervised task with its propulsion state and
// counters, seven sort entries and four exclusive filters in a drop-down menu. From an item
// the user opens the task or issues its next supervision sheet.
import { markRaw } from 'vue';
import { GetMyWork3, GetMyWork3_Appoint, GetUrgencyLevel, type UrgencyLevel } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import type { Gesture } from '../../core/channelList';
import type { Id, Received, ScreenEvents } from '../../core/contracts';
import { readId, str } from '../../core/decode';
import { holdStatusBar } from '../../core/statusBar';
import type { SheetButton } from '../../platform/types';
import { marker } from '../../core/filters';
import { DropMenu } from '../../work/dropMenu';
import { ListSearch, type Searchable } from '../../work/listSearch';
import { PROPULSION, SUPERVISION_RED, followUpRows, type FollowUpFilters, type FollowUpRow, type Office, type SupervisedWork } from '../../work/supervision';

export interface Criteria {
  type: number;
  searchText: string;
  sortType: number;
  Appoint: Id;
  AppointType: string;
  urgencyLevel: string;
  propulsion: number;
  workFrom: string;
}

export function defaultCriteria(): Criteria {
  return { type: -1, searchText: '', sortType: 7, Appoint: 0, AppointType: '', urgencyLevel: '', propulsion: 0, workFrom: '' };
}

/** Sort entries of the menu: each starts from the default criteria with its own order. */
export const SORT_ENTRIES: ReadonlyArray<{ text: string; sortType: number }> = [
  { text: '最新督办', sortType: 7 },
  { text: '最早督办', sortType: 8 },
  { text: '领导批示', sortType: 5 },
  { text: '重点督办', sortType: 6 },
  { text: '问题工作', sortType: 3 },
  { text: '推进困难', sortType: 4 },
  { text: '督办未回复', sortType: 9 },
];

export type FilterKey = 'propulsion' | 'urgency' | 'source' | 'office';
export const FILTER_ENTRIES: ReadonlyArray<{ text: string; key: FilterKey }> = [
  { text: '推进状态', key: 'propulsion' },
  { text: '紧急程度', key: 'urgency' },
  { text: '工作来源', key: 'source' },
  { text: '承办处室', key: 'office' },
];

const ALL = '全部';
const CANCEL = '取消';

/** The criteria of a load and the filter entry that set them (none for a sort entry or a reset). */
export interface Applied {
  criteria: Criteria;
  filter: FilterKey | null;
}

export interface HeaderLabel {
  text: string;
  dot?: string;
}

/**
 * The header names what produced the list it counts: the filter's value, "全部" for a filter
 * set to all, otherwise the sort entry of the order. Derived, never set by an action, so a
 * reset (pull-down, reload) cannot leave the name of a filter that no longer applies.
 */
export function followUpLabel({ criteria: c, filter }: Applied, offices: readonly Office[]): HeaderLabel {
  if (c.propulsion !== 0) {
    const state = PROPULSION[c.propulsion];
    return state ? { text: state.label, dot: state.sheetColor } : { text: String(c.propulsion) };
  }
  if (c.urgencyLevel !== '') return { text: c.urgencyLevel };
  if (c.workFrom !== '') return { text: c.workFrom };
  if (String(c.Appoint) !== '0') {
    const office = offices.find((o) => o.id === String(c.Appoint) && o.type === c.AppointType);
    return { text: office?.name ?? FILTER_ENTRIES[3].text };
  }
  if (filter) return { text: ALL };
  return { text: (SORT_ENTRIES.find((e) => e.sortType === c.sortType) ?? SORT_ENTRIES[0]).text };
}

/** The list as a search finds it and "取消" puts it back. */
interface FollowUpShown {
  criteria: Criteria;
  filter: FilterKey | null;
  rows: readonly FollowUpRow[];
  shown: Applied;
  loaded: boolean;
  failed: boolean;
}

export class SupervisionFollowUpScreen implements Searchable<FollowUpShown> {
  /** The criteria the next load sends, and the filter entry that set them. */
  criteria = defaultCriteria();
  filter: FilterKey | null = null;
  /** The answer's rows, built once when it arrives and replaced whole. */
  rows: readonly FollowUpRow[] = [];
  /** What produced the rows shown: a failed or overtaken load leaves it, as it leaves the rows. */
  shown: Applied = { criteria: defaultCriteria(), filter: null };
  /** A list has answered, so an empty one is really empty. */
  loaded = false;
  /** The last load failed: the list says so with a retry, and a pull-up loads it again. */
  failed = false;
  urgencies: UrgencyLevel[] = [];
  filters: FollowUpFilters = { AppointList: [], workFromList: [], propulsionList: [] };
  readonly menu: DropMenu;
  // Loads overlap (a pull-down during a filter's load): only the latest request's answer is shown.
  private latest = 0;
  /** The search field above the list: its words go as `searchText`, with the criteria as they are. */
  readonly search: ListSearch<FollowUpShown>;

  constructor(private readonly app: AppCore) {
    this.menu = new DropMenu(() => app.platform.now());
    this.search = new ListSearch(app.platform);
  }

  snapshot(): FollowUpShown {
    return { criteria: { ...this.criteria }, filter: this.filter, rows: this.rows, shown: this.shown, loaded: this.loaded, failed: this.failed };
  }

  /** The list before the search, and no answer still on its way replaces it. */
  restore(saved: FollowUpShown): void {
    this.latest += 1;
    ({ criteria: this.criteria, filter: this.filter, rows: this.rows, shown: this.shown, loaded: this.loaded, failed: this.failed } = saved);
  }

  start(): void {
    // Inside a grouping screen the group holds the status bar; opened alone the list does.
    if (!this.app.win.parent) holdStatusBar(this.app, SUPERVISION_RED);
    this.app.on('selectpop', (payload) => this.onOfficeChosen(payload));
    this.app.defineRefresh('backFresh1', () => this.reload());
    // The supervision form asks for both; everything is in backFresh1.
    this.app.defineRefresh('backFresh', () => {});
    void this.load();
    void this.loadUrgencies();
    void this.loadFilters();
  }

  get count(): number {
    return this.rows.length;
  }

  /** The header's count: none before an answer, which "(0)" would pass for. */
  get countText(): string {
    return this.loaded ? `(${this.count})` : '';
  }

  /** The header's label, with a propulsion state's dot when one is applied. */
  get label(): HeaderLabel {
    return followUpLabel(this.shown, this.filters.AppointList);
  }

  async load(): Promise<void> {
    const ticket = ++this.latest;
    const applied: Applied = { criteria: { ...this.criteria, searchText: this.search.asked }, filter: this.filter };
    const r = await GetMyWork3(this.app, { ...applied.criteria, pageNo: 1, pageLine: 99999 });
    if (ticket !== this.latest) return;
    this.failed = !r.ok;
    if (!r.ok) return;
    const mark = marker(applied.criteria.searchText);
    this.rows = markRaw(followUpRows(r.data, (t) => mark.markup(this.app.to_html(t))));
    this.shown = applied;
    this.loaded = true;
  }

  /** Every action but the reload entry starts from the default criteria. */
  private apply(criteria: Partial<Criteria>, filter: FilterKey | null): Promise<void> {
    this.criteria = { ...defaultCriteria(), ...criteria };
    this.filter = filter;
    return this.load();
  }

  async loadUrgencies(): Promise<void> {
    const r = await GetUrgencyLevel(this.app);
    if (r.ok) this.urgencies = r.data;
  }

  async loadFilters(): Promise<void> {
    const r = await GetMyWork3_Appoint(this.app);
    if (r.ok) this.filters = r.data;
  }

  /** The refresh entry backFresh1: the current criteria, in the newest-first order. */
  reload(): Promise<void> {
    this.criteria.sortType = 7;
    return this.load();
  }

  /** Pull-down: every criterion back to its default. */
  async pull(direction: 'up' | 'down', gesture: Gesture): Promise<void> {
    // The list comes whole: there is never more to load, unless the last load failed.
    if (direction === 'up' && !this.failed) return gesture.end(true);
    if (direction === 'up') {
      await this.load();
      return gesture.end();
    }
    await this.apply({}, null);
    gesture.end();
  }

  // ---- the menu ----

  sortBy(entry: { text: string; sortType: number }): void {
    this.menu.close();
    void this.apply({ sortType: entry.sortType }, null);
  }

  filterBy(key: FilterKey): Promise<void> {
    this.menu.close();
    if (key === 'office') return Promise.resolve(this.chooseOffice());
    if (key === 'propulsion') {
      const values = this.filters.propulsionList;
      return this.sheet(
        key,
        values.map((v) => ({ text: PROPULSION[v]?.label ?? String(v), dot: PROPULSION[v]?.sheetColor })),
        (i) => ({ propulsion: i < 0 ? 0 : values[i] }),
      );
    }
    if (key === 'urgency') {
      const texts = this.urgencies.map((u) => u.urgencyLevel);
      return this.sheet(key, texts, (i) => ({ urgencyLevel: i < 0 ? '' : texts[i] }));
    }
    const texts = this.filters.workFromList;
    return this.sheet(key, texts, (i) => ({ workFrom: i < 0 ? '' : texts[i] }));
  }

  /** A filter's sheet: "全部" first, then its values; "取消" changes nothing. */
  private async sheet(key: FilterKey, values: Array<string | SheetButton>, criterion: (index: number) => Partial<Criteria>): Promise<void> {
    const i = await this.app.platform.dialogs.actionSheet('', [ALL, ...values], CANCEL);
    if (i < 0) return;
    void this.apply(criterion(i - 1), key);
  }

  private chooseOffice(): void {
    this.app.openLinkPar('page/Work/select_dept', { type: 'dbgedept', dept: this.filters.AppointList });
  }

  /** The office chooser's answer: the office id (0 for all) and its type. */
  onOfficeChosen(payload: Received<ScreenEvents['selectpop']>): void {
    void this.apply({ Appoint: readId(payload.name) ?? 0, AppointType: str(payload.type) }, 'office');
  }

  // ---- items ----

  openTask(w: SupervisedWork): void {
    this.app.openLinkPar('page/Work/WorkCheck', { did: w.workId });
  }

  supervise(w: SupervisedWork): void {
    this.app.openLinkPar('page/Work/addWorkSupervise', { did: w.workId });
  }
}
