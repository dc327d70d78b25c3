// Fixed text lists, /Control/WimService.asmx: a web service answering its XML string reply.
// The new task form asks it without the token header.
import { readSources } from '../work/newTask';
import { operation } from './operation';

/** The entries of one list type ("督办来源": task sources). */
export const getContentByType = operation('/Control/WimService.asmx/getContentByType', ['type'], readSources, { token: false });
