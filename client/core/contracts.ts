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

/** One list the information search looks through: a channel by id, or a question-and-answer list. */
export interface SearchScope {
  label: string;
  type: string;
  catid?: Id;
  questions?: 'experts' | 'advisory';
  /** Where an article opens, and the label it carries; questions open their answer screen. */
  opens?: 'page/region/regionCheck' | 'page/plantcheck/plantCheck' | 'page/policy/policyCheck';
  article?: string;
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

/** The new task form: `did` a parent task, or with `pullin` 1 a control plan of the kind `key`. */
export interface NewTaskParams {
  did?: Id;
  key?: string;
  pullin?: number;
}

/** An office as the supervision list hands it to the office chooser. */
export interface OfficeRecord {
  id: Id;
  name: string;
  type: string;
}

/** The office chooser: plain office names, or office records whose choice reports id and type. */
export type OfficeChooserParams = { type: 'dept'; dept: string[] } | { type: 'dbgedept'; dept: OfficeRecord[] };

/** Page parameters of every screen, by address. */
export interface ScreenParams {
  index: None;
  /** `next`: the screen (address and query) asked for on the way in, opened above the opener once logged in. */
  login: { next?: string };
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
  /** The information search: the tab's lists, and the one that was showing. */
  'page/search/search': { scopes: SearchScope[]; type: string };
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
  // Supervision. The follow-up list and its grouping screens take nothing; the sheets, the
  // record and the supervision form take the task, the reply form the sheet (`did` = its Id).
  'page/Work/Super': None;
  'page/Work/superviseNew': None;
  'page/Work/supervise': None;
  'page/Work/superviseNew1': None;
  'page/Work/Tooversee': None;
  'page/Supervision/Supervision': None;
  'page/Supervision/SupervisorFollow': None;
  'page/Supervision/ToOversee': None;
  'page/Supervision/superviseRecord': TaskParams;
  'page/Supervision/addReply': TaskParams;
  'page/Supervision/checkSupervise': None;
  /** workId: the task whose progress-report schedule is set. */
  'page/Supervision/superviseSet': { workId?: Id };
  'page/Supervision/superviseSet1': { workId?: Id };
  /** did: a progress-report entry's id, not a task's. */
  'page/Work/addReportCommand': TaskParams;
  'page/Work/Boost': TaskParams;
  'page/Work/BoostO': TaskParams;
  'page/Work/addCo': TaskParams;
  // The analysis charts: fixed sample content, opened without parameters.
  'page/Work/superviseAnalyze': None;
  'page/Work/improvement': None;
  // Reminders, the to-do dispatcher and work cooperation.
  'page/Remind/remind': None;
  /** did: a reminder entry. */
  'page/Remind/remindCheck': { did?: Id };
  /** did: a schedule entry; type 1 or 2 one the user was invited to, 3 one of their own; isShow: the completion control. */
  'page/Remind/remindCheckN': { did?: Id; type?: 1 | 2 | 3; isShow?: unknown };
  'page/Remind/add': ReminderAddParams;
  'page/Remind/add1': ReminderAddParams;
  'page/Remind/add2': ReminderAddParams;
  /** type: the to-do type that picks the list and the screens its items open; date: a period code for the server. */
  'page/synergy/checkList': { type?: string; date?: string | number };
  /** did: a cooperation. */
  'page/synergy/cooperationCheck': { did?: Id };
  'page/synergy/add': None;
  // To-do targets the phone does not handle: one screen says so (page/synergy/onComputer).
  'page/leave/check': { did?: Id };
  'page/dynamic/dynamic_Check': { did?: Id };
  'page/control/ControlView': { did?: Id };
  'page/Schedule/LeaderCheck': { did?: Id };
  'page/message/messageCheck': { did?: Id };
  // The new task form, the undertake container with its lists, the office chooser and the hubs.
  'page/Work/add': NewTaskParams;
  'page/Work/addOld': NewTaskParams;
  'page/Work/undertake': None;
  'page/Work/undertakeWork': None;
  'page/Work/priorityWork': None;
  /** did: the control plan. */
  'page/Work/newEvolve': TaskParams;
  'page/Work/helper': None;
  'page/Work/select_dept': OfficeChooserParams;
  'page/Work/Work': None;
  'page/Work/yingyong': None;
  'page/Work/yingyongO': None;
}

/** The reminder form: a preset day, and a preset person instead of the signed-in one. */
export interface ReminderAddParams {
  /** YYYY-MM-DD */
  datetime?: string;
  did?: Id;
  dname?: string;
  /** Server-relative picture path. */
  dimg?: string;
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
  /** The office chooser's answer: an office name ("全部" for all), or a record's id and type (0 for all). */
  selectpop: { name?: string | number; type?: unknown };
}

export type ScreenEvent = keyof ScreenEvents;

/** Named operations of an opener that a screen may ask it to run after a change. */
export type RefreshEntry = 'backFresh' | 'backFresh1';

/**
 * What a receiver reads: the contract's names, each possibly absent and of any type, since
 * a start address, an old opener or another build may send anything. Values are decoded.
 */
export type Received<T> = { readonly [K in keyof T]?: unknown };
