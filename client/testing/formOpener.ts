// Opens one task action form on the test platform the way the task detail would: the detail
// below it offering backFresh, the form's replies scripted, its start-up run.
import { AppCore } from '../core/app';
import type { ActionForm } from '../core/actionForm';
import { createTestPlatform, testPicture, type HttpReply, type RecordedRequest, type TestPlatform } from '../platform/testing/double';
import type { PageParams, WindowHandle } from '../platform/types';

// Replies are scripted and read back by operation name: a path ends with it.
const byName = (op: string) => '/' + op;

export interface OpenedForm<C> {
  p: TestPlatform;
  c: C;
  win: WindowHandle;
  /** The refresh entries the detail below ran. */
  refreshed: string[];
}

export async function openForm<C extends ActionForm<unknown>>(
  address: string,
  make: (app: AppCore) => C,
  opts: { params?: PageParams; replies?: Record<string, HttpReply>; now?: number } = {},
): Promise<OpenedForm<C>> {
  const p = createTestPlatform({ store: { serverUrl: 'srv.test', token: 'tk', error: '0' }, statusBarColor: '#059741', now: opts.now });
  const detail = p.windows.open('page/Work/WorkCheck', { params: { did: 7 } });
  const refreshed: string[] = [];
  detail.defineEntry('backFresh', () => refreshed.push('backFresh'));
  const win = p.windows.open(address, { params: opts.params ?? { did: 7 } }, detail);
  for (const [op, reply] of Object.entries(opts.replies ?? {})) p.http.respond(byName(op), reply);
  const app = new AppCore(p, win);
  await app.started;
  const c = make(app);
  c.start();
  await p.flush();
  return { p, c, win, refreshed };
}

/** Submits as a tap would and lets the manual loop deliver replies and scripted answers. */
export async function submit(p: TestPlatform, c: ActionForm<unknown>): Promise<void> {
  const done = c.submit();
  await p.runAll();
  await done;
  await p.runAll();
}

/** The person-selection screen's answer. */
export async function select(p: TestPlatform, win: WindowHandle, selectperson: string, selectid = 'personid'): Promise<void> {
  win.fire('selected', { selectperson, selectid });
  await p.flush();
}

/** Picks one picture from the gallery, whose upload will answer with `address`. */
export async function addPicture(p: TestPlatform, c: ActionForm<unknown>, address = '/upload/a.jpg'): Promise<void> {
  p.media.nextGallery([testPicture('a.jpg')]);
  const picked = c.pics.galleryImg();
  await p.flush();
  await picked;
  p.uploader.defaultResult = { status: 200, body: `${address}|` };
}

/** The fields of the last request to an operation, as [name, value] pairs in the order sent. */
export function sent(p: TestPlatform, op: string): Array<[string, string]> | undefined {
  const r: RecordedRequest | undefined = p.http.last(byName(op));
  return r?.fields.map(([k, v]) => [k, v]);
}
