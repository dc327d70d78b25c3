// A question-and-answer record as a two-column table; each value may carry markup.
import type { AppCore } from '../../core/app';
import type { QuestionParams } from '../../core/contracts';
import { paramText } from '../../info/article';

/**
 * Array order is the order of the rows on screen. The type leaves out 'lanmu' because start() puts
 * it in its own field, outside the rows.
 */
const ROWS: ReadonlyArray<readonly [label: string, param: Exclude<keyof QuestionParams, 'lanmu'>]> = [
  ['主题', 'title'],
  ['留言人', 'creater'],
  ['内容', 'Content'],
  ['留言日期', 'createTime'],
  ['处理进度', 'SpeedProgress'],
  ['回复内容', 'ReplyContent'],
  ['回复部门', 'ReplyDept'],
  ['回复时间', 'ReplyTime'],
];

export class QuestionTableScreen {
  lanmu = '';
  rows: Array<{ label: string; value: string }> = [];

  constructor(private readonly app: AppCore) {}

  start(): void {
    const p = this.app.paramsOf('page/plant/check_table');
    this.lanmu = paramText(p.lanmu);
    // No row is dropped for a missing answer, so the table has eight rows whatever the parameters
    // hold.
    this.rows = ROWS.map(([label, param]) => ({ label, value: paramText(p[param]) }));
  }
}
