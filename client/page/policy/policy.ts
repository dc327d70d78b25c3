// Policies and regulations on their own. No screen opens it; opened directly it stays empty
// until a pull-down loads the channel.
import type { AppCore } from '../../core/app';
import { SingleListScreen } from '../plant/channels';

export const POLICY = { type: 'zffg', catid: 11 };
export const POLICY_TITLE = '政策法规';

export class policyController extends SingleListScreen {
  constructor(app: AppCore) {
    // Its articles carry no label: the article screen has a fixed header.
    super(app, POLICY, 'page/policy/policyCheck');
  }
}
