// The office chooser: "全部" and one row per office; the choice goes to the opener as
// "selectpop" and the chooser closes. Only "取消" leaves it otherwise — no back swipe.
import type { AppCore } from '../../core/app';
import type { ScreenEvents } from '../../core/contracts';
import { field, list, readId, recs, str } from '../../core/decode';

export const TITLE = '承办处室';
export const ALL = '全部';

export interface OfficeRow {
  label: string;
  answer: ScreenEvents['selectpop'];
}

/**
 * "dept": office names, each answered by its name ("全部" by that text). "dbgedept": office
 * records, each answered by its id and type, "全部" by the number 0. An empty list has no rows at all.
 */
export function officeRows(type: unknown, dept: unknown): OfficeRow[] {
  if (list(dept).length === 0) return [];
  if (type === 'dbgedept') {
    return [{ label: ALL, answer: { name: 0 } }, ...recs(dept).map((r) => ({ label: str(field(r, 'name')), answer: { name: readId(field(r, 'id')), type: str(field(r, 'type')) } }))];
  }
  return [{ label: ALL, answer: { name: ALL } }, ...list(dept).map((d) => ({ label: str(d), answer: { name: str(d) } }))];
}

export class OfficeChooserScreen {
  rows: OfficeRow[] = [];

  constructor(private readonly app: AppCore) {}

  start(): void {
    this.app.win.setSwipeBack(false);
    const { type, dept } = this.app.paramsOf('page/Work/select_dept');
    this.rows = officeRows(type, dept);
  }

  choose(row: OfficeRow): void {
    this.app.fire(this.app.win.opener, 'selectpop', row.answer);
    this.app.win.close();
  }

  cancel(): void {
    this.app.win.close();
  }
}
