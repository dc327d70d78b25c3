// The login screen: exchanges account and password for a token and hands over to a new
// tab shell. Shown only after a logout.
import { markRaw } from 'vue';
import type { AppCore } from './core/app';
import { num } from './core/request';

export const LOGIN_PATH = '/Control/Login.asmx/AppLogin';
export const REFUSED_TEXT = '用户名密码错误，请重新输入！';
export const UNREACHABLE_TEXT = '服务器连接出错，请确认您的服务器：';
export const BUSY_TEXT = '正在登录，请稍候...';
export const HANDOVER_MS = 2000;

/**
 * A token is a line of text. A proxy's HTML page, an empty body or null answered with
 * status 200 is no login: storing it would only fail every later request.
 */
export function readToken(data: unknown): string | null {
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  if (typeof data !== 'string' || data.trim() === '' || data.length > 4096) return null;
  return /[<>]/.test(data) ? null : data;
}

export class loginCtrl {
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
    const { platform, settings } = this.app;
    const r = await this.app.post(LOGIN_PATH, [
      ['username', this.username],
      ['password', this.password],
      ['ClientId', platform.push.clientId()],
      ['CToken', platform.device.os === 'ios' ? platform.push.deviceToken() : ''],
    ]);
    if (!r.ok) {
      this.busy = false;
      platform.dialogs.toast(UNREACHABLE_TEXT + (settings.serverUrl ?? ''));
      return;
    }
    if (num(r.data) === 0) {
      this.busy = false;
      platform.dialogs.toast(REFUSED_TEXT);
      return;
    }
    const token = readToken(r.data);
    if (token === null) {
      this.busy = false;
      platform.dialogs.toast(UNREACHABLE_TEXT + (settings.serverUrl ?? ''));
      return;
    }
    platform.store.set('token', token);
    platform.store.set('error', '0');
    platform.store.set('uname', this.username ?? '');
    const shell = markRaw(platform.windows.open('index', { show: false }, this.app.win));
    // The new shell loads its first screen behind this one meanwhile; the button stays busy.
    platform.later(() => {
      shell.show();
      this.app.win.close();
    }, HANDOVER_MS);
  }
}
