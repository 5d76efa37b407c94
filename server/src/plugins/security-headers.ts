import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * Helmet's headers. The header set does not depend on the request, so it is computed once at start (the
 * Fastify wrapper of helmet rebuilds it on every request, which halves throughput).
 */
function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure;
  return headers;
}

/** Answers a browser may show as a document, where a content policy, framing and the rest apply. */
const DOCUMENT_TYPE = /^(text\/html|image\/svg\+xml)/i;
/** Every other answer (JSON, scripts, pictures) needs only to be taken as the type it says. */
const EVERY_ANSWER = { 'x-content-type-options': 'nosniff' };

/**
 * Helmet's whole set (about 900 bytes: content policy, framing, opener and referrer policies, HSTS) on
 * documents only, chosen by the type the answer is sent as; every other answer carries `nosniff` alone.
 */
export function installSecurityHeaders(app: FastifyInstance, options: HelmetOptions): void {
  const document = securityHeaders(options);
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(DOCUMENT_TYPE.test(String(reply.getHeader('content-type') ?? '')) ? document : EVERY_ANSWER);
    done(null, payload);
  });
}
