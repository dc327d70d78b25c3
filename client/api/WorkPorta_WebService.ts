// The work portal, /Control/WorkPorta_WebService.asmx (login).
import { list } from '../core/decode';
import { readTimeChange } from '../work/task';
import { readCountdowns, readRemindRefer, readSchedule } from '../work/remind';
import { readTodoItems } from '../work/todo';
import { operation } from './operation';

const PORTAL = '/Control/WorkPorta_WebService.asmx/';

/** Deadline changes of a task; the reply is the list itself. */
export const App_TimeChange = operation(PORTAL + 'App_TimeChange', ['workId'], (d) => list(d).map(readTimeChange));

// ---- reminders ----

export const GetRemindCountdownNew = operation(PORTAL + 'GetRemindCountdownNew', [], readCountdowns);
/** An entry the user was invited to. */
export const ScheduleDetailsBy = operation(PORTAL + 'ScheduleDetailsBy', ['id'], readSchedule);
/** An entry of the user's own schedule. */
export const ScheduleDetails = operation(PORTAL + 'ScheduleDetails', ['ids'], readSchedule);
/** A new schedule entry with its reminder; `remindRefer` 1 on success. */
export const ScheduleRemind1 = operation(
  PORTAL + 'ScheduleRemind1',
  [
    'remindTheme', 'remindRemark', 'remindTime', 'mytag_userid', 'remindPatter', 'remindPatter1', 'remindTimes', 'remindDays',
    'remindWarm', 'remindCondition', 'remindco', 'remindConditirr', 'typeName', 'color', 'zid',
  ],
  readRemindRefer,
);

// ---- to-do ----

/** The to-do items of one type; `readid` names the pushed notice to mark read (0 for none). */
export const APPgetTopWorkInfo = operation(PORTAL + 'APPgetTopWorkInfo', ['whe', 'type', 'readid'], readTodoItems);
