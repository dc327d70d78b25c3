// The supervision record of one task: its supervision facts and key-work marks, its missed
// progress reports, its sheets (answered here, never confirmed), and the button that issues
// the next supervision.
import { App_GetSupervise, dbList } from '../../api/SuperviseWork';
import type { AppCore } from '../../core/app';
import type { Id } from '../../core/contracts';
import { readId } from '../../core/decode';
import { holdStatusBar } from '../../core/statusBar';
import { keyWorkMarks, SheetCards, SUPERVISION_RED, SUPERVISION_STATE, type SupervisionRecord, type SupervisionSheet } from '../../work/supervision';

export const TITLE = '督办记录';

export class SupervisionRecordScreen {
  did: Id | undefined = undefined;
  record: SupervisionRecord | null = null;
  readonly cards = new SheetCards('record');
  detailsShown = false;
  missedShown = false;
  /** The record could not be loaded and none is shown: the screen says so with a retry. */
  recordFailed = false;

  constructor(private readonly app: AppCore) {}

  /**
   * did is read first because both loads send it. The refresh entries let a form opened from here
   * reload just the part it changed: the reply form runs backFresh1.
   */
  start(): void {
    this.did = readId(this.app.paramsOf('page/Supervision/superviseRecord').did);
    holdStatusBar(this.app, SUPERVISION_RED);
    this.app.defineRefresh('backFresh', () => void this.loadRecord());
    this.app.defineRefresh('backFresh1', () => void this.loadSheets());
    void this.loadRecord();
    void this.loadSheets();
  }

  async loadRecord(): Promise<void> {
    const r = await dbList(this.app, { id: this.did });
    if (r.ok) this.record = r.data;
    this.recordFailed = this.record === null;
  }

  async loadSheets(): Promise<void> {
    const r = await App_GetSupervise(this.app, { id: this.did });
    if (r.ok) this.cards.replace(r.data);
    else this.cards.failed = true;
  }

  /** The failed record's retry: the record again, and the sheets too, which failed with it on a lost connection. */
  retry(): void {
    void this.loadRecord();
    if (this.cards.failed) void this.loadSheets();
  }

  /**
   * Null both before the record is loaded and for an attendnum of 0, so no empty row of stars is
   * drawn.
   */
  get marks(): { stars: number; more: string } | null {
    return this.record && this.record.attendnum > 0 ? keyWorkMarks(this.record.attendnum) : null;
  }

  /**
   * A tjstatus missing from the table gives null, not undefined.
   */
  get state(): { text: string; color: string } | null {
    return this.record ? (SUPERVISION_STATE[this.record.tjstatus] ?? null) : null;
  }

  /**
   * An unloaded record counts as 0, so the button reads "督办" until the load shows a positive
   * attendnum.
   */
  get buttonText(): string {
    return (this.record?.attendnum ?? 0) > 0 ? '重点督办' : '督办';
  }

  toggleDetails(): void {
    this.detailsShown = !this.detailsShown;
  }

  toggleMissed(): void {
    this.missedShown = !this.missedShown;
  }

  /** Only confirmed sheets have a swipe action here: the reply form. */
  act(s: SupervisionSheet): void {
    if (this.cards.action(s)?.act === 'reply') this.app.openLinkPar('page/Supervision/addReply', { did: s.Id });
  }

  supervise(): void {
    this.app.openLinkPar('page/Work/addWorkSupervise', { did: this.did });
  }
}
