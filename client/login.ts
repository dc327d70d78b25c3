// The login screen: exchanges account and password for a token. After a logout it hands over
// to a new tab shell; opened on the way into a screen that needs a session, it can be left
// back to where the person was, and a login opens that screen above the opener.
import { markRaw } from 'vue';
import { AppLogin } from './api/Login';
import type { AppCore } from './core/app';
import { str } from './core/decode';
import { openStartScreen } from './core/startAddress';

export const BUSY_TEXT = '正在登录，请稍候...';
export const REFUSED_TEXT = '用户名密码错误，请重新输入！';
const UNREACHABLE_TEXT = '服务器连接出错，请确认您的服务器：';
const HANDOVER_MS = 2000;

export class LoginScreen {
  private typed: { username: string | undefined; password: string | undefined } = { username: undefined, password: undefined };
  busy = false;
  /** The refusal, kept beside the fields until either is edited (the toast is gone in two seconds). */
  refusal = '';
  /** The screen asked for on the way in; empty after a logout. */
  readonly next: string;

  constructor(private readonly app: AppCore) {
    this.next = str(app.paramsOf('login').next);
  }

  /** Absent until typed: then sent as an empty field. */
  get username(): string | undefined {
    return this.typed.username;
  }
  set username(v: string | undefined) {
    this.typed.username = v;
    this.refusal = '';
  }
  get password(): string | undefined {
    return this.typed.password;
  }
  set password(v: string | undefined) {
    this.typed.password = v;
    this.refusal = '';
  }

  /** On the way in there is somewhere to go back to; after a logout there is not. */
  get canGoBack(): boolean {
    return this.next !== '' && !!this.app.win.opener && !this.app.win.opener.closed;
  }

  back(): void {
    if (this.canGoBack) this.app.win.close();
  }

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
      this.refusal = REFUSED_TEXT;
      platform.dialogs.toast(REFUSED_TEXT);
      return;
    }
    const { token } = r.data;
    if (token === null) return this.unreachable();
    platform.store.set('token', token);
    platform.store.set('error', '0');
    platform.store.set('uname', this.username ?? '');
    // On the way in the opener is still there: the screen asked for opens above it at once.
    // Windows started from now on carry the new token.
    const opener = this.app.win.opener;
    if (this.canGoBack && opener) {
      platform.windows.open(this.next, { show: true }, opener);
      this.app.win.close();
      return;
    }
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
