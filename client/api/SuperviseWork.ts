// The supervision services, /Control/WSS/SuperviseWork.asmx (login): the sheets of a task and
// their confirmation, the supervision record, and issuing the next sheet.
import { recs } from '../core/decode';
import { num } from '../core/request';
import { readRecord, readSheet, readSheetInfo } from '../work/supervision';
import { operation } from './operation';

const SW = '/Control/WSS/SuperviseWork.asmx/';

/** The sheets of a task (`id`: the task). */
export const App_GetSupervise = operation(SW + 'App_GetSupervise', ['id'], (d) => recs(d).map(readSheet));
/** Confirms a sheet (`id`: the sheet); the reply is not read. */
export const ConfirmationSupervision = operation(SW + 'ConfirmationSupervision', ['id'], (d) => num(d));
/** The supervision record of a task (`id`: the task). */
export const dbList = operation(SW + 'dbList', ['id'], readRecord);
/** What the next sheet of a task will carry. */
export const App_AddSuperviseInFo = operation(SW + 'App_AddSuperviseInFo', ['workId'], readSheetInfo);
/** Issues the next sheet; `frequency` carries the `num` the server prepared. The reply is not read. */
export const App_AddSupervise = operation(SW + 'App_AddSupervise', ['content', 'workId', 'level', 'frequency'], (d) => num(d));
