// The one sanitiser for server markup. Part of it is written by the public and all of it
// travels over plain HTTP, so it is cleaned before it reaches the page: formatting,
// pictures, tables and links stay, and so do the inline styles the service's editor writes
// (alignment, colours, emphasis, indent, picture and table widths) and its embedded videos
// from the configured servers; script, handlers, frames, forms and any other style go.
import DOMPurify, { type Config } from 'dompurify';

const CONFIG: Config = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'option', 'svg', 'math', 'base', 'link', 'meta', 'template', 'noscript', 'track'],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href', 'ping', 'background'],
  // The search's marker element: a plain inline element, nothing but its text.
  ADD_TAGS: ['sfont'],
  ALLOW_DATA_ATTR: false,
  // http(s), mail and phone links and relative addresses; data: only where DOMPurify allows it (pictures).
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

const COLOUR = /^(#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|[a-z]+|(?:rgba?|hsla?)\([0-9., %/+-]*\))$/i;
const SIZE = /^\d+(?:\.\d+)?(?:px|%)$/i;

/**
 * Inline properties kept, each with the only values it may take. Nothing here can load an
 * address, run an expression or lift an element out of the text (no url(), no position).
 */
const STYLE_RULES: Record<string, RegExp> = {
  'text-align': /^(?:left|right|center|justify|start|end)$/i,
  color: COLOUR,
  'background-color': COLOUR,
  'font-weight': /^(?:normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(?:normal|italic|oblique)$/i,
  'text-decoration': /^(?:none|(?:underline|overline|line-through)(?: +(?:underline|overline|line-through))*)$/i,
  'text-indent': /^(?:0|\d+(?:\.\d+)?(?:px|em|rem|%))$/i,
};

/** Widths are kept only where the layout bounds them: pictures and tables. */
const SIZED = new Set(['IMG', 'TABLE']);

/**
 * The kept declarations of a style attribute, written out anew so that what the browser
 * reads is exactly what was checked; "" when nothing is kept.
 */
export function safeStyle(style: string, tagName: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim().replace(/ *!important$/i, '');
    const rule = property === 'width' && SIZED.has(tagName) ? SIZE : STYLE_RULES[property];
    if (rule?.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

const MEDIA = new Set(['VIDEO', 'AUDIO']);
const MEDIA_SOURCED = new Set(['VIDEO', 'AUDIO', 'SOURCE']);

/** The configuration of one call: ours, and the hosts whose players it keeps. */
type MediaConfig = Config & { MEDIA_HOSTS?: readonly string[]; PICTURE_ALT?: string };
const hostsOf = (config: Config): readonly string[] => (config as MediaConfig).MEDIA_HOSTS ?? [];

/** Host (and port) of a configured server address as the address parser writes it. */
function hostOf(server: string): string {
  try {
    return new URL(`http://${server}`).host;
  } catch {
    return '';
  }
}

/** Builds a purifier bound to a window; the page uses the one below, tests pass their own DOM. */
export function createSanitizer(win: Window): (html: string, mediaServers?: readonly string[], pictureAlt?: string) => string {
  const purifier = DOMPurify(win as never);
  // The servers whose videos may play travel in the configuration, which the hooks receive:
  // a call with other servers or another pictures' name sets its own before it cleans.
  const fromServers = (src: string | null, config: Config): boolean => {
    if (!src) return false;
    try {
      const url = new URL(src.trim(), win.document.baseURI);
      return (url.protocol === 'http:' || url.protocol === 'https:') && hostsOf(config).includes(url.host);
    } catch {
      return false;
    }
  };

  purifier.addHook('uponSanitizeElement', (node, _data, config) => {
    if (!MEDIA.has(node.nodeName)) return;
    const el = node as Element;
    const sources = [el.getAttribute('src'), ...[...el.children].filter((c) => c.nodeName === 'SOURCE').map((c) => c.getAttribute('src'))];
    // A player with nothing it may play would only be an empty black box.
    if (!sources.some((src) => fromServers(src, config))) el.remove();
  });
  purifier.addHook('uponSanitizeAttribute', (node, data, config) => {
    if (data.attrName === 'style') {
      const style = safeStyle(data.attrValue, node.nodeName);
      if (style) data.attrValue = style;
      else data.keepAttr = false;
    } else if ((data.attrName === 'src' || data.attrName === 'poster') && MEDIA_SOURCED.has(node.nodeName)) {
      data.keepAttr = fromServers(data.attrValue, config);
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node, _data, config) => {
    if (node.nodeName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // An address on a picture or player is only what it shows; any other is a way out.
    if (node.nodeName === 'IMG' || MEDIA_SOURCED.has(node.nodeName)) node.removeAttribute('href');
    if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      // Inline pictures stay; any other inline document does not.
      const src = node.getAttribute('src') ?? '';
      if (/^\s*data:/i.test(src) && !/^\s*data:image\/(png|jpe?g|gif|webp);/i.test(src)) node.removeAttribute('src');
      // A picture in an item's body shows that item: a screen reader names it by the item's
      // title unless the author gave it words of its own.
      if (!node.getAttribute('alt')?.trim()) node.setAttribute('alt', (config as MediaConfig).PICTURE_ALT || '图片');
    }
    if (MEDIA.has(node.nodeName)) {
      // The reader starts playback; nothing plays or downloads whole on its own.
      node.removeAttribute('autoplay');
      node.setAttribute('controls', '');
      node.setAttribute('preload', 'metadata');
      if (node.nodeName === 'VIDEO') node.setAttribute('playsinline', '');
    }
  });
  // Reading a configuration costs the purifier more than cleaning a title (a list row's name,
  // drawn afresh as rows come into view): it is read again only when the servers or the
  // pictures' name differ from the last call's.
  let configured: string | null = null;
  return (html: string, mediaServers: readonly string[] = [], pictureAlt = '') => {
    if (!html) return '';
    const alt = pictureAlt.trim();
    const wanted = JSON.stringify([mediaServers, alt]);
    if (wanted !== configured) {
      const config: MediaConfig = { ...CONFIG, MEDIA_HOSTS: mediaServers.map(hostOf).filter((h) => h !== ''), PICTURE_ALT: alt };
      purifier.setConfig(config);
      configured = wanted;
    }
    return String(purifier.sanitize(html));
  };
}

/** One purifier, one configuration, for the whole page. */
export const sanitize: (html: string, mediaServers?: readonly string[], pictureAlt?: string) => string =
  typeof window === 'undefined' ? () => '' : createSanitizer(window);

/** What an article body usually holds: every path the first real body takes. */
const WARM_UP_SAMPLE =
  '<p style="text-align: center; text-indent: 2em"><strong>植保</strong> <a href="http://example.invalid/">a</a> <img src="data:image/png;base64,AA==" style="width: 50%"></p><table><tr><td>1</td></tr></table><video src="x"></video>';

/**
 * Cleans a sample once, so that the purifier's first real run (a reader's first article) does
 * not also pay for its set-up and for the browser compiling its code: run ahead, when idle.
 */
export function warmUpSanitizer(): void {
  sanitize(WARM_UP_SAMPLE);
}
