// The supervision sheets of one task: unconfirmed sheets are confirmed, confirmed sheets
// answered, each with its replies under its confirmation bar.
import { App_GetSupervise, ConfirmationSupervision } from '../../api/SuperviseWork';
import type { AppCore } from '../../core/app';
import type { Id } from '../../core/contracts';
import { readId } from '../../core/decode';
import { failureWording } from '../../core/request';
import { holdStatusBar } from '../../core/statusBar';
import { SheetCards, SUPERVISION_RED, type SupervisionSheet } from '../../work/supervision';

export const TITLE = '督办单';

export class SupervisionSheetsScreen {
  did: Id | undefined = undefined;
  readonly cards = new SheetCards('list');

  constructor(private readonly app: AppCore) {}

  start(): void {
    this.did = readId(this.app.paramsOf('page/Supervision/superviseList').did);
    holdStatusBar(this.app, SUPERVISION_RED);
    this.app.defineRefresh('backFresh1', () => void this.load());
    void this.load();
  }

  async load(): Promise<void> {
    const r = await App_GetSupervise(this.app, { id: this.did });
    if (r.ok) this.cards.replace(r.data);
    else this.cards.failed = true;
  }

  /** The swipe button of a sheet: confirm it, or open the reply form. */
  act(s: SupervisionSheet): Promise<void> {
    const a = this.cards.action(s);
    if (a?.act === 'confirm') return this.confirm(s);
    if (a?.act === 'reply') this.app.openLinkPar('page/Supervision/addReply', { did: s.Id });
    return Promise.resolve();
  }

  async confirm(s: SupervisionSheet): Promise<void> {
    const { dialogs } = this.app.platform;
    // A refused confirmation is explained first; the common handler follows.
    const r = await ConfirmationSupervision(this.app, { id: s.Id }, { first: (text) => dialogs.alert(failureWording(text)) });
    if (!r.ok) return;
    dialogs.toast('确认成功');
    await this.load();
  }
}
