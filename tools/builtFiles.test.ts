/*
 * Covers the two steps that keep built files usable in old browsers. A browser list is first
 * reduced to the oldest version per engine, which also gives the bundler its targets. Built
 * scripts and style sheets are then searched for features newer than those versions, and each use
 * is reported with its file, rule and surrounding text.
 */
import { describe, expect, it } from 'vitest';
import { findingsIn, reaches } from './builtFiles';
import { bundlerTargets, oldestEngines } from './targets';

/**
 * The engines assumed by `rules` unless a test passes others.
 */
const OLDEST = { ios: 15, safari: 15, chrome: 90 };

describe('the engines of the browser list', () => {
  it('takes the oldest version of each engine, the WebView as Chrome', () => {
    // The entries are out of order on purpose: chrome 91 stands before 90, and a range such as
    // 15.2-15.3 must not win over 15.0.
    const oldest = oldestEngines(['and_chr 131', 'android 131', 'chrome 91', 'chrome 90', 'ios_saf 16.1', 'ios_saf 15.2-15.3', 'ios_saf 15.0', 'safari 15.1', 'safari 15']);
    expect(oldest).toEqual({ chrome: 90, ios: 15, safari: 15 });
    expect(bundlerTargets(oldest)).toEqual(['chrome90', 'ios15', 'safari15']);
  });

  it.each([['firefox 115'], ['chrome']])('refuses %s, which the build could not target', (entry) => {
    // The message must contain the refused entry. A name without a version is as useless as an
    // unknown engine.
    expect(() => oldestEngines(['chrome 90', entry])).toThrow(entry);
  });

  // True means that some listed engine is older than the feature. Equal versions do not count: 15
  // and 90 give false. Since Safari 14 and Chrome 105 gives true, because Chrome 90 lacks it.
  it.each([
    [{ safari: 15.4, chrome: 98 }, true],
    [{ safari: 15, chrome: 90 }, false],
    [{ safari: 14, chrome: 105 }, true],
  ])('is reached by a feature since %o: %s', (since, reached) => {
    expect(reaches(OLDEST, since)).toBe(reached);
  });

  it('is reached through iOS alone', () => {
    // There is no `safari` entry, so iOS 15 is measured against the Safari version 15.4; Chrome
    // 120 already has the feature.
    expect(reaches({ ios: 15, chrome: 120 }, { safari: 15.4, chrome: 98 })).toBe(true);
  });
});

describe('the built files against the oldest engines', () => {
  const rules = (file: string, text: string, oldest = OLDEST) => findingsIn(file, text, oldest).map((f) => f.rule);

  it.each([
    ['a.js', 'const copy=structuredClone(state);', ['structuredClone']],
    ['a.js', 'const last=e=>e.rows.at(-1);', ['at() of arrays and strings']],
    ['a.js', 'let s=list.toSorted((a,b)=>a-b);', ['copying array methods (toSorted, toReversed, toSpliced)']],
    ['a.css', '.box:has(+.cancel){margin-right:0}', ['the :has() selector']],
    ['a.css', '@container side (min-width:300px){.a{b:c}}', ['container queries']],
    ['a.css', '.sheet{max-height:80dvh}', ['small, large and dynamic viewport units']],
    ['a.css', '.a{color:color-mix(in srgb,red,blue)}', ['color-mix()']],
    ['a.css', '.a{overflow-x:clip}', ['overflow: clip']],
    ['a.css', '.t{color:red;overflow-wrap:anywhere}', ['overflow-wrap: anywhere without word-break: break-word beside it']],
  ])('names in %s "%s"', (file, text, found) => {
    expect(rules(file, text)).toEqual(found);
  });

  // Near misses: methods that merely define or wrap the copying names, `anywhere` with its
  // fallback on either side, and `100svg`, which only resembles a viewport unit.
  it.each([
    ['a.js', 'toReversed(){return fn(this).toReversed()},toSorted(e){return fn(this).toSorted(e)},toSpliced(...e){return fn(this).toSpliced(...e)}'],
    ['a.css', '.t{word-break:break-word;overflow-wrap:anywhere}'],
    ['a.css', '.t{overflow-wrap:anywhere;word-break:break-word}.u{overflow-wrap:break-word}'],
    ['a.css', '.sheet{max-height:80vh;height:100svg}'],
    // A style sheet's text in a script is not a style sheet, nor a script's name a rule of one.
    ['a.js', 'const s=".a:has(b){}";'],
    ['a.css', '.structuredClone(){}'],
  ])('finds nothing in %s "%s"', (file, text) => {
    expect(rules(file, text)).toEqual([]);
  });

  it('leaves out what every engine of the list has', () => {
    // The same text is reported for the older list above; here Chrome 105 is exactly the first
    // version with the feature.
    expect(rules('a.css', '.box:has(+.cancel){margin-right:0}', { ios: 16, safari: 16, chrome: 105 })).toEqual([]);
  });

  it('names the file and the text around each use', () => {
    // The context is 40 characters on either side of `:has(`, cut at the ends of the text. The
    // first use starts at offset 11, so its context begins at 0; the second starts at 50, so its
    // context begins at 10, with the x of `.box`.
    expect(findingsIn('dist/assets/x.css', '.a{b:c}.box:has(+.cancel){margin-right:0}.d{e:f}.g:has(i){}', OLDEST)).toEqual([
      { file: 'dist/assets/x.css', rule: 'the :has() selector', near: '.a{b:c}.box:has(+.cancel){margin-right:0}.d{e:f}.g:has(i' },
      { file: 'dist/assets/x.css', rule: 'the :has() selector', near: 'x:has(+.cancel){margin-right:0}.d{e:f}.g:has(i){}' },
    ]);
  });
});
