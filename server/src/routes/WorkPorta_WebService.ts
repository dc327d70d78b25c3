import { defineService } from '../http/service';
import { TODO_OPERATIONS } from '../services/cooperation';
import { REMINDER_OPERATIONS } from '../services/reminders';
import { App_TimeChange } from '../services/workTasks';

/** Work-portal operations. All of them act for a logged-in person. */
export default defineService('/Control/WorkPorta_WebService.asmx', { App_TimeChange, ...REMINDER_OPERATIONS, ...TODO_OPERATIONS }, { auth: true });
