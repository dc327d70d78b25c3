// The colour scheme and the reading size, on the page's root: the widget library's dark theme
// class and the app's variables switch together, and "follow the phone" keeps following it.
import type { Appearance, AppearanceChoice } from '../types';

export function createWebAppearance(root: HTMLElement, media: MediaQueryList | null = window.matchMedia?.('(prefers-color-scheme: dark)') ?? null): Appearance {
  let choice: AppearanceChoice = { scheme: 'system', readingScale: 1 };
  const draw = () => {
    const dark = choice.scheme === 'dark' || (choice.scheme === 'system' && !!media?.matches);
    root.classList.toggle('van-theme-dark', dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
    root.style.setProperty('--pp-reading', String(choice.readingScale));
  };
  media?.addEventListener?.('change', draw);
  return {
    apply(next) {
      choice = next;
      draw();
    },
  };
}
