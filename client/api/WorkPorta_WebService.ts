// The work portal, /Control/WorkPorta_WebService.asmx (login).
import { list } from '../core/decode';
import { readTimeChange } from '../work/task';
import { operation } from './operation';

/** Deadline changes of a task; the reply is the list itself. */
export const App_TimeChange = operation('/Control/WorkPorta_WebService.asmx/App_TimeChange', ['workId'], (d) => list(d).map(readTimeChange));
