// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebDevice, detectOs } from './device';

// The colour lives in a meta tag in the document these tests share. A tag left behind would break
// the test that expects an empty colour at its start.
afterEach(() => {
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
});

describe('web device', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 5, 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36', 0, 'web'],
  ] as const)('tells the system from %s (%i touch points)', (ua, touch, os) => {
    // Both Macintosh rows have the same text: 5 touch points pass the "more than 1" check and give
    // ios, while 0 falls through to web.
    expect(detectOs(ua, touch)).toBe(os);
  });

  it('uses the page theme colour as status-bar colour, creating it when the page has none', () => {
    const device = createWebDevice();
    // Reading must not add the tag; only setting does. The second set below reuses the tag the
    // first one made, hence a single meta.
    expect(device.getStatusBarColor()).toBe('');
    device.setStatusBarColor('#059741');
    device.setStatusBarColor('#1e88e5');
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0].content).toBe('#1e88e5');
    expect(device.getStatusBarColor()).toBe('#1e88e5');
  });

  it.each([
    ['throws', () => {
      throw new Error('not supported');
    }],
    ['rejects', () => Promise.reject(new DOMException('not allowed', 'NotSupportedError'))],
  ])('locks portrait as best effort when the lock %s', async (_name, lock) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // A rejection nobody handles would surface here and not as an exception from lockPortrait, so
    // the rejecting case needs this listener as well as the not.toThrow check.
    process.on('unhandledRejection', onUnhandled);
    const calls: string[] = [];
    // Only screen is replaced; everything else, such as document and navigator, is still found on
    // the real window through the prototype.
    const fakeWindow = Object.create(window, {
      screen: { value: { width: 390, orientation: { lock: (o: string) => (calls.push(o), lock()) } } },
    }) as Window;
    expect(() => createWebDevice(fakeWindow).lockPortrait()).not.toThrow();
    // Node reports unhandled rejections after the microtasks have run, so the listener must stay
    // on for one timer turn before it is removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onUnhandled);
    expect(calls).toEqual(['portrait-primary']);
    expect(unhandled).toEqual([]);
  });

  it('follows the visual viewport for the window height and reports only real changes', () => {
    const viewport = new EventTarget() as EventTarget & { height: number };
    viewport.height = 700.4;
    const fakeWindow = Object.create(window, { visualViewport: { value: viewport }, innerHeight: { value: 800 } }) as Window;
    const device = createWebDevice(fakeWindow);
    const seen: number[] = [];
    const stop = device.onHeightChange((h) => seen.push(h));
    // 700.4 rounds to 700, and the inner height of 800 is ignored because a visual viewport
    // exists.
    expect(device.windowHeight()).toBe(700);
    viewport.height = 400;
    viewport.dispatchEvent(new Event('resize'));
    // The height is still 400, equal to the last one reported, so this second event adds nothing
    // to seen.
    viewport.dispatchEvent(new Event('resize'));
    viewport.height = 700;
    viewport.dispatchEvent(new Event('resize'));
    stop();
    viewport.height = 300;
    viewport.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([400, 700]);
  });
});
