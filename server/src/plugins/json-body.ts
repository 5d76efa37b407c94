import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies as usual, except that an empty body with a JSON content type counts as no body:
 * clients send bodiless PUT and DELETE requests with `Content-Type: application/json`.
 */
export function installJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // The API speaks JSON only: any other body is refused as an unsupported media type (415).
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
