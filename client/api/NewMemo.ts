// The memo service, /Control/NewMemo/NewMemo.asmx (login): one reminder entry and its completion.
import { num } from '../core/request';
import { readReminder } from '../work/remind';
import { operation } from './operation';

const MEMO = '/Control/NewMemo/NewMemo.asmx/';

export const lookRemind = operation(MEMO + 'lookRemind', ['id'], readReminder);
/** Completes the entry with a note; greater than 0 on success. */
export const updateremind = operation(MEMO + 'updateremind', ['id', 'note'], (d) => num(d));
