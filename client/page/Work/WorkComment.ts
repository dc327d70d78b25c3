// Comment on a task, with pictures before the text; when the service grades tasks by
// satisfaction, also one of its result names, the marked one preset.
import type { OnFailure } from '../../api/operation';
import { GetworkResult, GetworkResultType, WorkRemark, type ResultType } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';
import { SATISFACTION } from '../../work/task';

export const TITLE = '工作点评';
const PRESET_COLOR = 'text-red';

export class CommentForm extends ActionForm {
  /** The evaluation kind; only satisfaction grading has results to choose from. */
  kind = '';
  results: ResultType[] = [];
  /** The result name shown in the "满意度" row, or empty. */
  result = '';

  constructor(app: AppCore) {
    super(app, { success: '点评成功', pictures: 'before' });
  }

  private loading: Promise<void> = Promise.resolve();

  override start(): void {
    super.start();
    this.loading = this.loadKind();
  }

  protected override draftFields() {
    // The preset result is the service's; the draft keeps the one the person chose.
    return { given: ['result'] };
  }

  protected override draftAfter() {
    return this.loading;
  }

  get graded(): boolean {
    return this.kind === SATISFACTION;
  }

  async loadKind(): Promise<void> {
    const r = await GetworkResult(this.app);
    if (!r.ok) return;
    this.kind = r.data;
    if (!this.graded) return;
    const types = await GetworkResultType(this.app);
    if (!types.ok) return;
    this.results = types.data;
    this.result = types.data.find((t) => t.color === PRESET_COLOR)?.name ?? '';
  }

  /** The "满意度" row: a menu of the result names and "取消", which keeps the choice. */
  async chooseResult(): Promise<void> {
    const i = await this.app.platform.dialogs.bottomMenu(this.results.map((t) => t.name));
    const chosen = this.results[i];
    if (chosen) this.result = chosen.name;
  }

  protected override checks(): Refusal[] {
    // An empty comment is a comment.
    return [{ when: this.graded && this.result === '', text: '请选择点评结果' }];
  }

  protected override request(content: string, onFailure: OnFailure) {
    return WorkRemark(
      this.app,
      { workID: this.did, workRank: 0, workResult: 100, workResultBase: 100, workManner: 0, remarkContent: content, workResult1: this.result },
      onFailure,
    );
  }
}
