import type { FastifyInstance } from 'fastify';

/**
 * Every API answer is someone's own (their reports, customers, tokens, staff work) or a refusal: no browser,
 * phone or proxy keeps a copy. A route that wants caching sets its own header, which replaces this one. The
 * share page, pictures and the web builds are outside /api/ and keep their caching.
 */
export function installNoStore(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    done();
  });
}
