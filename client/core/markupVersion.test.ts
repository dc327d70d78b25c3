// The sanitiser is only as good as the DOMPurify underneath it: releases before 3.4.13 let
// known mutation tricks through, and a lock file can pin one quietly.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const MINIMUM = '3.4.13';

/** Numeric release parts: "3.10.0" is after "3.9.9", which a text comparison gets wrong. */
function release(version: string): number[] {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) throw new Error(`not a release number: ${version}`);
  return m.slice(1, 4).map(Number);
}

function atLeast(version: string, minimum: string): boolean {
  const a = release(version);
  const b = release(minimum);
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
}

describe('DOMPurify version', () => {
  it('compares release numbers part by part', () => {
    const cases: Array<[string, boolean]> = [
      ['3.4.13', true],
      ['3.4.12', false],
      ['3.4.2', false],
      ['3.4.100', true],
      ['3.10.0', true],
      ['3.3.99', false],
      ['4.0.0', true],
      ['2.99.99', false],
    ];
    for (const [version, expected] of cases) expect(atLeast(version, MINIMUM), version).toBe(expected);
  });

  it('the installed copy, the one the client bundles, is at least 3.4.13', () => {
    // The package hides its package.json behind "exports": walk up from the entry the bundler resolves.
    let dir = dirname(createRequire(import.meta.url).resolve('dompurify'));
    while (!existsSync(join(dir, 'package.json'))) dir = dirname(dir);
    const { name, version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name: string; version: string };
    expect(name).toBe('dompurify');
    expect(atLeast(version, MINIMUM), `installed DOMPurify ${version}`).toBe(true);
  });
});
