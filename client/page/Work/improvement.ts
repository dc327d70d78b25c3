// Improvement: my reviews, reviews of me and those awaiting my review, as fixed sample
// content with pies that a sheet switches. The screen sends no request.
import type { AppCore } from '../../core/app';
import { holdStatusBar } from '../../core/statusBar';
import { reviewPie, type ChartOption, type Slice } from '../../work/charts';
import { WORK_BLUE } from '../../work/display';

export const TITLE = '改进';
export const SEGMENTS = ['我点评（3）', '点评我（2）', '待点评（2）'] as const;

const GRADES = ['非常满意', '很满意', '满意', '基本满意', '不满意', '非常不满意'];
const grades = (values: number[]): Slice[] => GRADES.map((name, i) => ({ name, value: values[i] }));

/** Sample reviewees of my reviews, each with how often I reviewed them. */
export const REVIEWEES: readonly Slice[] = [
  { name: '王建国', value: 8 },
  { name: '李秀英', value: 6 },
  { name: '张伟', value: 5 },
  { name: '刘洋', value: 4 },
  { name: '陈静', value: 3 },
  { name: '赵磊', value: 2 },
];
const FIRST_REVIEWEE_GRADES = grades([10, 12, 20, 15, 9, 5]);
const MY_GRADES = grades([5, 25, 25, 15, 10, 5]);
const KEY_WORK: Slice[] = [
  { name: '重点', value: 15 },
  { name: '不重点', value: 25 },
];

/** A review card: folded it shows its summary row and "查看点评"; unfolded, the review itself. */
export interface ReviewCard {
  title: string;
  grade: string;
  date: string;
  text: string;
  reviewer?: string;
  open: boolean;
}

export interface PendingItem {
  title: string;
  person: string;
  deadline: string;
  state: '正常完成' | '滞后完成';
}

/** One segment's pie and the label of the bar above it. */
interface PieBar {
  label: string;
  pie: ChartOption;
}

/** The pies the screen opens with: my reviews by reviewee, then reviews of me by grade. */
export function openingCharts(): ChartOption[] {
  return [reviewPie(REVIEWEES), reviewPie(MY_GRADES)];
}

export class ImprovementScreen {
  readonly segments = SEGMENTS;
  active = 0;
  mine: PieBar;
  ofMe: PieBar;
  readonly myCards: ReviewCard[] = [
    { title: '水稻二化螟发生动态调查', grade: '很满意', date: '2026-11-20', text: '调查样点覆盖全面，数据上报及时，建议补充田间照片。', open: false },
    { title: '小麦条锈病春季普查', grade: '满意', date: '2026-11-12', text: '普查按期完成，个别县区记录格式不统一，请下次统一模板。', open: false },
    { title: '农药包装废弃物回收宣传', grade: '非常满意', date: '2026-10-30', text: '宣传材料编写扎实，村级覆盖率超过预期。', open: false },
  ];
  readonly cardsOfMe: ReviewCard[] = [
    { title: '草地贪夜蛾监测周报', grade: '满意', date: '2026-11-18', reviewer: '周明', text: '周报内容完整，趋势分析可再细化到县。', open: false },
    { title: '植物检疫证书审核', grade: '基本满意', date: '2026-11-05', reviewer: '孙丽', text: '审核及时，但有两份证书退回补正，注意核对产地信息。', open: false },
  ];
  readonly pending: readonly PendingItem[] = [
    { title: '玉米螟绿色防控示范', person: '王建国', deadline: '2026-11-30', state: '正常完成' },
    { title: '马铃薯晚疫病预警发布', person: '李秀英', deadline: '2026-11-15', state: '滞后完成' },
  ];

  constructor(private readonly app: AppCore) {
    const [mine, ofMe] = openingCharts();
    this.mine = { label: '全部', pie: mine };
    this.ofMe = { label: '全部', pie: ofMe };
  }

  start(): void {
    holdStatusBar(this.app, WORK_BLUE);
  }

  /** "我点评"'s sheet: everything, or the first reviewee by grade; the other names only close it. */
  async chooseMine(): Promise<void> {
    const i = await this.app.platform.dialogs.actionSheet('', ['全部', ...REVIEWEES.map((r) => r.name)], '取消');
    if (i === 0) this.mine = { label: '全部', pie: reviewPie(REVIEWEES) };
    else if (i === 1) this.mine = { label: REVIEWEES[0].name, pie: reviewPie(FIRST_REVIEWEE_GRADES) };
  }

  /** "点评我"'s sheet: by grade, or key work against the rest. */
  async chooseOfMe(): Promise<void> {
    const i = await this.app.platform.dialogs.actionSheet('', ['全部', '重点'], '取消');
    if (i === 0) this.ofMe = { label: '全部', pie: reviewPie(MY_GRADES) };
    else if (i === 1) this.ofMe = { label: '重点', pie: reviewPie(KEY_WORK) };
  }

  /** "查看点评" unfolds a card; its revealed grade row folds it back. */
  toggle(card: ReviewCard): void {
    card.open = !card.open;
  }
}
