// Pesticides: equipment, supervision, administration and testing, loaded on the tab's first tap.
import type { AppCore } from '../../core/app';
import { ChannelTabScreen } from '../../info/channelScreens';

export class PesticideScreen extends ChannelTabScreen {
  constructor(app: AppCore) {
    super(app, [
      { label: '农药药械', type: 'yx', catid: 16, article: '农药药械' },
      { label: '农药监督', type: 'jd', catid: 70, article: '农药监督' },
      { label: '农药药政', type: 'yz', catid: 71, article: '农药药政' },
      { label: '农药检测', type: 'yc', catid: 72, article: '农药检测' },
    ]);
  }
}
