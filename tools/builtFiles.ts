// What the built files may not use on the oldest engines of the browser list, beyond what es-check
// already knows (the language's syntax and its built-in objects): browser functions and CSS.
import type { Oldest } from './targets';

export interface Rule {
  name: string;
  kind: 'js' | 'css';
  /** The first versions that have it. */
  since: { safari: number; chrome: number };
  find: RegExp;
  /** Text that holds the name without using it. */
  allowed?: RegExp;
}

export const RULES: readonly Rule[] = [
  { name: 'structuredClone', kind: 'js', since: { safari: 15.4, chrome: 98 }, find: /\bstructuredClone\s*\(/g },
  // es-check knows `at` only on an array written out: any receiver counts here (no other method
  // of that name is in the build).
  { name: 'at() of arrays and strings', kind: 'js', since: { safari: 15.4, chrome: 92 }, find: /\.at\(/g },
  {
    name: 'copying array methods (toSorted, toReversed, toSpliced)',
    kind: 'js',
    since: { safari: 16, chrome: 110 },
    find: /\.(?:toSorted|toReversed|toSpliced)\(/g,
    // Vue's reactive arrays forward these methods: they run only when the program calls them.
    allowed: /\b(toSorted|toReversed|toSpliced)\(([\w$.,]*)\)\{return [\w$]+\(this\)\.\1\(\2\)\}/g,
  },
  { name: 'the :has() selector', kind: 'css', since: { safari: 15.4, chrome: 105 }, find: /:has\(/g },
  { name: 'container queries', kind: 'css', since: { safari: 16, chrome: 105 }, find: /@container\b/g },
  { name: 'small, large and dynamic viewport units', kind: 'css', since: { safari: 15.4, chrome: 108 }, find: /\d(?:[sld]v(?:h|w|min|max))\b/g },
  { name: 'color-mix()', kind: 'css', since: { safari: 16.2, chrome: 111 }, find: /color-mix\(/g },
  { name: 'overflow: clip', kind: 'css', since: { safari: 16, chrome: 90 }, find: /overflow(?:-[xy])?:\s*clip\b/g },
  {
    // Without it, long addresses run out of their box: the older engines drop the declaration.
    name: 'overflow-wrap: anywhere without word-break: break-word beside it',
    kind: 'css',
    since: { safari: 15.4, chrome: 80 },
    find: /\{(?![^{}]*word-break:\s*break-word)[^{}]*overflow-wrap:\s*anywhere[^{}]*\}/g,
  },
];

export interface Finding {
  file: string;
  rule: string;
  near: string;
}

/** Whether some engine of the list is older than the first versions that have it. */
export function reaches(oldest: Oldest, since: Rule['since']): boolean {
  const safari = Math.min(oldest.safari ?? Infinity, oldest.ios ?? Infinity);
  return safari < since.safari || (oldest.chrome ?? Infinity) < since.chrome;
}

/** Every use, in one built file, of what an engine of the list lacks. */
export function findingsIn(file: string, text: string, oldest: Oldest, rules: readonly Rule[] = RULES): Finding[] {
  const kind = file.endsWith('.css') ? 'css' : file.endsWith('.js') ? 'js' : null;
  const found: Finding[] = [];
  for (const rule of rules) {
    if (rule.kind !== kind || !reaches(oldest, rule.since)) continue;
    const searched = rule.allowed ? text.replace(rule.allowed, (m) => ' '.repeat(m.length)) : text;
    for (const m of searched.matchAll(rule.find)) {
      const at = m.index ?? 0;
      found.push({ file, rule: rule.name, near: text.slice(Math.max(0, at - 40), at + m[0].length + 40) });
    }
  }
  return found;
}
