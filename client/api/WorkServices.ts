// The work services, /Control/WSS/WorkServices.asmx (login): reading a task, acting on it,
// and the person directory.
import { field, list, numOr, readPerson, rec, recs, str, texts } from '../core/decode';
import type { PersonRef } from '../core/persons';
import { num } from '../core/request';
import { readCooperation } from '../work/cooperation';
import { readFollowUpFilters, readSupervisedWorks } from '../work/supervision';
import { readPriorityEntry, readTrackingEntry, TRACKING_MAX } from '../work/lists';
import { readCounts, readCoWork, readDiscussion, readMain, readNextStep, readSchedule, readWork } from '../work/task';
import { operation } from './operation';

const WS = '/Control/WSS/WorkServices.asmx/';

/** A person of the directory. */
export interface DirectoryPerson {
  id: string;
  name: string;
  img: string;
  deptName: string;
}

/** The directory answers `{list}`; a bare list is read the same way. Entries without an id are no one. */
export function readDirectory(data: unknown): DirectoryPerson[] {
  const entries = Array.isArray(data) ? data : field(data, 'list');
  return recs(entries)
    .map((r) => ({ ...readPerson(r)!, deptName: str(field(r, 'deptName')) }))
    .filter((p) => p.id !== '');
}

/** A person given by id and picture only; none without an id. */
export function readPersonRef(data: unknown): PersonRef | null {
  const id = str(field(data, 'id'));
  return id === '' ? null : { id, img: str(field(data, 'img')) };
}

/** Create and update operations answer a number; NaN when the reply is none. */
const result = (data: unknown) => num(data);

export const GetAddressBook = operation(WS + 'GetAddressBook', ['searchText'], readDirectory);

export const GetMainWorkInfo = operation(WS + 'GetMainWorkInfo', ['workID'], readMain);
export const GetWorkInfo = operation(WS + 'GetWorkInfo', ['workID'], readWork);
export const GetTimeSchedule = operation(WS + 'GetTimeSchedule', ['workID'], readSchedule);
/** The evaluation kind, a text ("满意度" hides the score). */
export const GetworkResult = operation(WS + 'GetworkResult', [], (d) => (typeof d === 'string' ? d : str(rec(d).d)));
export const APP_GetCount = operation(WS + 'APP_GetCount', ['workID'], readCounts);
export const GetWorkDiscuss = operation(WS + 'GetWorkDiscuss', ['workID', 'type'], (d) => list(rec(d).workDiscuss).map(readDiscussion));
export const APPGetCoWork = operation(WS + 'APPGetCoWork', ['workID'], (d) => list(rec(d).list).map(readCoWork));
export const GetOfficeWork = operation(WS + 'GetOfficeWork', ['workID'], (d) => list(rec(d).list).map(readNextStep));
/** Follows or unfollows; the reply is not read. */
export const WorkAttention = operation(WS + 'WorkAttention', ['workID'], result);
/** The task's lead handler. */
export const GetUndertaker = operation(WS + 'GetUndertaker', ['workId'], readPersonRef);

export const WorkDiscuss = operation(WS + 'WorkDiscuss', ['workID', 'content', 'person', 'dType', 'progress', 'problemAlert'], result);
export const WorkFeedback = operation(WS + 'WorkFeedback', ['workID', 'feedbackContent', 'person', 'dType', 'progress', 'problemAlert'], result);

// ---- shared by several work screens ----

/** The signed-in person. */
export const GetLanding = operation(WS + 'GetLanding', [], readPerson);
/** A person's default evaluator; `appointType` is "人员". An answer without a picture is no one. */
export const GetEvaluateUser = operation(WS + 'GetEvaluateUser', ['appoint', 'appointType'], readPerson);

/** An urgency level: the text shown and the number sent with it. */
export interface UrgencyLevel {
  urgencyLevel: string;
  level: number;
}
export const GetUrgencyLevel = operation(WS + 'GetUrgencyLevel', [], (d) =>
  recs(d).map((r): UrgencyLevel => ({ urgencyLevel: str(field(r, 'urgencyLevel')), level: numOr(field(r, 'level')) })),
);

/**
 * A reply to a discussion entry. The report instruction and the supervision-sheet reply send
 * the same operation with its fields in different orders, each as its form has always sent them.
 */
export const WorkReplyToReport = operation(WS + 'WorkReply', ['replyContent', 'state', 'replayId'], result);
export const WorkReplyToSheet = operation(WS + 'WorkReply', ['replayId', 'replyContent', 'state'], result);

// ---- reminders and cooperations ----

