import { errorCodes, type FastifyInstance } from 'fastify';

/**
 * JSON bodies as usual, except that an empty body counts as no body whatever content type it names:
 * clients send bodiless PUT and DELETE requests with `Content-Type: application/json`, and axios on
 * Node with `application/x-www-form-urlencoded`.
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
  // Routes with their own parsers (the multipart upload) keep them: a named type wins over this one.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    if (body.length === 0) {
      done(null, undefined);
      return;
    }
    done(new errorCodes.FST_ERR_CTP_INVALID_MEDIA_TYPE(request.headers['content-type']), undefined);
  });
}
