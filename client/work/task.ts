// A work task as the work services answer it: typed records read defensively, since the
// server may leave any field out. The task detail shows them; the forms act on them.
import { list, numOr, optStr, readPerson, readPersons, rec, str, type PersonRecord, type Rec } from '../core/decode';
import { num } from '../core/request';

export type Person = PersonRecord;

/** The evaluation kind (`GetworkResult`) under which tasks are graded by a result name, not a score. */
export const SATISFACTION = '满意度';

/** Rich text keeps null apart from empty: some cards show on "not null". */
const rich = optStr;
/**
 * Plain string fields go through here and come out typed as string, while feedbackContent and
 * remarkContent go through rich because their null has to survive.
 */
const text = (x: unknown): string => str(x);

export interface MainInfo {
  workTitle: string;
  urgencyLevel: string;
  workFrom: string;
  workCompleteState: number;
  listxie: Person[];
  listdian: Person | null;
  listzhi: Person[];
}

/**
 * Builds a new object field by field, so whatever else the server sends is dropped; a new field
 * has to be added both to MainInfo and here.
 */
export function readMain(x: unknown): MainInfo {
  const r = rec(x);
  return {
    workTitle: text(r.workTitle),
    urgencyLevel: text(r.urgencyLevel),
    workFrom: text(r.workFrom),
    workCompleteState: num(r.workCompleteState),
    listxie: readPersons(r.listxie),
    listdian: readPerson(r.listdian),
    listzhi: readPersons(r.listzhi),
  };
}

export interface Supplement {
  replenisher: Person | null;
  replenishTime: string;
  replenishContent: string;
}
export interface Feedback {
  feedbackPerson: Person | null;
  feedbackTime: string;
  loopMode: string;
  feedbackContent: string | null;
}
export interface Remark {
  remarkPerson: Person | null;
  remarkTime: string;
  workType: number;
  behaviorManner: number;
  remarkResult: string;
  remarkContent: string | null;
}
/**
 * workFeedback and workRemark are not nullable: readWork builds both objects even when the server
 * sent neither, so whether there is feedback or a remark has to be judged from their fields, such
 * as a null feedbackContent.
 */
export interface WorkInfo {
  allocation: Person | null;
  allocationDate: string;
  allocationContent: string;
  workReplenish: Supplement[];
  workFeedback: Feedback;
  workRemark: Remark;
  /** Percent; 0 when absent. */
  progress: number;
  level: number;
  levelName: string;
  /**
   * Passed on as a raw record, so its values are still unchecked server data and need converting
   * where they are used.
   */
  buttons: Rec;
  isAttention: string;
}

export function readWork(x: unknown): WorkInfo {
  const r = rec(x);
  // Nested records arrive as unknown, so each gets its own rec pass before its fields are read
  // below.
  const fb = rec(r.workFeedback);
  const rm = rec(r.workRemark);
  return {
    allocation: readPerson(r.allocation),
    allocationDate: text(r.allocationDate),
    allocationContent: text(r.allocationContent),
    workReplenish: list(r.workReplenish).map((s) => {
      const e = rec(s);
      return { replenisher: readPerson(e.replenisher), replenishTime: text(e.replenishTime), replenishContent: text(e.replenishContent) };
    }),
    workFeedback: { feedbackPerson: readPerson(fb.feedbackPerson), feedbackTime: text(fb.feedbackTime), loopMode: text(fb.loopMode), feedbackContent: rich(fb.feedbackContent) },
    workRemark: {
      remarkPerson: readPerson(rm.remarkPerson),
      remarkTime: text(rm.remarkTime),
      workType: num(rm.workType),
      behaviorManner: num(rm.behaviorManner),
      remarkResult: text(rm.remarkResult),
      remarkContent: rich(rm.remarkContent),
    },
    progress: numOr(r.progress),
    level: num(r.level),
    levelName: text(r.levelName),
    buttons: rec(r.buttons),
    isAttention: text(r.isAttention),
  };
}

export interface Schedule {
  startTime: string;
  endTime: string;
  timePeriod: string;
  /** Share of the period used, in percent; null when the server gave none. */
  percent: number | null;
  leadLagState: number;
  manager: Person | null;
}

/**
 * The manager sits one level deeper here than in readCoWork or readNextStep: the person is read
 * from r.manager.person, with a rec pass in between because manager itself is untyped.
 */