/** The signed-in person, for the reminder form's preset person. */
export const getUserImg = operation(WS + 'getUserImg', [], readPerson);
export const SeePoint = operation(WS + 'SeePoint', ['workId'], readCooperation);
/** Hands the open step on; the reply is not read. */
export const NextStep = operation(WS + 'NextStep', ['workId', 'Id', 'workContent', 'workManager'], result);
/** Finishes the open step; the reply is not read. */
export const CompletionOfJobs = operation(WS + 'CompletionOfJobs', ['workId', 'Id', 'workContent'], result);
/** A new cooperation; greater than 0 when created. */
export const AddPoint = operation(
  WS + 'AddPoint',
  ['workName', 'workContent', 'workManager', 'beginTime', 'endTime', 'workFrom', 'workLevel', 'secretLevel', 'urgencyLevel'],
  result,
);
// ---- supervision ----

/** The supervision follow-up list, whole (page 1 of 99999). */
export const GetMyWork3 = operation(
  WS + 'GetMyWork3',
  ['type', 'searchText', 'pageNo', 'pageLine', 'sortType', 'Appoint', 'urgencyLevel', 'propulsion', 'AppointType', 'workFrom'],
  readSupervisedWorks,
);
/** What the follow-up list can be filtered by: offices, sources, propulsion states. */
export const GetMyWork3_Appoint = operation(WS + 'GetMyWork3_Appoint', [], readFollowUpFilters);
/** The progress-report schedule of a task; greater than 0 means saved. */
export const AddDegree = operation(WS + 'AddDegree', ['degree', 'date', 'workID', 'frequency'], result);
// ---- the task action forms ----

/** A result name of satisfaction grading; `color` "text-red" marks the preset one. */
export interface ResultType {
  name: string;
  color: string;
}
export const GetworkResultType = operation(WS + 'GetworkResultType', [], (d) => recs(d).map((r): ResultType => texts(r, ['name', 'color'] as const)));
export const WorkRemark = operation(WS + 'WorkRemark', ['workID', 'workRank', 'workResult', 'workResultBase', 'workManner', 'remarkContent', 'workResult1'], result);
export const WorkDelay = operation(WS + 'WorkDelay', ['id', 'reason', 'time'], result);
export const JobTransfer = operation(WS + 'JobTransfer', ['id', 'reason', 'userId'], result);
/** Stops the task; the reply carries nothing the form reads. */
export const SuspensionOfWork = operation(WS + 'SuspensionOfWork', ['id', 'reason'], result);
/** The task's reviewer, the instruction's preset recipient; id "0" when there is none. */
export const GetReviewer = operation(WS + 'GetReviewer', ['workId'], readPersonRef);
export const addPropulsion = operation(WS + 'addPropulsion', ['workId', 'propulsionContent', 'propulsion'], result);
export const WorkAdded = operation(WS + 'WorkAdded', ['workID', 'logContent'], result);
export const NewAssist = operation(
  WS + 'NewAssist',
  ['workID', 'assistContent', 'assistPerson', 'workBeginRemindState', 'workEndRemindState', 'workEndRemindDays', 'beginTime', 'endTime', 'assistID', 'workComment'],
  result,
);
// ---- the new task form and the undertake lists ----

/** A work level: the name shown and the `times` sent as the task's level. */
export interface WorkLevel {
  name: string;
  times: string;
}
export const GetWorkLevelConfig = operation(WS + 'GetWorkLevelConfig', ['workFrom'], (d) => recs(d).map((r): WorkLevel => texts(r, ['name', 'times'])));

/** Dispatches a task; the fields in the order the new task form has always sent them. */
export const WorkDistribute = operation(
  WS + 'WorkDistribute',
  [
    'workName',
    'workContent',
    'workManager',
    'beginTime',
    'endTime',
    'workBeginRemind',
    'workCirculation',
    'workCirculationCycleDays',
    'workEndRemind',
    'workEndDays',
    'budgetFund',
    'fundUse',
    'workThinking',
    'workComment',
    'processingLevel',
    'urgencyLevel',
    'workType',
    'workFrom',
    'workLevel',
    'secretLevel',
    'workNotify',
    'assistWork',
    'workid',
    'type',
    'main_id',
    'Appoint',
    'AppointType',
  ],
  result,
);

/** The undertake container's counts; nothing of the answer is shown. */
export const CommentNumber = operation(WS + 'CommentNumber', [], () => null);
/** The caller's tasks by list (`screen` 9: priority). */
export const IUndertake = operation(WS + 'IUndertake', ['screen'], (d) => recs(d).map(readPriorityEntry));
/** 1: marked as priority; 2: the mark taken away. */
export const PriorityWork = operation(WS + 'PriorityWork', ['workId'], result);
export const GetMyWork = operation(WS + 'GetMyWork', ['searchText', 'pageNo', 'pageLine', 'type', 'sortType'], (d) => recs(field(d, 'list'), TRACKING_MAX).map(readTrackingEntry));
