// A status note on a task: text with pictures before it, and one propulsion status. Two
// layouts: the supervision status, chosen from a menu, and the propulsion status, from a row.
import type { OnFailure } from '../../api/operation';
import { addPropulsion } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm } from '../../core/actionForm';
import { WORK_BLUE } from '../../work/display';
import { PRESET_STATUS, PROPULSION_STATUSES, type PropulsionStatus, type StatusLayout } from '../../work/propulsion';

export const TITLES: Record<StatusLayout, string> = { supervision: '设置督办状态', propulsion: '设置推进状态' };

export class StatusForm extends ActionForm {
  /** The chosen status; exactly one at any time. */
  propulsion: number;

  constructor(
    app: AppCore,
    readonly layout: StatusLayout,
  ) {
    // Only the supervision layout has a bottom bar and a header colour of its own in the status bar.
    super(app, {
      success: '操作成功',
      refresh: ['backFresh'],
      waiting: true,
      pictures: 'before',
      ...(layout === 'supervision' ? { barColor: WORK_BLUE, submitBar: true } : {}),
    });
    this.propulsion = PRESET_STATUS[layout];
  }

  protected override draftFields() {
    return { input: ['propulsion'] };
  }

  get statuses(): readonly PropulsionStatus[] {
    return PROPULSION_STATUSES[this.layout];
  }

  get chosen(): PropulsionStatus | undefined {
    return this.statuses.find((s) => s.value === this.propulsion);
  }

  /** The status row of the supervision layout: a menu of the statuses, each with its mark, and "取消". */
  async chooseFromMenu(): Promise<void> {
    const i = await this.app.platform.dialogs.bottomMenu(this.statuses.map((s) => ({ text: s.name, dot: s.color })));
    const status = this.statuses[i];
    if (status) this.propulsion = status.value;
  }

  /** A status of the propulsion layout's row. */
  choose(value: number): void {
    if (this.statuses.some((s) => s.value === value)) this.propulsion = value;
  }

  protected override request(content: string, onFailure: OnFailure) {
    // No check: an empty note is sent.
    return addPropulsion(this.app, { workId: this.did, propulsionContent: content, propulsion: this.propulsion }, onFailure);
  }
}
