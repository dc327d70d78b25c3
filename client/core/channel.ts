// The channel loader shared by the list screens: a channel is paged by growing the page
// size and re-fetching page 1, so every load replaces the whole list.
import type { AppCore } from './app';
import { num } from './request';
import { numOr, recs, field } from './decode';

export interface ChannelData<T = Record<string, unknown>> {
  list: T[];
  count: number;
}

/** A pull gesture in progress; the loader ends it. */
export interface Gesture {
  end(noMoreData?: boolean): void;
}

export const FIRST_PAGE = 10;
export const ASK_EXPERTS = 69;
export const GOV_ADVISORY = 76;

export function channelRequest(catid: number | string, searchText: string, pageLine: number): { path: string; fields: Array<[string, string | number]> } {
  const id = num(catid);
  const paging: Array<[string, string | number]> = [
    ['searchText', searchText],
    ['pageNo', 1],
    ['pageLine', pageLine],
  ];
  if (id === ASK_EXPERTS) return { path: '/Control/mysql.asmx/AskTheExperts', fields: paging };
  if (id === GOV_ADVISORY) return { path: '/Control/mysql.asmx/GovernmentAdvisory', fields: paging };
  return { path: '/Control/mysql.asmx/App_DynamicList', fields: [['catid', catid], ...paging] };
}

/** Reads a `{list, count}` reply defensively: a bad reply is an empty channel. */
export function readChannel<T>(data: unknown): ChannelData<T> {
  return { list: recs(field(data, 'list')) as T[], count: numOr(field(data, 'count')) };
}

export class allController<T = Record<string, unknown>> {
  /** Page sizes by type key. */
  readonly pageLine: Record<string, number> = {};
  /** Channel data by type key. */
  readonly data: Record<string, ChannelData<T>> = {};
  /** The pull gesture in progress. */
  gesture: Gesture | null = null;

  constructor(protected readonly app: AppCore) {}

  pestList(catid: number | string, type: string, searchText = '', pageLine?: number): Promise<void> {
    const size = pageLine ?? FIRST_PAGE;
    this.pageLine[type] = size;
    const { dialogs } = this.app.platform;
    dialogs.showWaiting();
    const req = channelRequest(catid, searchText ?? '', size);
    return this.app.post(req.path, req.fields).then((r) => {
      dialogs.closeWaiting();
      if (r.ok) this.data[type] = readChannel<T>(r.data);
      else this.app.error(r.text);
    });
  }

  upLoad(step: number, type: string, searchText: string, catid: number | string): void {
    const count = this.data[type]?.count ?? 0;
    const size = this.pageLine[type];
    const gesture = this.gesture;
    this.gesture = null;
    if (size !== undefined && count > size) {
      void this.pestList(catid, type, searchText, size + step);
      gesture?.end();
    } else if (step === 0) {
      // A channel never loaded reloads at the default size.
      void this.pestList(catid, type, searchText, size);
      gesture?.end();
    } else {
      gesture?.end(true);
    }
  }

  items(type: string): T[] {
    return this.data[type]?.list ?? [];
  }
}
