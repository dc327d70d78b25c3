// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createSanitizer } from './markup';

/**
 * The two hosts whose media may stay, each with its port. The media check in `offences` spells out
 * the same two in its pattern, so a change here has to be made there as well.
 */
const SERVERS = ['main.test:8080', 'media.test:81'];
/**
 * One sanitiser serves every test below, so anything it carried over from one call to the next
 * could show up in a later result.
 */
const clean = createSanitizer(window);
const sanitize = (html: string) => clean(html, SERVERS);

/**
 * Results are judged as the tree a browser would build, not as text: entities are decoded and
 * broken nesting is repaired before anything is checked. A document made by DOMParser does not run
 * its scripts.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
}

const FORBIDDEN = 'script, iframe, object, embed, form, input, button, svg, math, style, base, link, meta';

/**
 * Describes each forbidden thing found in the markup; an empty list means none. It works from its
 * own rules and not from the sanitiser's, so the two can disagree, and the texts it returns show
 * in a failed assertion what got through.
 */
function offences(html: string): string[] {
  const doc = parse(html);
  const found: string[] = [];
  if (doc.querySelector(FORBIDDEN)) found.push('forbidden element');
  for (const el of doc.body.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      if (/^on/i.test(attr.name)) found.push(`handler ${attr.name}`);
      // The backslash and the comment opener count as offences by themselves, because CSS escapes
      // and comments can hide a word from a plain search: a backslash followed by 75rl reads as
      // url.
      if (attr.name === 'style' && /url|expression|position|behavio|binding|import|\\|\/\*|javascript/i.test(attr.value)) found.push(`style ${attr.value}`);
      // Browsers drop tabs and line breaks inside an address and ignore the case of its scheme, so
      // both are levelled first. An address written as jav, a tab, then ascript: is compared as
      // javascript: here.
      const v = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      if (['href', 'src', 'action', 'xlink:href', 'formaction'].includes(attr.name)) {
        if (v.startsWith('javascript:') || v.startsWith('vbscript:')) found.push(`${attr.name}=javascript`);
        // An embedded picture is accepted on an IMG only; the same data address on a link or a
        // player is reported.
        if (v.startsWith('data:') && !(el.tagName === 'IMG' && v.startsWith('data:image/'))) found.push('data address');
      }
      if (['VIDEO', 'AUDIO', 'SOURCE'].includes(el.tagName) && ['src', 'poster'].includes(attr.name) && !/^http:\/\/(main\.test:8080|media\.test:81)\//.test(attr.value)) found.push(`${el.tagName} from ${attr.value}`);
    }
    if (['VIDEO', 'AUDIO'].includes(el.tagName) && (el.hasAttribute('autoplay') || !el.hasAttribute('controls'))) found.push(`${el.tagName} plays on its own or without controls`);
  }
  return found;
}

