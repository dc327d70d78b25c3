// Client-wide settings (one copy per window) and the start-up every window runs first.
import type { Platform, ServerScheme, WindowHandle } from '../platform/types';
import { buildPostCfg, geturl, type PostCfg } from './request';

export interface Manifest {
  serverURL?: string;
  betaserverURL?: string;
  contentServerURL?: string;
  version?: { name?: string };
}

export interface Settings {
  serverUrl: string | undefined;
  /** Address of the fixed content server (videos), host[:port] like serverUrl. */
  contentServerUrl: string | undefined;
  /** How both servers are reached; the platform's answer, taken at start-up. */
  scheme: ServerScheme;
  token: string;
  postCfg: PostCfg;
  uploadUrl: string;
  debug: boolean;
  defaultBarColor: string;
  isshowguide: boolean;
}

/** The five keys of the store, and the content server's address kept like the server's (see startup). */
export const STORE_KEYS = ['token', 'error', 'uname', 'serverUrl', 'launchFlag', 'contentServerUrl'] as const;

export function defaultSettings(): Settings {
  return {
    serverUrl: undefined,
    contentServerUrl: undefined,
    scheme: 'http://',
    token: '',
    postCfg: buildPostCfg(''),
    uploadUrl: '/ueditor/appupload.aspx',
    debug: false,
    defaultBarColor: '#059741',
    isshowguide: false,
  };
}

/** A version name containing a lower-case "b" marks a test build. */
export function serverFromManifest(m: Manifest): string | undefined {
  const name = typeof m.version?.name === 'string' ? m.version.name : '';
  const addr = name.includes('b') ? m.betaserverURL : m.serverURL;
  return typeof addr === 'string' && addr !== '' ? addr : undefined;
}

export function parseManifest(text: string | null): Manifest | null {
  if (text == null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Manifest) : null;
  } catch {
    return null;
  }
}

/**
 * Runs the start-up of one window and resolves when the screen's own start-up may run.
 * With a stored server address that is at once (the manifest then replaces the address
 * when it arrives); on the very first start it waits for the manifest, since requests
 * sent before it would go to no server at all.
 */
export async function startup(
  platform: Platform,
  win: WindowHandle,
  settings: Settings,
): Promise<{ manifestRead: Promise<void> }> {
  win.setSwipeBack(true);
  await platform.ready();
  settings.scheme = platform.http.serverScheme;
  const { store } = platform;
  const manifestRead = platform.http.readOwnFile('manifest.json').then((text) => {
    const manifest = parseManifest(text);
    if (!manifest) return;
    const addr = serverFromManifest(manifest);
    if (addr) {
      settings.serverUrl = addr;
      store.set('serverUrl', addr);
    }
    if (typeof manifest.contentServerURL === 'string' && manifest.contentServerURL) {
      settings.contentServerUrl = manifest.contentServerURL;
      store.set('contentServerUrl', manifest.contentServerURL);
    }
    connectAhead(platform, settings);
  });
  platform.device.lockPortrait();
  settings.token = store.get('token') ?? '';
  const stored = store.get('serverUrl');
  if (stored) {
    settings.serverUrl = stored;
    store.set('serverUrl', stored);
  }
  // The video request leaves with the first lists, before the manifest has been read: the
  // content server's address is bridged from the store the same way.
  const storedContent = store.get('contentServerUrl');
  if (storedContent) settings.contentServerUrl = storedContent;
  settings.postCfg = buildPostCfg(settings.token);
  connectAhead(platform, settings);
  if (settings.isshowguide && !store.get('launchFlag')) {
    platform.windows.open('page/guide', { id: 'guide' }, win);
  }
  if (!stored) await manifestRead;
  return { manifestRead };
}

/** The first requests and pictures need connections to both servers: opened while the screen is still starting. */
function connectAhead(platform: Platform, settings: Settings): void {
  for (const addr of [settings.serverUrl, settings.contentServerUrl]) if (addr) platform.http.preconnect(geturl('/', addr, settings.scheme));
}
