// Control plans, /Control/WSS/WorkPlanServices.asmx (login): a plan to dispatch a task from,
// and the newest progress reports under a plan.
import { list, texts } from '../core/decode';
import { readProgressEntry } from '../work/lists';
import { operation } from './operation';

const WPS = '/Control/WSS/WorkPlanServices.asmx/';

/** A plan: its name, its content (rich text) and its end day. */
export interface Plan {
  name: string;
  content: string;
  endTime: string;
}

export const ControlDistribution = operation(WPS + 'ControlDistribution', ['planId'], (d): Plan => texts(d, ['name', 'content', 'endTime']));
/** The reply is the list itself. */
export const NewEvolve = operation(WPS + 'NewEvolve', ['id'], (d) => list(d).map(readProgressEntry));
