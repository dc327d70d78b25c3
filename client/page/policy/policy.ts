// Policies and regulations on their own. No screen opens it; opened directly it stays empty
// until a pull-down loads the channel.
import type { AppCore } from '../../core/app';
import { ChannelTabScreen } from '../../info/channelScreens';

export const POLICY_TITLE = '政策法规';

export class PolicyScreen extends ChannelTabScreen {
  constructor(app: AppCore) {
    // Its articles carry no label: the article screen has a fixed header.
    super(app, [{ label: POLICY_TITLE, type: 'zffg', catid: 11, opens: 'page/policy/policyCheck' }]);
  }
}
