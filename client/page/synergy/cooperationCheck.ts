// One work cooperation with its steps; the holder of the open step hands it on ("下一步")
// or finishes it ("办结") with a text and pictures, and the screen starts afresh.
import type { OnFailure } from '../../api/operation';
import { CompletionOfJobs, GetLanding, NextStep, SeePoint } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';
import type { PersonRecord } from '../../core/decode';
import { PERSON_SELECT, PersonRow } from '../../core/persons';
import { stepGroups, stepRows, type CooperationDetail, type CooperationStep, type StepRow } from '../../work/cooperation';
import { DropMenu } from '../../work/dropMenu';
import type { MenuItem } from '../../work/menu';

export const TITLE = '工作协同';
const NEXT = 'next';
const FINISH = 'finish';
const MENU: MenuItem[] = [
  { key: NEXT, text: '下一步' },
  { key: FINISH, text: '办结' },
];

export class CooperationScreen extends ActionForm<number> {
  me: PersonRecord | null = null;
  detail: CooperationDetail | null = null;
  /** The steps as grouped on screen, and the rows of the steps list: both built once per answer. */
  steps: { open: CooperationStep[]; finished: CooperationStep[]; handedOn: CooperationStep[] } = stepGroups([]);
  stepList: StepRow[] = [];
  readonly addressees = new PersonRow('personid');
  timeShown = false;
  /** The cooperation could not be loaded and none is shown: the screen says so with a retry. */
  failed = false;
  /** 1 next step, 0 finish: what the submission does. */
  action: 1 | 0 = 1;
  readonly dropMenu: DropMenu;
  readonly menu = MENU;

  constructor(app: AppCore) {
    super(app, { success: '操作成功', pictures: 'before', checkBeforeUpload: true });
    this.rows.push(this.addressees);
    this.dropMenu = new DropMenu(() => app.platform.now());
  }

  override start(): void {
    super.start();
    this.load();
  }

  /** The signed-in user and the cooperation, independently. */
  load(): void {
    this.loading = this.loadMe();
    void this.loadCooperation();
  }

  private loading: Promise<void> = Promise.resolve();

  /** The first addressee is the signed-in user until someone is chosen: a start value. */
  protected override draftAfter() {
    return this.loading;
  }

  async loadMe(): Promise<void> {
    const r = await GetLanding(this.app);
    if (!r.ok || !r.data) return;
    this.me = r.data;
    // The signed-in user is the first addressee until someone is chosen.
    if (this.addressees.persons.length === 0) this.addressees.persons = [{ id: r.data.id, img: r.data.img }];
  }

  async loadCooperation(): Promise<void> {
    const r = await SeePoint(this.app, { workId: this.did });
    this.failed = !r.ok && this.detail === null;
    if (!r.ok) return;
    this.detail = r.data;
    this.steps = stepGroups(r.data?.list ?? []);
    this.stepList = stepRows(r.data);
  }

  /** 1 while a step is open: the action area shows. */
  get show(): 0 | 1 {
    return this.steps.open.length > 0 ? 1 : 0;
  }

  toggleTime(): void {
    this.timeShown = !this.timeShown;
  }

  choose(key: string): void {
    this.dropMenu.close();
    this.action = key === NEXT ? 1 : 0;
    void this.submit();
  }

  /** The addressee row: the person-selection screen shows itself when ready. */
  chooseAddressees(): void {
    this.app.openlink_p(PERSON_SELECT, { type: 2, selectid: this.addressees.selectid, perStr: '' });
  }

  protected override checks(): Refusal[] {
    const ids = this.addressees.ids();
    return [
      { when: this.text.trim() === '', text: '请填写内容' },
      { when: this.action === 1 && (ids === '' || ids === '0'), text: '请选择下一步执行人' },
    ];
  }

  protected override request(content: string, onFailure: OnFailure) {
    const step = { workId: this.detail?.workId, Id: this.steps.open[0]?.id, workContent: content };
    return this.action === 1 ? NextStep(this.app, { ...step, workManager: this.addressees.ids() }, onFailure) : CompletionOfJobs(this.app, step, onFailure);
  }

  /** The reply is not read: an answered request is a success. */
  protected override accepted(): boolean {
    return true;
  }

  /** The whole screen starts afresh: the user and the cooperation again, text, pictures and addressees as at first. */
  protected override afterSuccess(): void {
    this.text = '';
    this.pics.clear();
    this.addressees.persons = [];
    this.timeShown = false;
    this.load();
  }
}