describe('sanitiser', () => {
  it('keeps the search marker as plain marked text, and nothing a marker is given', () => {
    // `sfont` is no standard HTML element, but it is what the search filters wrap around matches,
    // so it has to survive, though without attributes.
    expect(sanitize('<p><sfont>稻飞虱</sfont>防治</p>')).toBe('<p><sfont>稻飞虱</sfont>防治</p>');
    expect(sanitize('<sfont onclick="alert(1)" style="position:fixed">x</sfont>')).toBe('<sfont>x</sfont>');
  });

  it('keeps formatting, pictures, tables and links', () => {
    const html = '<p><b>稻瘟病</b> <i>预警</i></p><img src="http://s/a.png" alt="田间"><table width="900"><tr><td>1</td></tr></table><a href="http://s/x">详情</a>';
    // Single attributes are read from the parsed result because the sanitiser also adds some of
    // its own, such as `loading` on pictures, which would break a comparison of whole strings.
    const out = parse(sanitize(html));
    expect(out.querySelector('b')?.textContent).toBe('稻瘟病');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('http://s/a.png');
    expect(out.querySelector('table')?.getAttribute('width')).toBe('900');
    expect(out.querySelector('a')?.getAttribute('href')).toBe('http://s/x');
  });

  // Each row passes when no offence is left, not when the output is empty: harmless parts such as
  // the paragraph beside the script may stay.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>'],
    ['handler', '<img src="/x.png" onerror="alert(1)">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['entity-obfuscated javascript', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['iframe', '<iframe src="http://evil/"></iframe>'],
    ['object', '<object data="x.swf"></object><embed src="x.swf">'],
    ['form', '<form action="http://evil/"><input name="p"><button>go</button></form>'],
    ['fixed overlay', '<div style="position:fixed;inset:0;z-index:99999">x</div>'],
    ['style loading an address', '<p style="background:url(http://evil/x.png);background-color:url(javascript:alert(1))">x</p>'],
    ['style expression', '<p style="color:expression(alert(1));width:expression(alert(1))">x</p>'],
    ['style with escapes', '<p style="col\\6fr:red;color:r\\65d;background-color:\\75rl(x)">x</p>'],
    ['style behaviour and bindings', '<p style="behavior:url(x.htc);-moz-binding:url(x.xml#a)">x</p>'],
    ['video from another host', '<video src="http://evil.test/v.mp4" autoplay></video><video><source src="http://evil.test/v.mp4"></video>'],
    ['video from a host that only starts like a server', '<video src="http://media.test:81.evil.test/v.mp4"></video><video src="http://media.test:81@evil.test/v.mp4"></video>'],
    ['video with a javascript: source', '<video src="javascript:alert(1)"></video><audio><source src=" JaVaScRiPt:alert(1)"></audio>'],
    ['video with a data: source', '<video src="data:video/mp4;base64,AAAA"></video><audio src="data:audio/mpeg;base64,AAAA"></audio>'],
    ['svg script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>'],
    ['data html', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=http://evil/">'],
  ])('removes %s', (_name, html) => {
    expect(offences(sanitize(html))).toEqual([]);
  });

  it('leaves nothing dangerous in arbitrary markup', () => {
    // The list mixes ordinary elements with svg, math and style, whose content the HTML parser
    // reads by different rules, so that odd nestings come up too.
    const tag = fc.constantFrom('p', 'a', 'img', 'script', 'iframe', 'svg', 'form', 'div', 'table', 'td', 'object', 'style', 'math', 'video', 'audio', 'source');
    // Names and values are paired without regard to sense, so a script address can land in `class`
    // or a picture in `poster`. A few values are acceptable in the right place, which lets some
    // content through to be checked.
    const attr = fc.tuple(
      fc.constantFrom('href', 'src', 'poster', 'onclick', 'onerror', 'style', 'action', 'srcset', 'xlink:href', 'class', 'autoplay'),
      fc.constantFrom(
        'javascript:alert(1)', ' JaVaScRiPt:x', 'data:text/html,x', 'data:image/png;base64,AA', 'data:video/mp4;base64,AA', 'http://ok/',
        'http://media.test:81/v.mp4', '//evil.test/v.mp4', 'color:red', 'width:100px;position:fixed', 'background:url(x)', 'color:expression(x)', 'x',
      ),
    );
    // None of the listed values holds a double quote, so each stays within its attribute. The text
    // is put in unescaped and may itself contain angle brackets or quotes.
    const element = fc.tuple(tag, fc.array(attr, { maxLength: 3 }), fc.string({ maxLength: 8 })).map(([t, attrs, text]) => `<${t} ${attrs.map(([n, v]) => `${n}="${v}"`).join(' ')}>${text}</${t}>`);
    fc.assert(
      fc.property(fc.array(element, { maxLength: 6 }), (parts) => {
        const html = parts.join('');
        expect(offences(sanitize(html))).toEqual([]);
        // Cleaning is stable: a second pass changes nothing that the first let through.
        expect(offences(sanitize(sanitize(html)))).toEqual([]);
      }),
      { numRuns: 300 },
    );
    // Three hundred DOM parses: generous room for a machine busy with other tests.
  }, 30_000);

  // The last column is the whole `style` attribute expected, or null when the attribute must be
  // gone. Kept declarations come out in one form: the name in small letters, a space after the
  // colon, the value in its own case and without !important, so `COLOR: Red !important` gives
  // `color: Red`.
  it.each([
    ['alignment', '<p style="text-align:center">x</p>', 'P', 'text-align: center'],
    ['colours', '<span style="color:#c00;background-color:rgb(255, 255, 0)">x</span>', 'SPAN', 'color: #c00; background-color: rgb(255, 255, 0)'],
    ['emphasis', '<span style="font-weight:bold;font-style:italic;text-decoration:underline line-through">x</span>', 'SPAN', 'font-weight: bold; font-style: italic; text-decoration: underline line-through'],
    ['indent', '<p style="text-indent:2em">x</p>', 'P', 'text-indent: 2em'],
    ['picture width in px', '<img src="/a.png" style="width:600px;height:400px">', 'IMG', 'width: 600px'],
    ['table width in %', '<table style="width:100%"><tr><td>x</td></tr></table>', 'TABLE', 'width: 100%'],
    ['the kept part of a mixed style', '<p style="text-align:center;position:fixed;top:0">x</p>', 'P', 'text-align: center'],
    ['capitals and !important', '<p style="COLOR: Red !important">x</p>', 'P', 'color: Red'],
    ['declarations after a brace', '<p style="font-weight:bold;color:red;} body { display:none">x</p>', 'P', 'font-weight: bold; color: red'],
    ['nothing from a width outside pictures and tables', '<p style="width:900px">x</p>', 'P', null],
    ['nothing from a width in other units', '<img src="/a.png" style="width:100vw">', 'IMG', null],
    ['nothing from a negative indent', '<p style="text-indent:-9999px">x</p>', 'P', null],
    ['nothing from a comment', '<p style="color:red/**/">x</p>', 'P', null],
  ])('keeps the safe inline style of %s', (_name, html, tag, style) => {
    // The element itself has to survive even when its style does not; if it were dropped, the next
    // line would throw instead of comparing.
    const el = parse(sanitize(html)).querySelector(tag)!;
    expect(el.getAttribute('style')).toBe(style);
  });

  /** Each media element as its tag and sorted attributes, so attribute order does not matter. */
  function players(html: string): string[] {
    // Elements are listed in document order, so a source follows its player. An attribute without
    // a value prints as its name and an equals sign, as in `controls=`.
    return [...parse(html).body.querySelectorAll('video, audio, source')].map(
      (el) => `${el.tagName}[${[...el.attributes].map((a) => `${a.name}=${a.value}`).sort().join(' ')}]`,
    );
  }

  // A player stays if its own address or that of a source inside it is on a listed server;
  // otherwise it is gone altogether. A foreign source beside a good address loses only its `src`
  // and remains as an empty SOURCE. `playsinline` is expected on video but not on audio.
  it.each([
    ['a video on the content server, as a player with controls that does not start itself', '<video src="http://media.test:81/v/1.mp4" autoplay width="640"></video>', ['VIDEO[controls= playsinline= preload=metadata src=http://media.test:81/v/1.mp4 width=640]']],
    ['a video whose source is on the main server', '<video><source src="http://main.test:8080/v.mp4" type="video/mp4"></video>', ['VIDEO[controls= playsinline= preload=metadata]', 'SOURCE[src=http://main.test:8080/v.mp4 type=video/mp4]']],
    ['audio on the content server, the host in capitals', '<audio src="http://MEDIA.test:81/a.mp3"></audio>', ['AUDIO[controls= preload=metadata src=http://MEDIA.test:81/a.mp3]']],
    ['a video with a poster from elsewhere, without the poster', '<video src="http://media.test:81/v.mp4" poster="http://evil.test/p.png"></video>', ['VIDEO[controls= playsinline= preload=metadata src=http://media.test:81/v.mp4]']],
    ['a video with one foreign source, without that source', '<video src="http://media.test:81/v.mp4"><source src="http://evil.test/x.mp4"></video>', ['VIDEO[controls= playsinline= preload=metadata src=http://media.test:81/v.mp4]', 'SOURCE[]']],
    ['no video from another host', '<p>a</p><video src="http://evil.test/v.mp4">旧浏览器</video>', []],
    ['no video from a scheme-relative address', '<video src="//evil.test/v.mp4"></video>', []],
    ['no link on a player', '<video src="http://media.test:81/v.mp4" href="data:text/html,x"></video>', ['VIDEO[controls= playsinline= preload=metadata src=http://media.test:81/v.mp4]']],
  ])('keeps %s', (_name, html, out) => {
    expect(players(sanitize(html))).toEqual(out);
  });

  // Called without servers, no host is acceptable, so the video goes while the paragraph around it
  // is untouched.
  it('keeps no video when no server is configured', () => {
    expect(clean('<p>a</p><video src="http://media.test:81/v.mp4"></video>')).toBe('<p>a</p>');
  });

  it('cleans each call with its own servers and picture name, however calls of one page alternate', () => {
    const video = '<video src="http://media.test:81/v.mp4"></video>';
    // Compared as an exact string, so the order in which the sanitiser adds its attributes matters
    // here, unlike in the `players` rows.
    const kept = '<video src="http://media.test:81/v.mp4" controls="" preload="metadata" playsinline=""></video>';
    const picture = '<img src="http://s/a.png">';
    // The order of the rows is the test. The same call is made twice and then repeated with no
    // server, with only the main one and with both again, so settings left from the call before
    // would give a wrong row. A title of blanks counts as no title and gives 图片.
    const calls: Array<[string, string[] | undefined, string | undefined, string]> = [
      [video, SERVERS, undefined, kept],
      [video, SERVERS, undefined, kept],
      [video, undefined, undefined, ''],
      [video, ['main.test:8080'], undefined, ''],
      [video, SERVERS, undefined, kept],
      [picture, SERVERS, '稻瘟病', '<img src="http://s/a.png" loading="lazy" alt="稻瘟病">'],
      [picture, SERVERS, '稻瘟病', '<img src="http://s/a.png" loading="lazy" alt="稻瘟病">'],
      [picture, SERVERS, undefined, '<img src="http://s/a.png" loading="lazy" alt="图片">'],
      [picture, SERVERS, '  ', '<img src="http://s/a.png" loading="lazy" alt="图片">'],
    ];
    // `map` runs the calls one after another in the order listed, which the alternation depends
    // on.
    expect(calls.map(([html, servers, alt]) => clean(html, servers, alt))).toEqual(calls.map((c) => c[3]));
  });

  it('returns empty text for empty input', () => {
    expect(sanitize('')).toBe('');
  });

  // The order of preference for a picture's name: its own `alt` if that holds more than blanks,
  // then the item's title, then 图片.
  it.each([
    ['a picture without words takes the item title', '<img src="http://s/a.png">', '稻瘟病发生趋势预报', '稻瘟病发生趋势预报'],
    ['an empty alt is no words either', '<img src="http://s/a.png" alt=" ">', '稻瘟病发生趋势预报', '稻瘟病发生趋势预报'],
    ['the author’s own words stay', '<img src="http://s/a.png" alt="田间">', '稻瘟病发生趋势预报', '田间'],
    ['with no title the picture is still named', '<img src="http://s/a.png">', '', '图片'],
  ])('names pictures for screen readers: %s', (_name, html, title, alt) => {
    // `clean` is called directly because `sanitize` has no way to pass a title.
    expect(parse(clean(html, SERVERS, title)).querySelector('img')?.getAttribute('alt')).toBe(alt);
  });
});
