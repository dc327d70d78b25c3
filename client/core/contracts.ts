// The contracts between screens, checked by the compiler: what each screen is opened with,
// and what each screen event carries. A new screen adds its entry to ScreenParams; a new
// event adds its entry to ScreenEvents.
import type { PersonRef } from './persons';

/** A record id as an opener holds it: a reply's decoded text, or a number. */
export type Id = string | number;

type None = Record<string, never>;

/** An article handed over whole: the article screens make no request of their own. */
export interface ArticleParams {
  did?: Id;
  title?: string;
  time?: string;
  content?: string;
  /** The channel label, shown as the header of page/region/regionCheck. */
  lanmuid?: string;
}

/** A question-and-answer record handed over whole. */
export interface QuestionParams {
  lanmu: string;
  title?: string;
  creater?: string;
  Content?: string;
  createTime?: string;
  SpeedProgress?: string;
  ReplyContent?: string;
  ReplyDept?: string;
  ReplyTime?: string;
}

/** One work task, by its id. */
export interface TaskParams {
  did?: Id;
}

/** Page parameters of every screen, by address. */
export interface ScreenParams {
  index: None;
  login: None;
  pageindex: { href: string };
  'page/plant/protection': None;
  'page/plant/pest': None;
  'page/plant/pesticide': None;
  'page/plantcheck/plant': None;
  'page/region/region': None;
  'page/policy/policy': None;
  'page/region/regionCheck': ArticleParams;
  'page/plantcheck/plantCheck': ArticleParams;
  'page/policy/policyCheck': ArticleParams;
  'page/plant/check_table': QuestionParams;
  'page/address/personselect': {
    /** 1: one person; 2: several. */
    type: 1 | 2;
    /** The form's row being filled; handed back unchanged. */
    selectid?: string;
    /** The row's current persons, or an empty (or fixed) text. */
    perStr?: PersonRef[] | string;
  };
  'page/Work/WorkCheck': TaskParams;
  'page/Work/WorkCheckO': TaskParams;
  /** parm: the task's progress in percent. */
  'page/Work/ProgressReport': TaskParams & { parm?: number };
  'page/Work/ProgressReport1': TaskParams & { parm?: number };
  // Opened by the task detail's menu; built by the next issues.
  'page/Supervision/superviseList': TaskParams;
  'page/Work/addWorkSupplement': TaskParams;
  'page/Work/WorkComment': TaskParams;
  'page/Work/addWorkAsking': TaskParams;
  'page/Work/addWorkCommand': TaskParams;
  'page/Work/addWorkSupervise': TaskParams;
  'page/Work/SuspensionOfWork': TaskParams;
  'page/Work/WorkTransfer': TaskParams;
  /** parm: the task's current deadline, YYYY-MM-DD. */
  'page/Work/WorkDelay': TaskParams & { parm?: string };
  // The analysis charts: fixed sample content, opened without parameters.
  'page/Work/superviseAnalyze': None;
  'page/Work/improvement': None;
}

export type Address = keyof ScreenParams;

/** Screen events and their payloads. */
export interface ScreenEvents {
  /** The tab shell to a tab screen, on that tab's first tap. */
  firstload: None;
  /** A tab screen to its shell: it has started and hears "firstload" now. */
  tabready: { address: string };
  /** Reminder forms to their opener (with the new entry's day) and to the opener's parent (without). */
  fresh: { datetime?: string };
  /** The person-selection screen's answer: "id|img" entries joined by ","; cooperation creation sends it empty. */
  selected: { selectperson?: string; selectid?: unknown };
  /** Department selection's answer. */
  selectpop: { name?: string; type?: unknown };
}

export type ScreenEvent = keyof ScreenEvents;

/** Named operations of an opener that a screen may ask it to run after a change. */
export type RefreshEntry = 'backFresh' | 'backFresh1';

/**
 * What a receiver reads: the contract's names, each possibly absent and of any type, since
 * a start address, an old opener or another build may send anything. Values are decoded.
 */
export type Received<T> = { readonly [K in keyof T]?: unknown };
