// Plant quarantine: one channel under a fixed header, loaded on the tab's first tap.
import type { AppCore } from '../../core/app';
import { SingleListScreen } from '../plant/channels';

export const QUARANTINE = { type: 'jy', catid: 15 };
export const QUARANTINE_TITLE = '植物检疫';

export class policyController extends SingleListScreen {
  constructor(app: AppCore) {
    super(app, QUARANTINE, 'page/plantcheck/plantCheck', QUARANTINE_TITLE);
  }
}
