import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { precompressWeb } from './web-compress.ts';

/** Build output named by its content: it never changes under its name. */
const HASHED_ASSET = /(?:^|[/\\])_expo[/\\]static[/\\]|[.-][0-9a-f]{16,}\.\w+$/;
const FOREVER = 'public, max-age=31536000, immutable';
/** The index names the current hashed files: asked again every time (cheap with its ETag). */
const REVALIDATE = 'no-cache';

/** Cache-Control of a file of a build, by the name of the file served (a compressed copy too). */
function buildCacheControl(file: string): string {
  return HASHED_ASSET.test(file.replace(/\.(?:br|gz)$/, '')) ? FOREVER : REVALIDATE;
}

/**
 * Serves a front end's build under `prefix`: brotli and gzip copies written beside its files once and sent as
 * they are, content-named files cached for good and every other file asked again. `wildcard: false` makes one
 * route per file found now, leaving every other path below the prefix to the caller's own routes.
 */
export async function serveBuild(
  app: FastifyInstance,
  /** `decorateReply: false` for every build but one: `reply.sendFile` can be given once only. */
  options: { root: string; prefix: string; wildcard: boolean; index: string | false; decorateReply?: boolean },
): Promise<void> {
  try {
    await precompressWeb(options.root);
  } catch (error) {
    // A read-only build is still served, uncompressed.
    app.log.warn({ err: error }, `could not write compressed copies of the build at ${options.root}`);
  }
  await app.register(fastifyStatic, {
    ...options,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', buildCacheControl(file)),
  });
}
