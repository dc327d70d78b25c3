import { defineService } from '../http/service';
import { SUPERVISE_WORK_OPERATIONS } from '../services/supervision';

/** Supervision sheets and records. All of them act for a logged-in person. */
export default defineService('/Control/WSS/SuperviseWork.asmx', SUPERVISE_WORK_OPERATIONS, { auth: true });
