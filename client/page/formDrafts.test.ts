// Every work-office form keeps what the person entered as a draft of its own object, and puts it
// back when the same form is opened again on that object; the form on another object stays empty.
import { describe, expect, it } from 'vitest';
import { AppCore } from '../core/app';
import type { ActionForm } from '../core/actionForm';
import { createTestPlatform, noReply, testPicture, type TestPlatform } from '../platform/testing/double';
import type { PageParams } from '../platform/types';
import { ProgressReportForm } from './Work/ProgressReport';
import { CommentForm } from './Work/WorkComment';
import { DeadlineChangeForm } from './Work/WorkDelay';
import { TransferForm } from './Work/WorkTransfer';
import { SuspensionForm } from './Work/SuspensionOfWork';
import { RequestForm } from './Work/addWorkAsking';
import { InstructionForm } from './Work/addWorkCommand';
import { ReportInstructionForm } from './Work/addReportCommand';
import { StatusForm } from './Work/Boost';
import { SupplementForm } from './Work/addWorkSupplement';
import { CoWorkForm } from './Work/addCo';
import { NewTaskForm } from './Work/add';
import { SheetReplyForm } from './Supervision/addReply';
import { SuperviseForm } from './Work/addWorkSupervise';
import { ReportScheduleForm } from './Supervision/superviseSet';
import { ScheduleAddForm } from './Remind/add';
import { ReminderScreen } from './Remind/remindCheck';
import { CooperationAddForm } from './synergy/add';
import { CooperationScreen } from './synergy/cooperationCheck';

/**
 * The index signature lets a row of `cases` name form fields as strings, so the test can assign
 * them and `entered` can read them back without a type for each form.
 */
type Form = ActionForm<unknown> & Record<string, unknown>;

/**
 * One row drives the whole sequence: the form is opened on `params[0]`, filled and closed, opened
 * on `params[1]` unless that is null, then opened on `params[0]` again.
 */
interface Case {
  address: string;
  /**
   * Called once per opening, so a reopened form is a new instance and can't still hold the entries
   * in its own fields.
   */
  make: (app: AppCore) => ActionForm<unknown>;
  /** The page parameters of the form on its object, and on another one (null: a form of no object). */
  params: [PageParams, PageParams | null];
  /** The person's own entries besides the text, as field values. */
  entries?: Record<string, unknown>;
  /** The selection answer for a recipient row, when the form has one. */
  person?: string;
  /**
   * Makes the test pick one gallery picture. Forms without it are counted too, because `entered`
   * reads `pics.thumbs` whatever the row says.
   */
  pictures?: boolean;
}

/**
 * Several form classes appear twice with another constructor argument, and those rows have an
 * address of their own. Where two parameter sets are given, they differ in the object's id alone
 * (`did`, or `workId` for the report schedule). That way a draft kept by address without the id
 * would turn up on the other object and fail the row.
 */
const cases: Case[] = [
  { address: 'page/Work/ProgressReport', make: (a) => new ProgressReportForm(a, 'bar'), params: [{ did: 7, parm: 30 }, { did: 8, parm: 30 }], entries: { problemAlert: true, progress: 60 }, person: 'personid', pictures: true },
  { address: 'page/Work/ProgressReport1', make: (a) => new ProgressReportForm(a, 'header'), params: [{ did: 7, parm: 30 }, { did: 8, parm: 30 }], entries: { progress: 100 }, person: 'personid', pictures: true },
  { address: 'page/Work/WorkComment', make: (a) => new CommentForm(a), params: [{ did: 7 }, { did: 8 }], pictures: true },
  { address: 'page/Work/WorkDelay', make: (a) => new DeadlineChangeForm(a), params: [{ did: 7, parm: '2030-01-01' }, { did: 8, parm: '2030-01-01' }], entries: { newDate: '2030-02-03' } },
  { address: 'page/Work/WorkTransfer', make: (a) => new TransferForm(a), params: [{ did: 7 }, { did: 8 }], person: 'personid' },
  { address: 'page/Work/SuspensionOfWork', make: (a) => new SuspensionForm(a), params: [{ did: 7 }, { did: 8 }] },
  { address: 'page/Work/addWorkAsking', make: (a) => new RequestForm(a), params: [{ did: 7 }, { did: 8 }], person: 'personid' },
  { address: 'page/Work/addWorkCommand', make: (a) => new InstructionForm(a), params: [{ did: 7 }, { did: 8 }], person: 'personid' },
  { address: 'page/Work/addReportCommand', make: (a) => new ReportInstructionForm(a), params: [{ did: 17 }, { did: 18 }] },
  { address: 'page/Work/Boost', make: (a) => new StatusForm(a, 'supervision'), params: [{ did: 7 }, { did: 8 }], entries: { propulsion: 4 }, pictures: true },
  { address: 'page/Work/BoostO', make: (a) => new StatusForm(a, 'propulsion'), params: [{ did: 7 }, { did: 8 }], entries: { propulsion: 2 }, pictures: true },
  { address: 'page/Work/addWorkSupplement', make: (a) => new SupplementForm(a), params: [{ did: 7 }, { did: 8 }], pictures: true },
  { address: 'page/Work/addCo', make: (a) => new CoWorkForm(a), params: [{ did: 7 }, { did: 8 }], entries: { endTime: '2031-05-06', review: true } },
  { address: 'page/Work/add', make: (a) => new NewTaskForm(a, 'add'), params: [{ did: 5 }, { did: 6 }], entries: { workName: '秋季虫情普查', deadline: '2031-01-02', secrecy: '秘密' }, person: 'zhr', pictures: true },
  { address: 'page/Work/addOld', make: (a) => new NewTaskForm(a, 'old'), params: [{ did: 5 }, { did: 6 }], entries: { workName: '秋季虫情普查' }, person: 'zhr', pictures: true },
  { address: 'page/Supervision/addReply', make: (a) => new SheetReplyForm(a), params: [{ did: 27 }, { did: 28 }], pictures: true },
  { address: 'page/Work/addWorkSupervise', make: (a) => new SuperviseForm(a), params: [{ did: 7 }, { did: 8 }], pictures: true },
  { address: 'page/Supervision/superviseSet', make: (a) => new ReportScheduleForm(a), params: [{ workId: 7 }, { workId: 8 }], entries: { chosenDay: '2030-03-04', countText: '3' } },
  { address: 'page/Remind/add', make: (a) => new ScheduleAddForm(a, 'bar'), params: [{ datetime: '2030-03-04 08:00' }, null], entries: { modeText: '每天' }, person: '' },
  { address: 'page/Remind/remindCheck', make: (a) => new ReminderScreen(a), params: [{ did: 37 }, { did: 38 }] },
  { address: 'page/synergy/add', make: (a) => new CooperationAddForm(a), params: [{}, null], entries: { name: '联合防治', type: '通知' }, person: '', pictures: true },
  { address: 'page/synergy/cooperationCheck', make: (a) => new CooperationScreen(a), params: [{ did: 47 }, { did: 48 }], person: 'personid', pictures: true },
];

