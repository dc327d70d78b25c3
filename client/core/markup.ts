// The one sanitiser for server markup. Part of it is written by the public and all of it
// travels over plain HTTP, so it is cleaned before it reaches the page: formatting,
// pictures, tables and links stay; script, handlers, frames, forms and styles go.
import DOMPurify, { type Config } from 'dompurify';

const CONFIG: Config = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'option', 'svg', 'math', 'base', 'link', 'meta', 'template', 'noscript', 'audio', 'video', 'source', 'track'],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'xlink:href', 'ping', 'background'],
  ALLOW_DATA_ATTR: false,
  // http(s), mail and phone links and relative addresses; data: only where DOMPurify allows it (pictures).
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/** Builds a purifier bound to a window; the page uses the one below, tests pass their own DOM. */
export function createSanitizer(win: Window): (html: string) => string {
  const purifier = DOMPurify(win as never);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.removeAttribute('href');
      // Inline pictures stay; any other inline document does not.
      const src = node.getAttribute('src') ?? '';
      if (/^\s*data:/i.test(src) && !/^\s*data:image\/(png|jpe?g|gif|webp);/i.test(src)) node.removeAttribute('src');
    }
  });
  return (html: string) => (html ? String(purifier.sanitize(html, CONFIG)) : '');
}

/** One purifier, one configuration, for the whole page. */
export const sanitize: (html: string) => string =
  typeof window === 'undefined' ? () => '' : createSanitizer(window);
