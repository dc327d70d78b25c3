// A new schedule entry with its reminder: content, day, the people it concerns and a
// repetition mode with a count. Three layouts share it: the form and two older ones.
import type { OnFailure } from '../../api/operation';
import { ScheduleRemind1 } from '../../api/WorkPorta_WebService';
import { getUserImg } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { ActionForm, type Refusal } from '../../core/actionForm';
import { readId, str } from '../../core/decode';
import { PERSON_SELECT, PersonRow } from '../../core/persons';
import { SCHEDULE_YEARS, pickWorkDate } from '../../work/datePicker';
import { colorField, dayParts, modeForDay, modeNumber, modeOptions, modeUnit, NO_TIME, REMIND_RED, timeText, type DayParts } from '../../work/remind';

export const CONTENT_MAX = 500;
/** The entry's colour; its row is hidden, so it never changes. */
const COLOR = '#6ecb4a';
const COUNT_CHOICES = Array.from({ length: 20 }, (_, i) => ({ text: String(i + 1), value: i + 1 }));
/** The repetition count a repeating mode starts with. */
const REPEATING_COUNT = 10;

/** 'bar': the form with its bottom submit bar; 'header' (add1) and 'plain' (add2): the older layouts, submit in the header. */
export type ReminderLayout = 'bar' | 'header' | 'plain';

export class ScheduleAddForm extends ActionForm<number> {
  /** The day opened with, to tell the opener when the entry falls on it. */
  datetime: string | undefined;
  parts: DayParts | null = null;
  readonly persons = new PersonRow('');
  modeText = '一次';
  /** Unset until a repeating mode is chosen; then 10, or what was picked. */
  count: number | null = null;
  countShown = false;

  constructor(
    app: AppCore,
    readonly layout: ReminderLayout = 'bar',
  ) {
    super(app, {
      success: '提醒添加成功',
      barColor: REMIND_RED,
      submitBar: layout === 'bar',
      waiting: true,
      rejected: { toast: '添加失败，请重新添加' },
    });
    this.rows.push(this.persons);
  }

  override start(): void {
    super.start();
    const params = this.app.paramsOf('page/Remind/add');
    this.parts = dayParts(params.datetime);
    this.datetime = this.parts?.day;
    this.loading = this.presetPerson(readId(params.did), str(params.dname), str(params.dimg));
  }

  private loading: Promise<void> = Promise.resolve();

  protected override draftAfter() {
    return this.loading;
  }

  /** A new entry acts on nothing yet (`did` names a preset person): one draft of the form. */
  protected override draftObject(): string {
    return '';
  }

  protected override draftFields() {
    // The day is the one the form was opened on; a draft begun on another day keeps that day's.
    return { input: ['modeText', 'count', 'countShown'], given: ['parts'] };
  }

  /** The preset person: the one passed, else the signed-in user; a choice made meanwhile stays. */
  async presetPerson(did: string | number | undefined, dname: string, dimg: string): Promise<void> {
    const r = await getUserImg(this.app);
    if (!r.ok || this.persons.persons.length > 0) return;
    const preset = did !== undefined ? { id: String(did), name: dname, img: dimg } : r.data;
    if (preset) this.persons.persons = [{ id: preset.id, img: this.app.imgUrl(preset.img) }];
  }

  get timeText(): string {
    return timeText(this.parts);
  }

  get modeOptions(): string[] {
    return modeOptions(this.parts);
  }

  get unit(): string {
    return modeUnit(this.modeText);
  }

  /** The time row: the mode's day part follows the day. */
  async pickDay(): Promise<void> {
    const day = await pickWorkDate(this.app, SCHEDULE_YEARS, this.parts?.day);
    const parts = dayParts(day);
    if (!parts) return;
    this.parts = parts;
    this.modeText = modeForDay(this.modeText, parts);
  }

  /** The mode row's menu; its cancel entry sets the mode back to once. */
  async pickMode(): Promise<void> {
    const options = this.modeOptions;
    const i = await this.app.platform.dialogs.bottomMenu(options);
    if (i <= 0) {
      this.modeText = '一次';
      this.countShown = false;
      return;
    }
    this.modeText = options[i];
    this.countShown = true;
    this.count = REPEATING_COUNT;
  }

  /** The count row: 1 to 20. */
  async pickCount(): Promise<void> {
    const i = await this.app.platform.pickers.pick(COUNT_CHOICES, (this.count ?? 1) - 1);
    if (i >= 0) this.count = i + 1;
  }

  /** The people row: several persons, the current ones marked (the second older layout marks none). */
  choosePeople(): void {
    const perStr = this.layout === 'plain' ? '' : this.persons.persons.map((p) => ({ id: p.id, img: p.img }));
    this.app.openLinkPar(PERSON_SELECT, { type: 2, perStr });
  }

  protected override checks(content: string): Refusal[] {
    return [
      { when: content.trim() === '', text: '请填写日程内容' },
      { when: this.timeText.trim() === NO_TIME || this.timeText.trim() === '', text: '请选择提醒时间' },
    ];
  }

  protected override request(content: string, onFailure: OnFailure) {
    return ScheduleRemind1(
      this.app,
      {
        remindTheme: content,
        remindRemark: '',
        remindTime: this.timeText.slice(0, 10),
        mytag_userid: this.personIds(),
        remindPatter: modeNumber(this.modeText),
        remindPatter1: this.modeText,
        remindTimes: this.count ?? 1,
        remindDays: 1,
        remindWarm: 1,
        remindCondition: 1,
        remindco: 0,
        remindConditirr: 1,
        typeName: '',
        color: colorField(COLOR),
        zid: 0,
      },
      onFailure,
    );
  }

  protected override accepted(reply: number): boolean {
    return reply === 1;
  }

  /** The opener hears of the day when the entry falls on the day it showed; its parent in any case. */
  protected override tellOpener(): void {
    const { opener } = this.app.win;
    const day = this.timeText.slice(0, 10);
    if (this.datetime !== undefined && this.datetime === day) this.app.fire(opener, 'fresh', { datetime: day });
    this.app.fire(opener?.parent, 'fresh', {});
  }
}
