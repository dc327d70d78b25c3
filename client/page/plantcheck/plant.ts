// Plant quarantine: one channel under a fixed header, loaded on the tab's first tap.
import type { AppCore } from '../../core/app';
import { ChannelTabScreen } from '../../info/channelScreens';

export const QUARANTINE_TITLE = '植物检疫';

export class QuarantineScreen extends ChannelTabScreen {
  constructor(app: AppCore) {
    super(app, [{ label: QUARANTINE_TITLE, type: 'jy', catid: 15, opens: 'page/plantcheck/plantCheck', article: QUARANTINE_TITLE }]);
  }
}
