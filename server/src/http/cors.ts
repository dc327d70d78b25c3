import type { FastifyInstance } from 'fastify';
import { sendText } from './errors';

/**
 * Cross-origin permission for exactly one browser origin. The client posts
 * with a `token` header and a form content type, which makes the browser ask
 * first (preflight); every other origin gets no permission headers at all.
 */
export function installCors(app: FastifyInstance, allowedOrigin: () => string): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    const allowed = origin !== undefined && origin === allowedOrigin();
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    }
    if (request.method !== 'OPTIONS') return;
    if (!allowed) return sendText(reply, 403, '不允许的来源');
    reply
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'token, Content-Type, Range')
      .header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });
  // Preflights must reach the hook above even for paths without an OPTIONS route.
  app.options('*', async (_request, reply) => reply.code(204).send());
}
