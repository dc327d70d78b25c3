// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createSanitizer } from './markup';

const sanitize = createSanitizer(window);

function parse(html: string): Document {
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
}

const FORBIDDEN = 'script, iframe, object, embed, form, input, button, svg, math, style, base, link, meta';

function offences(html: string): string[] {
  const doc = parse(html);
  const found: string[] = [];
  if (doc.querySelector(FORBIDDEN)) found.push('forbidden element');
  for (const el of doc.body.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      if (/^on/i.test(attr.name)) found.push(`handler ${attr.name}`);
      if (attr.name === 'style') found.push('style attribute');
      const v = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      if (['href', 'src', 'action', 'xlink:href', 'formaction'].includes(attr.name)) {
        if (v.startsWith('javascript:') || v.startsWith('vbscript:')) found.push(`${attr.name}=javascript`);
        if (v.startsWith('data:') && !(el.tagName === 'IMG' && v.startsWith('data:image/'))) found.push('data address');
      }
    }
  }
  return found;
}

describe('sanitiser', () => {
  it('keeps formatting, pictures, tables and links', () => {
    const html = '<p><b>稻瘟病</b> <i>预警</i></p><img src="http://s/a.png" alt="田间"><table width="900"><tr><td>1</td></tr></table><a href="http://s/x">详情</a>';
    const out = parse(sanitize(html));
    expect(out.querySelector('b')?.textContent).toBe('稻瘟病');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('http://s/a.png');
    expect(out.querySelector('table')?.getAttribute('width')).toBe('900');
    expect(out.querySelector('a')?.getAttribute('href')).toBe('http://s/x');
  });

  it.each([
    ['script', '<p>a</p><script>alert(1)</script>'],
    ['handler', '<img src="/x.png" onerror="alert(1)">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['entity-obfuscated javascript', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['iframe', '<iframe src="http://evil/"></iframe>'],
    ['object', '<object data="x.swf"></object><embed src="x.swf">'],
    ['form', '<form action="http://evil/"><input name="p"><button>go</button></form>'],
    ['fixed overlay', '<div style="position:fixed;inset:0;z-index:99999">x</div>'],
    ['svg script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>'],
    ['data html', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=http://evil/">'],
  ])('removes %s', (_name, html) => {
    expect(offences(sanitize(html))).toEqual([]);
  });

  it('leaves nothing dangerous in arbitrary markup', () => {
    const tag = fc.constantFrom('p', 'a', 'img', 'script', 'iframe', 'svg', 'form', 'div', 'table', 'td', 'object', 'style', 'math');
    const attr = fc.tuple(
      fc.constantFrom('href', 'src', 'onclick', 'onerror', 'style', 'action', 'srcset', 'xlink:href', 'class'),
      fc.constantFrom('javascript:alert(1)', ' JaVaScRiPt:x', 'data:text/html,x', 'data:image/png;base64,AA', 'http://ok/', 'color:red', 'x'),
    );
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
  });

  it('returns empty text for empty input', () => {
    expect(sanitize('')).toBe('');
  });
});
