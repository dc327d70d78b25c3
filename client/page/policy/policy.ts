// Policies and regulations on their own. No screen opens it; opened directly it stays empty
// until a pull-down loads the channel.
import type { AppCore } from '../../core/app';
import { SingleChannelScreen } from '../../info/channelScreens';

export const POLICY_TITLE = '政策法规';

export class PolicyScreen extends SingleChannelScreen {
  constructor(app: AppCore) {
    // Its articles carry no label: the article screen has a fixed header.
    super(app, { type: 'zffg', catid: 11 }, 'page/policy/policyCheck');
  }
}
