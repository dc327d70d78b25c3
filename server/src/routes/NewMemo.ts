import { defineService } from '../http/service';
import { MEMO_OPERATIONS } from '../services/reminders';

/** The memo service: reminder entries read and completed. All of them act for a logged-in person. */
export default defineService('/Control/NewMemo/NewMemo.asmx', MEMO_OPERATIONS, { auth: true });
