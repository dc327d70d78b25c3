// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebMedia } from './media';
import { createMemoryFiles } from './files';

/**
 * Inputs in the order they were clicked, so a test's first chooser is opened[0] and its second is
 * opened[1].
 */
let opened: HTMLInputElement[] = [];

beforeEach(() => {
  opened = [];
  // The chooser itself cannot open here: capture the input the page would click instead.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // The mock is a plain function rather than an arrow so that `this` is the very input that was
    // clicked.
    opened.push(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Only one test fakes the timers; restoring them here keeps the others on the real clock even if
  // that test fails midway.
  vi.useRealTimers();
});

/**
 * Plays the user's choice. The files must be in place before the event goes out, because the
 * change listener reads input.files while the event is being dispatched. Defining the property on
 * the element itself shadows the inherited accessor for this one input.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const photo = (name: string) => new File([name], name, { type: 'image/jpeg' });

describe('web media', () => {
  it('takes a camera picture, keeps it under the asked path and cleans up its input', async () => {
    const files = createMemoryFiles();
    const result = createWebMedia(files).camera('_downloads/mome1700000000000.jpg');
    // No await is needed first: camera() runs without a pause up to the click, so the input is
    // already captured when the call returns.
    const [input] = opened;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    expect(input.isConnected).toBe(true);
    const shot = photo('IMG_0001.jpg');
    choose(input, [shot]);
    const picked = await result;
    expect(picked).toMatchObject({ file: shot, name: 'IMG_0001.jpg' });
    expect(picked!.url).toBe(files.urlOf('_downloads/mome1700000000000.jpg'));
    expect(await files.read('_downloads/mome1700000000000.jpg')).toBe(shot);
    // Settling the choice also takes the input out of the document, so repeated choosers leave no
    // elements behind.
    expect(input.isConnected).toBe(false);
  });

  it('picks several gallery pictures in the order chosen', async () => {
    const result = createWebMedia(createMemoryFiles()).gallery();
    const [input] = opened;
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    const picked = await result;
    expect(picked.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // A set of three proves that every picture has its own URL.
    expect(new Set(picked.map((p) => p.url)).size).toBe(3);
  });

  it.each([
    ['camera', null],
    ['gallery', []],
  ] as const)('answers a cancelled %s chooser with nothing', async (which, nothing) => {
    const files = createMemoryFiles();
    const result = which === 'camera' ? createWebMedia(files).camera('_downloads/x.jpg') : createWebMedia(files).gallery();
    opened[0].dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toEqual(nothing);
    // A cancel returns before the write, so the asked path stays empty.
    expect(await files.read('_downloads/x.jpg')).toBeNull();
  });

  it('treats the page getting its focus back with no file as a cancel, after a grace for a late choice', async () => {
    vi.useFakeTimers();
    const media = createWebMedia(createMemoryFiles(), { cancelGraceMs: 1000 });
    const cancelled = media.gallery();
    // The focus starts the 1000 ms grace period. At 999 ms the promise must still be open, and the
    // next millisecond ends it with an empty list.
    window.dispatchEvent(new Event('focus'));
    let done = false;
    void cancelled.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(cancelled).resolves.toEqual([]);

    // A choice whose change event comes just after the focus is not lost.
    const late = media.gallery();
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(500);
    // The change arrives 500 ms into the grace period and settles the choice. Advancing another
    // 1000 ms passes the original deadline, showing that the cancelled timer cannot replace the
    // result.
    choose(opened[1], [photo('late.jpg')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await late).map((p) => p.name)).toEqual(['late.jpg']);
  });
});
