// The supervision folder's layouts without data: fixed sample items that request nothing,
// and the empty to-supervise list. A sample opens the task detail, its swipe button the
// to-supervise list, both without page parameters.
import type { AppCore } from '../../core/app';
import { holdStatusBar } from '../../core/statusBar';
import { nextSupervisionButton, SUPERVISION_RED, type SupervisedWork } from '../../work/supervision';

const sample = (w: Partial<SupervisedWork> & Pick<SupervisedWork, 'workId' | 'name'>): SupervisedWork => ({
  propulsion: 2,
  time: '',
  urgencyLevel: '',
  workFrom: '',
  deptName: '',
  count1: '0',
  instructionsCount: '0',
  count2: '0',
  flow: 0,
  supervisionTimes: 0,
  ...w,
});

/** The follow-up layout's samples. */
export const FOLLOW_SAMPLES: readonly SupervisedWork[] = [
  sample({ workId: 's1', name: '小麦条锈病春季防控督导', propulsion: 1, time: '2026-12-25', urgencyLevel: '紧急', workFrom: '省农业农村厅部署', deptName: '测报科', count1: '3', instructionsCount: '1', count2: '2', flow: 1, supervisionTimes: 2 }),
  sample({ workId: 's2', name: '农药市场专项检查', propulsion: 3, time: '2026-12-28', urgencyLevel: '重要', workFrom: '省植保站年度计划', deptName: '药械科', count1: '1', count2: '1', supervisionTimes: 1 }),
  sample({ workId: 's3', name: '植物检疫执法培训', propulsion: 4, time: '2026-12-30', urgencyLevel: '一般', workFrom: '省植保站年度计划', deptName: '检疫科' }),
];

/** The to-supervise layout's samples. */
export const TO_SUPERVISE_SAMPLES: readonly SupervisedWork[] = [
  sample({ workId: 't1', name: '草地贪夜蛾监测预警', propulsion: 2, time: '2026-12-26', urgencyLevel: '重要', workFrom: '全国农技中心通知', deptName: '测报科', count1: '1' }),
  sample({ workId: 't2', name: '稻飞虱统防统治示范', propulsion: 3, time: '2026-12-29', urgencyLevel: '一般', deptName: '植保站' }),
];

/** The two sample layouts by address: header, items and the items' swipe button. */
const LAYOUTS: Record<string, { title: string; samples: readonly SupervisedWork[]; action: (w: SupervisedWork) => string }> = {
  'page/Supervision/SupervisorFollow': { title: '督办跟进', samples: FOLLOW_SAMPLES, action: nextSupervisionButton },
  'page/Supervision/ToOversee': { title: '待督办', samples: TO_SUPERVISE_SAMPLES, action: () => '督办' },
};

export class SupervisionSampleScreen {
  readonly title: string;
  readonly samples: readonly SupervisedWork[];
  readonly action: (w: SupervisedWork) => string;

  constructor(private readonly app: AppCore) {
    const layout = LAYOUTS[app.win.address];
    this.title = layout?.title ?? '';
    this.samples = layout?.samples ?? [];
    this.action = layout?.action ?? (() => '');
  }

  start(): void {
    holdStatusBar(this.app, SUPERVISION_RED);
  }

  open(): void {
    this.app.openLinkPar('page/Work/WorkCheck', {});
  }

  act(): void {
    this.app.openLinkPar('page/Supervision/Supervision', {});
  }
}
