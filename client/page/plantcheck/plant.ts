// Plant quarantine: one channel under a fixed header, loaded on the tab's first tap.
import type { AppCore } from '../../core/app';
import { SingleChannelScreen } from '../../info/channelScreens';

export const QUARANTINE_TITLE = '植物检疫';

export class QuarantineScreen extends SingleChannelScreen {
  constructor(app: AppCore) {
    super(app, { type: 'jy', catid: 15 }, 'page/plantcheck/plantCheck', QUARANTINE_TITLE);
  }
}