export function readSchedule(x: unknown): Schedule {
  const r = rec(x);
  // NaN is the fallback because no real percentage can equal it: a missing percent turns into NaN
  // and then null below, while a percent of 0 is finite and stays 0. With the default fallback the
  // two could not be told apart.
  const percent = numOr(r.percent, NaN);
  return {
    startTime: text(r.startTime),
    endTime: text(r.endTime),
    timePeriod: text(r.timePeriod),
    percent: Number.isFinite(percent) ? percent : null,
    leadLagState: num(r.leadLagState),
    manager: readPerson(rec(r.manager).person),
  };
}

/**
 * The one list behind both the Counts type and readCounts: a key added here is typed and read with
 * no other change. Without "as const", CountKey would widen to plain string.
 */
export const COUNT_KEYS = ['CoCount', 'ReportCount', 'JournalCount', 'SuperviseCount', 'InstructionsCount', 'ConsultCount', 'NextStepCount'] as const;
export type CountKey = (typeof COUNT_KEYS)[number];
export type Counts = Record<CountKey, number>;

export function readCounts(x: unknown): Counts {
  const r = rec(x);
  // Object.fromEntries forgets the key names, hence the cast; it holds because the map runs over
  // the whole of COUNT_KEYS, giving each key a number.
  return Object.fromEntries(COUNT_KEYS.map((k) => [k, num(r[k])])) as Counts;
}

export interface ReplyEntry {
  replyer: Person | null;
  replyTime: string;
  byReplyName: string;
  replyContent: string;
  /**
   * The type nests without limit, but readReply fills one level: an entry inside a replyList has
   * an empty replyList itself.
   */
  replyList: ReplyEntry[];
}
export interface Discussion {
  starter: Person | null;
  time: string;
  content: string;
  reply: ReplyEntry[];
  remark1: string;
  /** Percent as the server gave it; 0 when absent. */
  progress: string;
  informpeople: Person[];
}

/**
 * depth is 0 for a reply directly under the discussion and 1 for a reply to it, where the
 * recursion stops. Call it through an arrow function: handed straight to map, the element's index
 * would arrive as depth, and all replies but the first would lose their nested ones.
 */
function readReply(x: unknown, depth: number): ReplyEntry {
  const r = rec(x);
  return {
    replyer: readPerson(r.replyer),
    replyTime: text(r.replyTime),
    byReplyName: text(r.byReplyName),
    replyContent: text(r.replyContent),
    // One nested level is shown; deeper ones are not kept.
    replyList: depth > 0 ? [] : list(r.replyList).map((n) => readReply(n, depth + 1)),
  };
}

/**
 * progress stays a string, unlike the number in WorkInfo: null, undefined and '' become '0', and
 * anything else is converted as it stands, so 45 gives '45' and a numeric 0 gives '0'.
 */
export function readDiscussion(x: unknown): Discussion {
  const r = rec(x);
  return {
    starter: readPerson(r.starter),
    time: text(r.time),
    content: text(r.content),
    reply: list(r.reply).map((e) => readReply(e, 0)),
    remark1: text(r.remark1),
    progress: r.progress === null || r.progress === undefined || r.progress === '' ? '0' : String(r.progress),
    informpeople: readPersons(r.informpeople),
  };
}

export interface CoWork {
  manager: Person | null;
  endTime: string;
  days: string;
  timeoutState: number;
  content: string;
}
export interface NextStep {
  manager: Person | null;
  name: string;
  workDeptName: string;
  endTime: string;
  days: string;
  timeoutState: number;
}
export interface TimeChange {
  user: Person | null;
  /**
   * Spelled as the key that readTimeChange looks up in the server's record, so the lookup has to
   * keep this form.
   */
  creatTime: string;
  days: string;
  reason: string;
}

export function readCoWork(x: unknown): CoWork {
  const r = rec(x);
  return { manager: readPerson(r.manager), endTime: text(r.endTime), days: text(r.days), timeoutState: num(r.timeoutState), content: text(r.content) };
}

export function readNextStep(x: unknown): NextStep {
  const r = rec(x);
  return { manager: readPerson(r.manager), name: text(r.name), workDeptName: text(r.workDeptName), endTime: text(r.endTime), days: text(r.days), timeoutState: num(r.timeoutState) };
}

export function readTimeChange(x: unknown): TimeChange {
  const r = rec(x);
  return { user: readPerson(r.user), creatTime: text(r.creatTime), days: text(r.days), reason: text(r.reason) };
}

/** Discussion type `dType` / request field `type`: 1 instructions, 2 requests, 3 supervision, 4 progress reports. */
export const DISCUSSION_TYPES = { instructions: 1, consult: 2, supervise: 3, report: 4 } as const;
export type DiscussionKind = keyof typeof DISCUSSION_TYPES;
