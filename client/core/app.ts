// The shared operations of one window: its settings, requests, failure handling and the
// open operations. Each window builds its own; windows share nothing but the platform.
import type { PageParams, Platform, PostOptions, WindowHandle } from '../platform/types';
import { parseQuery } from '../platform/query';
import { defaultSettings, startup, type Settings } from './config';
import type { Address, Received, RefreshEntry, ScreenEvent, ScreenEvents, ScreenParams } from './contracts';
import { to_html } from './filters';
import { geturl, isAbsoluteAddress, num, SESSION_LOST, type Fields, type Reply } from './request';

export const SORRY_TEXT = '尽请期待,新版发布！';

export class AppCore {
  readonly settings: Settings = defaultSettings();
  /** Resolves when the screen's own start-up may run. */
  readonly started: Promise<void>;
  /** Resolves when the manifest has been read (or could not be). */
  readonly manifestRead: Promise<void>;
  /** True once `started` has resolved. */
  isStarted = false;

  constructor(
    readonly platform: Platform,
    readonly win: WindowHandle,
  ) {
    let manifestDone!: () => void;
    this.manifestRead = new Promise<void>((r) => (manifestDone = r));
    this.started = startup(platform, win, this.settings).then(({ manifestRead }) => {
      void manifestRead.finally(manifestDone);
      this.isStarted = true;
    });
  }

  /** This window's page parameters by its screen's contract; absent ones read as undefined. */
  paramsOf<A extends Address>(_address: A): Received<ScreenParams[A]> {
    return this.win.params as Received<ScreenParams[A]>;
  }

  /** Listens for a screen event fired at this window. */
  on<E extends ScreenEvent>(event: E, cb: (payload: Received<ScreenEvents[E]>) => void): () => void {
    return this.win.on(event, cb as (payload: Record<string, unknown>) => void);
  }

  /** Fires a screen event at another window (its opener, its parent); none there, nothing happens. */
  fire<E extends ScreenEvent>(target: WindowHandle | null | undefined, event: E, payload: ScreenEvents[E]): void {
    target?.fire(event, payload);
  }

  /** Offers a refresh entry that the screens this window opens may ask it to run. */
  defineRefresh(entry: RefreshEntry, fn: () => void): void {
    this.win.defineEntry(entry, fn);
  }

  /** Asks the opener to run its refresh entry; an opener without it ignores the request. */
  refreshOpener(entry: RefreshEntry): void {
    this.win.opener?.runEntry(entry);
  }

  geturl(path: string): string {
    return geturl(path, this.settings.serverUrl, this.settings.scheme);
  }

  /** A path on the fixed content server, whose address comes with the manifest like the first's. */
  contentUrl(path: string): string {
    return geturl(path, this.settings.contentServerUrl, this.settings.scheme);
  }

  /** Resolves an image address: relative to the configured server unless absolute. */
  imgUrl(path: unknown): string {
    if (typeof path !== 'string' || path === '') return '';
    if (/^(data:|blob:)/.test(path) || isAbsoluteAddress(path)) return path;
    return this.geturl(path.startsWith('/') ? path : '/' + path);
  }

  to_html(value: string | null | undefined): string {
    return to_html(value, this.settings.serverUrl, this.settings.scheme) ?? '';
  }

  /** Posts an operation under the request convention (without the token header where asked); never rejects. */
  async post<T = unknown>(path: string, fields: Fields = {}, { token = true, priority }: { token?: boolean } & PostOptions = {}): Promise<Reply<T>> {
    const { postCfg } = this.settings;
    const headers = token ? postCfg.headers : withoutToken(postCfg.headers);
    const r = await this.platform.http.post(this.geturl(path), headers, postCfg.transFn(fields), { priority });
    return r.ok ? { ok: true, data: r.data as T } : { ok: false, text: r.text, noReply: r.status === 0 };
  }

