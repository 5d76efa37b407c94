/*
 * Registers what is served outside the API: stored pictures, the console, the web build and the
 * app package, then a fallback for unmatched URLs. A request the picture server refuses and an
 * unknown path end in the same 404 page. Whether a web build exists is checked once at start, and
 * that result steers both the registration and the fallback.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import { HTML_TYPE, noticePage } from '../html.ts';
import { FILES_PREFIX } from '../services/uploads/pictures.ts';
import type { Settings } from '../settings.ts';
import { serveBuild } from './built-files.ts';
import { installConsoleWeb } from './console-web.ts';
import { clientStatusOf } from './error-handler.ts';

const NOT_FOUND_PAGE = noticePage('页面不存在', '您访问的内容不存在。');

/** Paths that never fall back to the web app's index. */
const NOT_APP_ROUTES = ['/api/', FILES_PREFIX, '/apk/', '/share/'];

/** Serves the web build at `/` (its index for app routes), stored pictures and the app package. */
export async function installWeb(app: FastifyInstance, settings: Settings): Promise<void> {
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  // The wrapping plugin gives the error handler its own Fastify context, so it covers the stored
  // pictures and not the routes registered on `app` below.
  await app.register(async (files) => {
    // A path the file server refuses (a dot file, `..`, a NUL) is one more missing file, not a fault.
    files.setErrorHandler((error: FastifyError, request, reply) => {
      const status = clientStatusOf(error);
      // Without a client status the error is a real fault, and rethrowing it hands it to the
      // handler of the enclosing context.
      if (status === undefined) throw error;
      request.log.info({ status }, 'file refused');
      return reply.code(404).type(HTML_TYPE).send(NOT_FOUND_PAGE);
    });
    await files.register(fastifyStatic, {
      root: settings.uploadDir,
      prefix: FILES_PREFIX,
      index: false,
      dotfiles: 'deny',
      maxAge: '1d',
      decorateReply: false,
    });
  });

  await installConsoleWeb(app, settings);

  // Read once, so a build added while the server runs is not picked up before a restart.
  const hasWeb = fs.existsSync(path.join(settings.webDist, 'index.html'));
  if (hasWeb) {
    await serveBuild(app, { root: settings.webDist, prefix: '/', wildcard: true, index: 'index.html' });
  } else {
    app.log.warn(`no web build at ${settings.webDist}; run npm run build:web`);
  }

  // The package is looked up on each request, so one put at `apkPath` later is served without a
  // restart.
  app.get('/apk/agent.apk', async (_request, reply) => {
    if (settings.apkPath && fs.existsSync(settings.apkPath)) {
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', 'attachment; filename="agent.apk"')
        .send(fs.createReadStream(settings.apkPath));
    }
    return reply.code(404).type(HTML_TYPE).send(noticePage('安装包暂未发布', '请稍后再试或联系管理员。'));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    if (url.startsWith('/api/')) return reply.code(404).send({ message: '接口不存在' });
    const appRoute =
      (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP_ROUTES.some((p) => url.startsWith(p));
    // With a build, GET /orders/5 gets the index and the web app resolves the path itself; POST
    // /orders/5 or GET /share/x falls through to the 404 page.
    if (appRoute && hasWeb) return reply.type(HTML_TYPE).sendFile('index.html', settings.webDist);
    if (appRoute) {
      return reply.type(HTML_TYPE).send(noticePage('Halvora', '网页版尚未构建：请先运行 npm run build:web。'));
    }
    return reply.code(404).type(HTML_TYPE).send(NOT_FOUND_PAGE);
  });
}
