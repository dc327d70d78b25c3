// Hands a piece of a task to a delegate as co-work, with its own start and deadline and,
// when the review switch is on, a reviewer. The delegate starts as the signed-in person,
// the reviewer as the delegate's default reviewer.
import type { OnFailure } from '../../api/operation';
import { GetLanding, NewAssist } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';
import type { Received, ScreenEvents } from '../../core/contracts';
import { isBefore, localDay } from '../../core/days';
import type { PersonRecord } from '../../core/decode';
import { PERSON_SELECT, parseSelectPerson, type PersonRef } from '../../core/persons';
import { num } from '../../core/request';
import { DEADLINE_YEARS, pickWorkDate } from '../../work/datePicker';
import { defaultEvaluatorOf } from './parts/evaluator';

export const TITLE = '新增分办工作';
const NOBODY: PersonRef = { id: '0', img: '' };

/** Ids compare as numbers, an empty one as 0. */
const idNumber = (id: string) => (id.trim() === '' ? 0 : num(id));

export class CoWorkForm extends ActionForm {
  /** `img` is the address shown: resolved for the service's answers, as given for a choice. */
  delegate: PersonRef = { id: '', img: '' };
  reviewer: PersonRef = NOBODY;
  /** The "工作点评" switch: while off, no reviewer goes with the co-work. */
  review = false;
  beginTime: string;
  endTime: string;
  /** The content box after a tap on its expand control: ten lines instead of one. */
  expanded = false;

  constructor(app: AppCore) {
    super(app, { success: '派发成功', refresh: ['backFresh'], waiting: true });
    this.beginTime = this.endTime = localDay(app.platform.now());
  }

  private loading: Promise<void> = Promise.resolve();

  override start(): void {
    super.start();
    this.loading = this.loadDelegate();
  }

  protected override draftFields() {
    return { input: ['delegate', 'reviewer', 'review', 'beginTime', 'endTime'] };
  }

  protected override draftAfter() {
    return this.loading;
  }

  get hasReviewer(): boolean {
    return idNumber(this.reviewer.id) !== 0;
  }

  async loadDelegate(): Promise<void> {
    const r = await GetLanding(this.app);
    if (!r.ok || !r.data) return;
    this.delegate = this.shown(r.data);
    await this.loadReviewer();
  }

  /** The delegate's default reviewer; an answer without a picture is nobody. */
  async loadReviewer(): Promise<void> {
    const answer = await defaultEvaluatorOf(this.app, () => this.delegate.id);
    if (!answer) return;
    const p = answer.evaluator;
    this.reviewer = p && p.img !== '' ? this.shown(p) : NOBODY;
  }

  private shown(p: PersonRecord): PersonRef {
    return { id: p.id, img: this.app.imgUrl(p.img) };
  }

  chooseDelegate(): void {
    this.app.openLinkPar(PERSON_SELECT, { type: 1, selectid: 'personid' });
  }

  chooseReviewer(): void {
    this.app.openLinkPar(PERSON_SELECT, { type: 1, selectid: 'personid1' });
  }

  async pickDate(which: 'beginTime' | 'endTime'): Promise<void> {
    const value = await pickWorkDate(this.app, DEADLINE_YEARS, this[which]);
    if (value) this[which] = value;
  }

  /**
   * The rows' own rule, not the shared one: every entry in turn, so the last one stays (an
   * empty answer is one empty entry); a new delegate brings his default reviewer.
   */
  protected override onSelected(payload: Received<ScreenEvents['selected']>): void {
    const chosen = parseSelectPerson(payload.selectperson);
    for (const person of chosen.length > 0 ? chosen : [{ id: '', img: '' }]) {
      if (payload.selectid === 'personid1') this.reviewer = person;
      else if (payload.selectid === 'personid') {
        this.delegate = person;
        void this.loadReviewer();
      }
    }
  }

  protected override checks(): Refusal[] {
    // The switch is read first: off, the reviewer is dropped, and stays so when it is turned on again.
    if (!this.review) this.reviewer = NOBODY;
    return [
      { when: idNumber(this.delegate.id) === idNumber(this.reviewer.id), text: '主办人和点评人不能是同一个人' },
      { when: isBefore(this.endTime, this.beginTime), text: '截止时间要大于开始时间' },
    ];
  }

  protected override request(content: string, onFailure: OnFailure) {
    return NewAssist(
      this.app,
      {
        workID: this.did,
        assistContent: content,
        assistPerson: this.delegate.id,
        workBeginRemindState: 'true',
        workEndRemindState: 'false',
        workEndRemindDays: 0,
        beginTime: this.beginTime,
        endTime: this.endTime,
        assistID: 0,
        workComment: this.reviewer.id,
      },
      onFailure,
    );
  }
}