  /** The shared failure handler. */
  error(text: unknown): void {
    const message = typeof text === 'string' ? text : text == null ? '' : String(text);
    // No body at all means no connection: nothing the user can act on.
    if (message === '') return;
    const { store, dialogs } = this.platform;
    const remembered = store.get('error');
    if (message.includes(SESSION_LOST)) this.outlogin();
    if (remembered !== null && num(remembered) === 0) {
      store.set('error', '1');
      void dialogs
        .confirm({ title: '很抱歉', message: '您的账号出现问题，请重新登录', buttons: ['退出登录', '查看错误信息'] })
        .then(async (choice) => {
          if (choice === 1) await dialogs.alert(message, '错误信息');
          if (!this.settings.debug) this.outlogin();
        });
    }
  }

  /** Logout: clears the token, shows the login screen and closes every other window. */
  outlogin(): void {
    const { store, windows, drafts } = this.platform;
    store.set('token', '');
    store.set('error', '1');
    // What the person typed is theirs alone: a phone handed on after a logout holds none of it.
    void drafts.removeAccount(store.get('uname') ?? '').catch(() => {});
    const login = windows.open('login', { show: true }, this.win);
    for (const w of windows.list()) if (w !== login && !w.parent) w.close();
  }

  // ---- open operations ----

  // Addresses of fixed layout elements (v-link) may be relative and are not checked: they
  // take these untyped forms. Screens open by their contract through openLinkPar.

  openlink(address: string | null | undefined): void {
    if (!address) return;
    this.platform.windows.open(address, { show: true }, this.win);
  }

  /**
   * Opens a screen that needs a session. With no token stored its first request would only
   * log out, so the login screen comes first, and opens the screen once logged in.
   */
  openSignedIn(address: Address): void {
    const token = this.platform.store.get('token');
    if (token) this.openlink(address);
    else this.openLinkPar('login', { next: address });
  }

  /** Opens and shows a screen with the page parameters its contract names. */
  openLinkPar<A extends Address>(address: A, params: ScreenParams[A]): WindowHandle {
    return this.platform.windows.open(address, { show: true, params: params as PageParams }, this.win);
  }

  /** Opens hidden; the opened screen shows itself and closes the waiting indicator. */
  openlink_p(address: string | null | undefined, params: PageParams = {}): void {
    if (!address) return;
    this.platform.dialogs.showWaiting();
    try {
      this.platform.windows.open(address, { show: false, params }, this.win);
    } catch (e) {
      this.platform.log(`openlink_p ${address}: ${String(e)}`);
    }
  }

  openlink_url(href: string): void {
    this.platform.dialogs.showWaiting();
    this.platform.windows.open('pageindex', { show: true, params: { href } }, this.win);
  }

  /** A tapped link in server markup: web pages in the page viewer, phone and mail to the system. */
  openHref(href: string): void {
    if (/^https?:/i.test(href)) this.openlink_url(href);
    else if (/^(tel|mailto):/i.test(href)) this.platform.device.openExternal(href);
  }

  showsorry(): void {
    this.platform.dialogs.toast(SORRY_TEXT);
  }

  getUid(): string {
    return getUid(this.platform.random());
  }

  /** The first pair of that name in this window's own query. */
  getUrlParam(name: string): string | null {
    return getUrlParam(this.win.query, name);
  }

  /** Shows this window (if hidden) and closes an opener's waiting indicator. */
  ready(): void {
    if (!this.win.visible) this.win.show();
    this.platform.dialogs.closeWaiting();
  }
}

function withoutToken(headers: Record<string, string>): Record<string, string> {
  const { token: _token, ...rest } = headers;
  return rest;
}

/** A whole number from 10000000 to 109999999, as decimal text. */
export function getUid(r: number): string {
  return String(Math.floor(r * 100000000 + 10000000));
}

export function getUrlParam(query: string, name: string): string | null {
  return parseQuery(query).find(([n]) => n === name)?.[1] ?? null;
}
