// A question-and-answer record as a two-column table; each value may carry markup.
import type { AppCore } from '../../core/app';
import { paramText } from '../region/article';

export const ROWS: ReadonlyArray<readonly [label: string, param: string]> = [
  ['主题', 'title'],
  ['留言人', 'creater'],
  ['内容', 'Content'],
  ['留言日期', 'createTime'],
  ['处理进度', 'SpeedProgress'],
  ['回复内容', 'ReplyContent'],
  ['回复部门', 'ReplyDept'],
  ['回复时间', 'ReplyTime'],
];

export class checkTableCtrl {
  lanmu = '';
  rows: Array<{ label: string; value: string }> = [];

  constructor(private readonly app: AppCore) {}

  start(): void {
    const p = this.app.params;
    this.lanmu = paramText(p.lanmu);
    this.rows = ROWS.map(([label, param]) => ({ label, value: paramText(p[param]) }));
  }
}
