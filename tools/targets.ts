// The engines the client runs on are named once, as the `browserslist` entry of package.json
// (iOS Safari from 15, Chrome and the Android WebView from 90). The build's syntax and CSS
// targets and the check of the built files are derived from that list here.
import browserslist from 'browserslist';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The browser list's families as the bundler names them; the WebView is Chrome's engine. */
const ENGINE: Record<string, Engine> = {
  ios_saf: 'ios',
  safari: 'safari',
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
};

export type Engine = 'ios' | 'safari' | 'chrome';

/** The oldest version of each engine the list reaches. */
export type Oldest = Partial<Record<Engine, number>>;

/** Reads `browserslist` entries ("ios_saf 15.2-15.3", "chrome 90") into the oldest of each engine. */
export function oldestEngines(entries: readonly string[]): Oldest {
  const oldest: Oldest = {};
  for (const entry of entries) {
    const [family = '', versions = ''] = entry.split(' ');
    const engine = ENGINE[family];
    // A family the bundler cannot target would be left out of the build without a word.
    if (!engine) throw new Error(`no build target for the browser list's "${entry}"`);
    const version = Number.parseFloat(versions.split('-')[0] ?? '');
    if (!Number.isFinite(version)) throw new Error(`no version in the browser list's "${entry}"`);
    oldest[engine] = Math.min(oldest[engine] ?? Infinity, version);
  }
  return oldest;
}

/** The bundler's target names for the oldest engines: ['ios15', 'safari15', 'chrome90']. */
export function bundlerTargets(oldest: Oldest): string[] {
  return (Object.entries(oldest) as [Engine, number][]).map(([engine, version]) => `${engine}${version}`);
}

/** The oldest engines of the project's browser list. */
export function projectEngines(): Oldest {
  return oldestEngines(browserslist(undefined, { path: ROOT }));
}
