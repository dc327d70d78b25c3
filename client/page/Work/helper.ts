// The tracking list: the user's tasks in progress with their state of progress, reports,
// instructions, supervision and leaders' attention. The header's menu chooses one of six
// filters (each asks the server again) or narrows the shown list by state, urgency, source
// or office.
import { markRaw } from 'vue';
import { GetMyWork } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import type { Gesture, PullDirection } from '../../core/channelList';
import { marker } from '../../core/filters';
import { ListSearch, type Searchable } from '../../work/listSearch';
import { TRACKING_FILTERS, TRACKING_MAX, TRACKING_SHEETS, sheetChoices, trackingRow, type TrackingEntry, type TrackingRow } from '../../work/lists';

const ALL = '全部';

type Filter = (typeof TRACKING_FILTERS)[number];
/** A sheet's choice narrowing the shown list: which sheet, which value. */
type Narrowing = { sheet: number; value: string };

/**
 * The header names what the rows shown went through last: the sheet's value when one narrows
 * them, otherwise the filter that answered them. Worked out from what is shown, so a load that
 * fails or is overtaken never leaves the name of a filter the rows did not come from. Before
 * any answer (`count` null) it carries no count: "(0)" would say there are no tasks.
 */
export function trackingTitle(shown: { filter: Filter; narrowed: Narrowing | null }, count: number | null): string {
  const label = shown.narrowed?.value ?? shown.filter.label;
  return count === null ? label : `${label}(${count})`;
}

/** Everything the list shows and asks with, as a search finds it and "取消" puts it back. */
interface TrackingShown {
  entries: TrackingEntry[];
  all: readonly TrackingRow[];
  answered: Filter;
  loaded: boolean;
  failed: boolean;
  filter: Filter;
  narrowed: Narrowing | null;
  rows: readonly TrackingRow[];
  shown: { filter: Filter; narrowed: Narrowing | null };
}

export class TrackingListScreen implements Searchable<TrackingShown> {
  /** The filter's answer, before any narrowing, and the filter it answers. */
  entries: TrackingEntry[] = [];
  answered: Filter = TRACKING_FILTERS[0];
  /** An answer has come: the header may count the rows. */
  loaded = false;
  /** The last load failed: the list says so with a retry, and a pull-up loads it again. */
  failed = false;
  /** What the next load asks with and the next drawing keeps. */
  filter: Filter = TRACKING_FILTERS[0];
  narrowed: Narrowing | null = null;
  /** What produced the rows drawn. */
  shown: { filter: Filter; narrowed: Narrowing | null } = { filter: TRACKING_FILTERS[0], narrowed: null };
  /** The rows shown. Thousands of them are replaced whole, never changed one by one: not made reactive row by row. */
  rows: readonly TrackingRow[] = [];
  /** Every row of the answer, built once when it arrives. */
  private all: readonly TrackingRow[] = [];
  // A slower answer to an earlier filter must not replace the latest one's.
  private latest = 0;
  /** The search field above the list. */
  readonly search: ListSearch<TrackingShown>;

  constructor(private readonly app: AppCore) {
    this.search = new ListSearch(app.platform);
  }

  snapshot(): TrackingShown {
    return { entries: this.entries, all: this.all, answered: this.answered, loaded: this.loaded, failed: this.failed, filter: this.filter, narrowed: this.narrowed, rows: this.rows, shown: this.shown };
  }

  /** The list before the search, and no answer still on its way replaces it. */
  restore(saved: TrackingShown): void {
    this.latest += 1;
    ({ entries: this.entries, all: this.all, answered: this.answered, loaded: this.loaded, failed: this.failed, filter: this.filter, narrowed: this.narrowed, rows: this.rows, shown: this.shown } = saved);
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const ticket = ++this.latest;
    const filter = this.filter;
    const searchText = this.search.asked;
    const r = await GetMyWork(this.app, { searchText, pageNo: 1, pageLine: TRACKING_MAX, type: 1, sortType: filter.sortType });
    if (ticket !== this.latest) return;
    this.failed = !r.ok;
    if (!r.ok) return;
    const mark = marker(searchText);
    this.entries = markRaw(r.data);
    this.all = markRaw(r.data.map((e, i) => trackingRow(e, i, (t) => mark.markup(this.app.to_html(t)))));
    this.answered = filter;
    this.loaded = true;
    this.show();
  }

  /** The header: what the shown tasks went through and how many there are. */
  get title(): string {
    return trackingTitle(this.shown, this.loaded ? this.rows.length : null);
  }

  /** The list comes whole, so a pull-up finds no more (after a failure it asks again); a pull-down asks again. */
  pull(direction: PullDirection, gesture: Gesture): void {
    if (direction === 'up' && !this.failed) gesture.end(true);
    else void this.load().finally(() => gesture.end());
  }

  /** The header's menu: the six filters, then the four sheets. */
  async openMenu(): Promise<void> {
    const labels = [...TRACKING_FILTERS.map((f) => f.label), ...TRACKING_SHEETS.map((s) => s.label)];
    const i = await this.app.platform.dialogs.bottomMenu(labels);
    if (i < 0) return;
    if (i >= TRACKING_FILTERS.length) return this.openSheet(i - TRACKING_FILTERS.length);
    this.filter = TRACKING_FILTERS[i];
    this.narrowed = null;
    await this.load();
  }

  /** "全部" shows the filter's whole answer again; a choice keeps its tasks; "取消" changes nothing. */
  async openSheet(sheet: number): Promise<void> {
    const choices = sheetChoices(sheet, this.entries);
    const i = await this.app.platform.dialogs.actionSheet(TRACKING_SHEETS[sheet].label, [ALL, ...choices], '取消');
    if (i < 0) return;
    this.narrowed = i === 0 ? null : { sheet, value: choices[i - 1] };
    this.show();
  }

  open(entry: TrackingEntry): void {
    if (entry.workId) this.app.openLinkPar('page/Work/WorkCheck', { did: entry.workId });
  }

  private show(): void {
    const n = this.narrowed;
    this.rows = n ? markRaw(this.all.filter((r) => TRACKING_SHEETS[n.sheet].value(r.entry) === n.value)) : this.all;
    this.shown = { filter: this.answered, narrowed: n };
  }
}
