import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HTML_TYPE, noticePage } from '../html.ts';
import type { Settings } from '../settings.ts';
import { serveBuild } from './built-files.ts';

const CONSOLE_PREFIX = '/console/';
/** The build's own files: a missing one is a 404, never the index in its place. */
const ASSETS = `${CONSOLE_PREFIX}assets/`;
const NOT_FOUND_PAGE = noticePage('页面不存在', '您访问的内容不存在。');

/**
 * Serves the back-office console's build under /console/ as the web build is served (compressed copies,
 * content-named files cached for good), and its index for every other address below it (the console's own
 * routes, reloaded in the browser).
 */
export async function installConsoleWeb(app: FastifyInstance, settings: Settings): Promise<void> {
  const index = path.join(settings.consoleDist, 'index.html');
  const built = fs.existsSync(index);
  app.get('/console', async (_request, reply) => reply.redirect(CONSOLE_PREFIX));
  if (!built) {
    app.log.warn(`no console build at ${settings.consoleDist}; run npm run build:console`);
    app.get(`${CONSOLE_PREFIX}*`, async (_request, reply) =>
      reply.type(HTML_TYPE).send(noticePage('Halvora 管理后台', '管理后台尚未构建：请先运行 npm run build:console。')),
    );
    return;
  }
  // One route per built file (read at start), so that the routes below can take every other path, the
  // console's own addresses included.
  await serveBuild(app, {
    root: settings.consoleDist,
    prefix: CONSOLE_PREFIX,
    wildcard: false,
    index: false,
    decorateReply: false,
  });
  app.get(`${ASSETS}*`, async (_request, reply) => reply.code(404).type(HTML_TYPE).send(NOT_FOUND_PAGE));
  const page = fs.readFileSync(index);
  app.get(`${CONSOLE_PREFIX}*`, async (_request, reply) =>
    reply.type(HTML_TYPE).header('cache-control', 'no-cache').send(page),
  );
}
