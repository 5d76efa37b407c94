import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HTML_TYPE, noticePage } from '../html.ts';
import type { PictureStore, StoredPicture } from '../services/uploads/picture-store.ts';

/** The same caching as the folder's file server: a day, then revalidated by ETag or date. */
const PICTURE_CACHE_CONTROL = 'public, max-age=86400';

const NOT_FOUND_PAGE = noticePage('页面不存在', '您访问的内容不存在。');
/** Stored names are plain segments; a dot segment (`.incoming`, `..`) is never served. */
const SERVABLE = /^(?:[\w-][\w.-]*\/)*[\w-][\w.-]*$/;

const bare = (etag: string) => etag.replace(/^W\//, '');

/** Whether the client's copy is still the stored one (If-None-Match first, as HTTP orders them). */
function fresh(request: FastifyRequest, picture: StoredPicture): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    return tags.trim() === '*' || tags.split(',').some((tag) => bare(tag.trim()) === bare(picture.etag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(picture.lastModified.getTime() / 1000) * 1000 <= since;
}

/**
 * Serves the pictures of a bucket under the files prefix as the folder's file server does: the stored
 * bytes streamed from the bucket with their type, ETag, date and a day's caching; 304 for a fresh copy.
 */
export function installBucketFiles(store: PictureStore) {
  return async (files: FastifyInstance) => {
    files.get('/*', async (request, reply) => {
      const name = (request.params as { '*': string })['*'];
      const picture = SERVABLE.test(name) ? await store.get(name) : undefined;
      if (!picture) return reply.code(404).type(HTML_TYPE).send(NOT_FOUND_PAGE);
      reply
        .header('cache-control', PICTURE_CACHE_CONTROL)
        .header('etag', picture.etag)
        .header('last-modified', picture.lastModified.toUTCString());
      if (fresh(request, picture)) {
        picture.body.destroy();
        return reply.code(304).send();
      }
      // For a HEAD, Fastify sends these headers alone and drains the stream.
      return reply.type(picture.contentType).header('content-length', picture.size).send(picture.body);
    });
  };
}
