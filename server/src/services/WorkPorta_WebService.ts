import { defineService } from '../http/service';
import { App_TimeChange } from './workTasks';

/** Work-portal operations. All of them act for a logged-in person. */
export default defineService('/Control/WorkPorta_WebService.asmx', { App_TimeChange }, { auth: true });
