// Pests and diseases: forecasts, control and knowledge, loaded on the tab's first tap.
import type { AppCore } from '../../core/app';
import { ChannelTabScreen } from '../../info/channelScreens';

export class PestScreen extends ChannelTabScreen {
  constructor(app: AppCore) {
    super(app, [
      { label: '病虫预报', type: 'yb', catid: 13, article: '病虫预报' },
      { label: '病虫防治', type: 'fz', catid: 14, article: '病虫防治' },
      { label: '病虫知识', type: 'zs', catid: 12, article: '病虫知识' },
    ]);
  }
}
