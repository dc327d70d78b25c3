// The reader's display settings: colour scheme and reading size, kept in the local store and
// handed to the platform, which draws them on every window at once.
import type { AppearanceChoice, ColourScheme, Platform } from '../platform/types';

export const SCHEME_KEY = 'colorScheme';
export const READING_KEY = 'readingSize';

export const SCHEMES: ReadonlyArray<{ value: ColourScheme; label: string }> = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

export type ReadingSize = 'small' | 'standard' | 'large' | 'xlarge';
export const READING_SIZES: ReadonlyArray<{ value: ReadingSize; label: string; scale: number }> = [
  { value: 'small', label: '小', scale: 0.875 },
  { value: 'standard', label: '标准', scale: 1 },
  { value: 'large', label: '大', scale: 1.25 },
  { value: 'xlarge', label: '特大', scale: 1.5 },
];

/** What the store holds, anything unknown read as the defaults. */
export function storedAppearance(store: Platform['store']): { scheme: ColourScheme; size: ReadingSize } {
  const scheme = SCHEMES.find((s) => s.value === store.get(SCHEME_KEY))?.value ?? 'system';
  const size = READING_SIZES.find((s) => s.value === store.get(READING_KEY))?.value ?? 'standard';
  return { scheme, size };
}

function choiceOf(scheme: ColourScheme, size: ReadingSize): AppearanceChoice {
  return { scheme, readingScale: READING_SIZES.find((s) => s.value === size)?.scale ?? 1 };
}

/** Applies the stored settings; run once at start. */
export function applyStoredAppearance(platform: Pick<Platform, 'store' | 'appearance'>): void {
  const { scheme, size } = storedAppearance(platform.store);
  platform.appearance.apply(choiceOf(scheme, size));
}

/** The settings row under an article: two choices, each kept and applied at once. */
export class DisplaySettings {
  scheme: ColourScheme;
  size: ReadingSize;

  constructor(private readonly platform: Pick<Platform, 'store' | 'appearance'>) {
    ({ scheme: this.scheme, size: this.size } = storedAppearance(platform.store));
  }

  chooseScheme(scheme: ColourScheme): void {
    this.scheme = scheme;
    this.platform.store.set(SCHEME_KEY, scheme);
    this.platform.appearance.apply(choiceOf(this.scheme, this.size));
  }

  chooseSize(size: ReadingSize): void {
    this.size = size;
    this.platform.store.set(READING_KEY, size);
    this.platform.appearance.apply(choiceOf(this.scheme, this.size));
  }
}
