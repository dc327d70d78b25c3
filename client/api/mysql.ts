// The information service, /Control/mysql.asmx: channel lists, questions and answers, the
// home carousel and the cities. No login needed.
import type { Page } from '../core/channelList';
import { field, numOr, recs, str, texts } from '../core/decode';
import { operation } from './operation';

const MYSQL = '/Control/mysql.asmx/';

/** An article of a channel list (also a carousel picture). `url`: its picture, "" without one. */
export interface Article {
  id: string;
  title: string;
  time: string;
  content: string;
  url: string;
}

/** A question with its answer. `url`: its picture, "" without one. */
export interface Question {
  title: string;
  creatTime: string;
  creater: string;
  Content: string;
  SpeedProgress: string;
  ReplyContent: string;
  ReplyDept: string;
  ReplyTime: string;
  url: string;
}

/** A city: its name and the channel id of its regional articles. */
export interface City {
  value: string;
  text: string;
}

export const readArticle = (v: unknown): Article => texts(v, ['id', 'title', 'time', 'content', 'url']);

export const readQuestion = (v: unknown): Question =>
  texts(v, ['title', 'creatTime', 'creater', 'Content', 'SpeedProgress', 'ReplyContent', 'ReplyDept', 'ReplyTime', 'url']);

/** A `{list, count}` reply; anything else reads as an empty page. */
export function readPage<T>(readItem: (v: unknown) => T): (data: unknown) => Page<T> {
  return (data) => ({ list: recs(field(data, 'list')).map(readItem), count: numOr(field(data, 'count')) });
}

/** Only cities with a name can be offered in the picker. */
function readCities(data: unknown): City[] {
  return recs(data)
    .filter((c) => typeof field(c, 'text') === 'string')
    .map((c) => ({ value: str(field(c, 'value')), text: str(field(c, 'text')) }));
}

const PAGING = ['searchText', 'pageNo', 'pageLine'] as const;

// Public information: each list's last reply is kept for reading offline (by channel, whatever
// page size it had); the articles travel inside their lists. A search's answers are not kept:
// every word typed would push a list out of the store, and offline a search looks through the
// kept lists themselves.
const LISTS_KEPT = { offline: ['searchText'], keptOnly: { searchText: '' } } as const;
export const App_DynamicList = operation(MYSQL + 'App_DynamicList', ['catid', ...PAGING], readPage(readArticle), { offline: ['catid', 'searchText'], keptOnly: { searchText: '' } });
export const AskTheExperts = operation(MYSQL + 'AskTheExperts', PAGING, readPage(readQuestion), LISTS_KEPT);
export const GovernmentAdvisory = operation(MYSQL + 'GovernmentAdvisory', PAGING, readPage(readQuestion), LISTS_KEPT);
export const picture = operation(MYSQL + 'picture', [], (data) => recs(data).map(readArticle), { offline: [] });
export const App_RegionalInformation = operation(MYSQL + 'App_RegionalInformation', [], readCities, { offline: [] });

/** The question-and-answer lists, by the name a segment gives them. */
export const QUESTION_LISTS = { experts: AskTheExperts, advisory: GovernmentAdvisory } as const;
