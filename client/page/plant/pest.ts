// Pests and diseases: forecasts, control and knowledge, loaded on the tab's first tap.
import type { AppCore } from '../../core/app';
import { SegmentScreen, type ChannelSegment } from './channels';

export const PEST_SEGMENTS: readonly ChannelSegment[] = [
  { label: '病虫预报', type: 'yb', catid: 13, article: '病虫预报' },
  { label: '病虫防治', type: 'fz', catid: 14, article: '病虫防治' },
  { label: '病虫知识', type: 'zs', catid: 12, article: '病虫知识' },
];

export class pestController extends SegmentScreen {
  constructor(app: AppCore) {
    super(app, PEST_SEGMENTS);
  }
}
