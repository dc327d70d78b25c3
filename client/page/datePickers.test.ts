// Every date picker of the work office takes its years from the one rule, on the phone's clock.
import { describe, expect, it } from 'vitest';
import type { AppCore } from '../core/app';
import type { ActionForm } from '../core/actionForm';
import { openForm } from '../testing/formOpener';
import { NewTaskForm } from './Work/add';
import { CoWorkForm } from './Work/addCo';
import { DeadlineChangeForm } from './Work/WorkDelay';
import { ScheduleAddForm } from './Remind/add';
import { ReportScheduleForm } from './Supervision/superviseSet';
import { CooperationAddForm } from './synergy/add';

/** 2028-03-01, when a picker ending in 2027 left no deadline to choose. */
const NOW = new Date(2028, 2, 1, 9, 0).getTime();

/**
 * One date picker under test: how to build its form, open the picker and read back the day it
 * took. The type parameter lets these functions use the members of the concrete form.
 */
interface Site<C extends ActionForm<unknown>> {
  address: string;
  make: (app: AppCore) => C;
  pick: (c: C) => Promise<void>;
  taken: (c: C) => string;
  /**
   * First and last year the picker must offer, both inclusive, with the clock at NOW.
   */
  years: [number, number];
}
/**
 * Checks an entry against its own form class, then widens it so that different forms fit in one
 * table. The cast is needed because `pick` and `taken` accept the narrower form as a parameter,
 * which strict function typing does not let pass as one accepting every ActionForm.
 */
const site = <C extends ActionForm<unknown>>(s: Site<C>) => s as unknown as Site<ActionForm<unknown>>;

/**
 * With the clock in 2028, ten years ahead gives 2038; the rows that expect 2100 reach further than
 * that. The co-work form appears twice because its start and its deadline are separate fields
 * behind one pickDate method.
 */
const SITES: Array<[string, Site<ActionForm<unknown>>]> = [
  ['new task', site({ address: 'page/Work/add', make: (app) => new NewTaskForm(app), pick: (c) => c.pickDeadline(), taken: (c) => c.deadline , years: [2017, 2038]})],
  ['new task, older layout', site({ address: 'page/Work/addOld', make: (app) => new NewTaskForm(app, 'old'), pick: (c) => c.pickDeadline(), taken: (c) => c.deadline , years: [2017, 2038]})],
  ['co-work start', site({ address: 'page/Work/addCo', make: (app) => new CoWorkForm(app), pick: (c) => c.pickDate('beginTime'), taken: (c) => c.beginTime , years: [2017, 2038]})],
  ['co-work deadline', site({ address: 'page/Work/addCo', make: (app) => new CoWorkForm(app), pick: (c) => c.pickDate('endTime'), taken: (c) => c.endTime , years: [2017, 2038]})],
  ['delay', site({ address: 'page/Work/WorkDelay', make: (app) => new DeadlineChangeForm(app), pick: (c) => c.pickDate(), taken: (c) => c.newDate , years: [2017, 2100]})],
  ['reminder', site({ address: 'page/Remind/add', make: (app) => new ScheduleAddForm(app), pick: (c) => c.pickDay(), taken: (c) => c.timeText , years: [2014, 2100]})],
  ['supervision settings', site({ address: 'page/Supervision/superviseSet', make: (app) => new ReportScheduleForm(app), pick: (c) => c.pickDate(), taken: (c) => c.dateText , years: [2014, 2100]})],
  ['cooperation', site({ address: 'page/synergy/add', make: (app) => new CooperationAddForm(app), pick: (c) => c.pickDeadline(), taken: (c) => c.deadline , years: [2017, 2038]})],
];

describe('the date pickers of the work office', () => {
  it.each(SITES)('%s: on 2028-03-01 offers years up to ten ahead and takes a day in 2029', async (_case, s) => {
    // The same params go to every form in the table, so a single opening call serves them all.
    const { p, c } = await openForm(s.address, s.make, { now: NOW, params: { did: 7, parm: '2028-03-10', workId: 7 } });
    p.dialogs.answerNext('2029-06-15');
    // The picker's answer is queued beforehand, and the flush runs beside the pick because the
    // pick is itself asynchronous.
    await Promise.all([s.pick(c), p.flush()]);
    // toMatchObject compares just these two years and ignores whatever else the range holds.
    expect(p.dialogs.last('date')?.dateRange).toMatchObject({ beginYear: s.years[0], endYear: s.years[1] });
    // The pattern is anchored only at the start, so a form may add something after the day, such
    // as a time.
    expect(s.taken(c)).toMatch(/^2029-06-15/);
  });
});
