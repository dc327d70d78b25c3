/*
 * Opens a shell on a test platform with a given start address and checks which window appears
 * above it and how long the address stays pending. The address is cleared by the opened window's
 * close signal, unless a login window exists at that moment.
 */
import { describe, expect, it } from 'vitest';
import { AppCore } from './app';
import { createTestPlatform } from '../platform/testing/double';
import { openStartScreen } from './startAddress';

function started(address: string | undefined) {
  const p = createTestPlatform({ startAddress: address, store: { serverUrl: 'srv.test' } });
  const shell = p.windows.open('index');
  return { p, shell, opened: openStartScreen(p, shell) };
}

describe('the start address', () => {
  it('opens its screen above the shell with its query as page parameters', () => {
    // The query arrives as decoded parameters: percent escapes become characters and "+" becomes a
    // space.
    const { p, shell, opened } = started('page/plant/check_table?lanmu=%E4%B8%93%E5%AE%B6%E9%97%AE%E7%AD%94&title=a+b');
    const win = p.windows.byId('page/plant/check_table')!;
    expect([opened, win.visible, win.opener, win.params]).toEqual([true, true, shell, { lanmu: '专家问答', title: 'a b' }]);
  });

  // "index" names the shell that is already open, so it is refused just as a missing address is,
  // and the shell stays the only window.
  it.each([[undefined], ['index']])('opens nothing for %s', (address) => {
    const { p, opened } = started(address);
    expect([opened, p.windows.list().length]).toEqual([false, 1]);
  });

  it('is done with once the user closes its screen, but outlives a logout that closes it on the way to the login screen', async () => {
    const { p } = started('page/Work/WorkCheck?did=1');
    const work = p.windows.byId('page/Work/WorkCheck')!;
    const app = new AppCore(p, work);
    await app.started;
    app.outlogin();
    // The work screen is closed, but the address remains for the shell that follows the next
    // login.
    expect([work.closed, p.startAddress.get()]).toEqual([true, 'page/Work/WorkCheck?did=1']);

    // A fresh platform is needed because the login window left by the logout would keep the
    // address from being cleared.
    const again = started('page/Work/WorkCheck?did=1');
    again.p.windows.byId('page/Work/WorkCheck')!.close();
    expect(again.p.startAddress.get()).toBeNull();
  });
});