/**
 * Each call makes a new window and a new AppCore on the platform it is given. That shared platform
 * is what can carry a draft from one opening to the next. The form is built after `app.started`
 * has resolved.
 */
async function open(p: TestPlatform, c: Case, params: PageParams) {
  const win = p.windows.open(c.address, { params });
  const app = new AppCore(p, win);
  await app.started;
  const form = c.make(app) as Form;
  form.start();
  // Start loads go unanswered (no network): the draft waits for them a while, not for ever.
  await p.advance(3000);
  return { form, win };
}

/**
 * Takes a comparable snapshot of what a person would see as entered. Extra fields are limited to
 * the keys of `entries`, persons are reduced to their ids, and a thumbnail without an address is
 * not counted as a picture. `restored` is part of it, so comparing two snapshots also compares
 * whether a draft was put back.
 */
function entered(form: Form, c: Case) {
  return {
    text: form.text,
    ...Object.fromEntries(Object.keys(c.entries ?? {}).map((k) => [k, form[k]])),
    persons: c.person === undefined ? [] : form.rows.map((r) => r.ids()),
    pictures: form.pics.thumbs.filter((t) => t.url !== '').length,
    restored: form.draftRestored,
  };
}

describe('every work-office form keeps a draft of its own object', () => {
  it.each(cases.map((c) => [c.address, c] as const))('%s', async (_address, c) => {
    // One platform serves all the openings of a row; a new one for the reopening would start
    // without the draft.
    const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0', uname: 'zhang' } });
    // No request gets an answer, so text or rows seen after reopening can't have come from a
    // server.
    p.http.handler = () => noReply();
    const first = await open(p, c, c.params[0]);
    // Taken after the start but before the first entry. It records the form's own defaults, which
    // the form on the other object must match later.
    const blank = entered(first.form, c);
    first.form.text = '田间调查记录';
    Object.assign(first.form, c.entries ?? {});
    // The test is for undefined and not for truthiness, so a row that sets `person` to any string
    // takes this step.
    if (c.person !== undefined) first.win.fire('selected', { selectperson: '5|/a/5.png', selectid: c.person });
    if (c.pictures) {
      p.media.nextGallery([testPicture('a.jpg')]);
      // The pick is started, the platform's queued work is run, and the promise is awaited last;
      // awaiting it first could block on work that the flush has yet to run.
      const picked = first.form.pics.galleryImg();
      await p.flush();
      await picked;
    }
    // Gives timers set off by the entries time to run before the snapshot and before the window
    // closes.
    await p.advance(500);
    const typed = entered(first.form, c);
    // Guards the final comparison: had the form dropped the text, an empty form would equal an
    // empty snapshot and the row would pass without a draft.
    expect(typed.text).toBe('田间调查记录');
    first.win.close();
    await p.flush();

    if (c.params[1]) {
      const other = await open(p, c, c.params[1]);
      // Equality with `blank` covers `restored` as well, so the other object's form must not
      // report a restored draft even if its fields look empty.
      expect(entered(other.form, c)).toEqual(blank);
      other.win.close();
      await p.flush();
    }

    const again = await open(p, c, c.params[0]);
    await p.flush();
    // The flag is overridden because the first opening had nothing to restore. For the WorkDelay
    // row this asks for the typed text and `newDate` '2030-02-03' again, now with `restored` true.
    expect(entered(again.form, c)).toEqual({ ...typed, restored: true });
  });
});
