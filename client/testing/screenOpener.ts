// Builds one screen's controller on the test platform, the way a window would: window
// opened, start-up run, then the controller's own start.
import { AppCore } from '../core/app';
import { createTestPlatform, ok, type TestPlatform, type TestPlatformOptions } from '../platform/testing/double';
import type { PageParams, WindowHandle } from '../platform/types';
import type { Windows } from '../platform/types';

export const SERVER = 'srv.test:8080';
export const CONTENT = 'media.test:8081';

export interface ScreenUnderTest<C, W extends Windows> {
  platform: TestPlatform<W>;
  app: AppCore;
  win: WindowHandle;
  c: C;
}

export async function openScreen<C extends object & { start?(): void }, W extends Windows = Windows>(
  address: string,
  make: (app: AppCore) => C,
  opts: TestPlatformOptions<W> & { params?: PageParams; opener?: WindowHandle; openerAddress?: string; start?: boolean } = {},
): Promise<ScreenUnderTest<C, W>> {
  const platform = createTestPlatform<W>({
    manifest: { serverURL: SERVER, betaserverURL: 'beta.test', contentServerURL: CONTENT, version: { name: '2.1' } },
    ...opts,
    store: { serverUrl: SERVER, ...opts.store },
  } as TestPlatformOptions<W>);
  // An opener by address is opened first, on the same platform, as the screen's opener.
  const opener = opts.openerAddress ? platform.windows.open(opts.openerAddress, { show: true }) : (opts.opener ?? null);
  const win = platform.windows.open(address, { show: true, params: opts.params }, opener);
  const app = new AppCore(platform, win);
  const c = make(app);
  await app.started;
  if (opts.start !== false) c.start?.();
  return { platform, app, win, c };
}

/** A channel of `count` numbered items that answers any page size, as the server does. */
export function channelReply(count: number, prefix = 'item') {
  return (req: { field(name: string): string | undefined }) => {
    const size = Number(req.field('pageLine'));
    const n = Math.min(size, count);
    return ok({ list: Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `${prefix} ${i + 1}`, time: '2026-12-01', content: `<p>${prefix}</p>` })), count });
  };
}

/** A gesture that remembers how it was ended. */
export function gesture() {
  const ends: Array<'end' | 'no-more-data'> = [];
  return { ends, end: (noMore?: boolean) => void ends.push(noMore ? 'no-more-data' : 'end') };
}
