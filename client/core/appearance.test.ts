/*
 * Runs the display settings against the test platform's store and checks what reaches the
 * platform: one scheme and one numeric scale, with system and 1 standing in for absent or unknown
 * values.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing/double';
import { applyStoredAppearance, DisplaySettings } from './appearance';

describe('display settings', () => {
  it.each([
    ['nothing stored', {}, { scheme: 'system', readingScale: 1 }],
    ['a dark scheme and a large size', { colorScheme: 'dark', readingSize: 'large' }, { scheme: 'dark', readingScale: 1.25 }],
    ['the largest size, light', { colorScheme: 'light', readingSize: 'xlarge' }, { scheme: 'light', readingScale: 1.5 }],
    ['values it does not know', { colorScheme: 'sepia', readingSize: '40px' }, { scheme: 'system', readingScale: 1 }],
  ])('applies what the store holds at start: %s', (_name, store, applied) => {
    const t = createTestPlatform({ store });
    applyStoredAppearance(t);
    expect(t.appearance.applied).toEqual([applied]);
  });

  it('keeps each choice in the store and applies both together', () => {
    const t = createTestPlatform({ store: { readingSize: 'small' } });
    const c = new DisplaySettings(t);
    c.chooseScheme('dark');
    c.chooseSize('xlarge');
    expect([t.store.get('colorScheme'), t.store.get('readingSize')]).toEqual(['dark', 'xlarge']);
    // The store began with small and no scheme, so the dark choice goes out with 0.875. The size
    // choice then repeats dark beside 1.5, since each call hands over both settings.
    expect(t.appearance.applied).toEqual([
      { scheme: 'dark', readingScale: 0.875 },
      { scheme: 'dark', readingScale: 1.5 },
    ]);
    expect(new DisplaySettings(t)).toMatchObject({ scheme: 'dark', size: 'xlarge' });
  });
});
