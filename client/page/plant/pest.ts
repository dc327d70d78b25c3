// Pests and diseases: forecasts, control and knowledge, loaded on the tab's first tap.
import type { AppCore } from '../../core/app';
import { channel, type ChannelSegment } from '../../info/channels';
import { SegmentedChannelScreen } from '../../info/channelScreens';

export const PEST_SEGMENTS: readonly ChannelSegment[] = [
  { label: '病虫预报', type: 'yb', load: channel(13), article: '病虫预报' },
  { label: '病虫防治', type: 'fz', load: channel(14), article: '病虫防治' },
  { label: '病虫知识', type: 'zs', load: channel(12), article: '病虫知识' },
];

export class PestScreen extends SegmentedChannelScreen {
  constructor(app: AppCore) {
    super(app, PEST_SEGMENTS);
  }
}
