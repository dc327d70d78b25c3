import type { FastifyInstance } from 'fastify';
import type { Addresses } from '../settings';

/**
 * The policy sent with the client's files. The client runs only its own
 * bundled scripts; server markup (articles, task texts) may carry pictures
 * from either listener or inline data, and pages shown in frames may come
 * from anywhere, but nothing may frame the client or post a form away.
 * Inline styles stay allowed because the UI library sets style attributes.
 */
export function clientContentSecurityPolicy({ main, content }: Addresses, scheme: 'http' | 'https' = 'http'): string {
  const m = `${scheme}://${main}`;
  const c = `${scheme}://${content}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `img-src 'self' data: blob: ${m} ${c}`,
    `media-src 'self' blob: ${c}`,
    `connect-src 'self' ${m} ${c}`,
    "style-src 'self' 'unsafe-inline'",
    // The UI library's icon font is inlined in its style sheet; blocked, its icons vanish and
    // the browser falls back to fetching the font from the library's CDN.
    "font-src 'self' data:",
    'frame-src *',
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Browsers must take every reply for the type it declares, never guess from its bytes. */
export function installNoSniff(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
}
