// The login screen: exchanges account and password for a token and hands over to a new
// tab shell. Shown only after a logout.
import { markRaw } from 'vue';
import { AppLogin } from './api/Login';
import type { AppCore } from './core/app';
import { openStartScreen } from './core/startAddress';

export const BUSY_TEXT = '正在登录，请稍候...';
const UNREACHABLE_TEXT = '服务器连接出错，请确认您的服务器：';
const HANDOVER_MS = 2000;

export class LoginScreen {
  /** Absent until typed: then sent as an empty field. */
  username: string | undefined = undefined;
  password: string | undefined = undefined;
  busy = false;

  constructor(private readonly app: AppCore) {}

  start(): void {
    // The screen that logged out may have left it open.
    this.app.platform.dialogs.closeWaiting();
  }

  async login(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const { platform } = this.app;
    // The login screen's own message: the server it could not reach. The common handler is not called.
    const r = await AppLogin(
      this.app,
      { username: this.username, password: this.password, ClientId: platform.push.clientId(), CToken: platform.device.os === 'ios' ? platform.push.deviceToken() : '' },
      { instead: () => this.unreachable() },
    );
    if (!r.ok) return;
    if (r.data.refused) {
      this.busy = false;
      platform.dialogs.toast('用户名密码错误，请重新输入！');
      return;
    }
    const { token } = r.data;
    if (token === null) return this.unreachable();
    platform.store.set('token', token);
    platform.store.set('error', '0');
    platform.store.set('uname', this.username ?? '');
    const shell = markRaw(platform.windows.open('index', { show: false }, this.app.win));
    // The new shell loads its first screen behind this one meanwhile; the button stays busy.
    // A client started at a screen's address comes back to that screen, above the new shell.
    platform.later(() => {
      shell.show();
      openStartScreen(platform, shell);
      this.app.win.close();
    }, HANDOVER_MS);
  }

  private unreachable(): void {
    this.busy = false;
    this.app.platform.dialogs.toast(UNREACHABLE_TEXT + (this.app.settings.serverUrl ?? ''));
  }
}
