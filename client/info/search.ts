// What the information search looks through: the lists of the tab it was opened from (a channel
// by id, or a question-and-answer list), each searched by its own operation with the same paging.
// With no network it looks through the copies kept for offline reading instead.
import { App_DynamicList, QUESTION_LISTS, type Article, type Question } from '../api/mysql';
import type { AppCore } from '../core/app';
import type { FailureKind } from '../core/request';
import type { Page, PageLoader } from '../core/channelList';
import { str, recs, readId } from '../core/decode';
import type { SearchScope } from '../core/contracts';


export type { SearchScope };

/** The scopes as an opener handed them: anything unreadable is left out. */
export function readScopes(v: unknown): SearchScope[] {
  return recs(v).flatMap((r): SearchScope[] => {
    const label = str(r.label);
    const type = str(r.type);
    const questions = r.questions === 'experts' || r.questions === 'advisory' ? r.questions : undefined;
    const catid = readId(r.catid);
    if (!type || (!questions && (catid === undefined || catid === ''))) return [];
    const opens = r.opens === 'page/plantcheck/plantCheck' || r.opens === 'page/policy/policyCheck' ? r.opens : 'page/region/regionCheck';
    const scope: SearchScope = { label, type, opens };
    if (questions) scope.questions = questions;
    else scope.catid = catid;
    if (typeof r.article === 'string') scope.article = r.article;
    return [scope];
  });
}

export type Found = Article | Question;

/** The words of an item a search looks through offline: what the server searches too. */
function wordsOf(item: Found): string {
  return 'id' in item ? `${item.title}\n${item.content}` : `${item.title}\n${item.Content}\n${item.ReplyContent}`;
}

/** Offline: the kept list's items holding the words (as they are, Latin letters in any case). */
export function foundIn<T extends Found>(page: Page<T>, words: string, pageLine: number): Page<T> {
  const w = words.toLowerCase();
  const found = page.list.filter((item) => wordsOf(item).toLowerCase().includes(w));
  return { list: found.slice(0, pageLine), count: found.length };
}

/**
 * Loads page 1 of the scope's answer to the words `asked()` gives at the time of the load. When
 * no reply comes at all (no network) it answers from the scope's list kept for offline reading,
 * with the time it was kept; any other failure goes the usual way.
 */
export function searchLoader(scope: SearchScope, asked: () => string): PageLoader<Found> {
  return async (app: AppCore, pageLine, onFailure) => {
    const searchText = asked();
    let failure: { text: string; kind: FailureKind } | null = null;
    const instead = { instead: (text: string, kind: FailureKind) => void (failure = { text, kind }) };
    const paging = { searchText, pageNo: 1, pageLine };
    const op = scope.questions ? QUESTION_LISTS[scope.questions] : null;
    const r = op ? await op(app, paging, instead) : await App_DynamicList(app, { catid: scope.catid, ...paging }, instead);
    if (r.ok || failure === null) return r;
    const { text, kind } = failure as { text: string; kind: FailureKind };
    if (kind.noReply) {
      const kept = op ? await op.lastKept(app, { searchText: '' }) : await App_DynamicList.lastKept(app, { catid: scope.catid, searchText: '' });
      if (kept) return { ok: true, data: foundIn<Found>(kept.data, searchText, pageLine), keptAt: kept.keptAt };
    }
    if ('first' in onFailure) await onFailure.first(text, kind);
    app.error(text);
    return { ok: false };
  };
}

/** The last searches, newest first, kept on the phone. */
export const SEARCH_HISTORY_KEY = 'searchHistory';
export const HISTORY_MAX = 10;

export function readHistory(app: AppCore): string[] {
  try {
    const v: unknown = JSON.parse(app.platform.store.get(SEARCH_HISTORY_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string' && w !== '').slice(0, HISTORY_MAX) : [];
  } catch {
    return [];
  }
}

export function writeHistory(app: AppCore, words: readonly string[]): void {
  app.platform.store.set(SEARCH_HISTORY_KEY, JSON.stringify(words.slice(0, HISTORY_MAX)));
}

/** The history with the words at its head, once. */
export function remembered(history: readonly string[], words: string): string[] {
  return [words, ...history.filter((w) => w !== words)].slice(0, HISTORY_MAX);
}
