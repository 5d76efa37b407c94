import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { HTML_TYPE, noticePage } from '../html.ts';
import type { Settings } from '../settings.ts';

const CONSOLE_PREFIX = '/console/';

/**
 * Serves the back-office console's build under /console/: its files as they are, and its index for every
 * other address below it (the console's own routes, reloaded in the browser).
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
  // One route per built file (read at start), so that the fallback below can take every other path.
  await app.register(fastifyStatic, {
    root: settings.consoleDist,
    prefix: CONSOLE_PREFIX,
    wildcard: false,
    index: 'index.html',
    decorateReply: false,
  });
  const page = fs.readFileSync(index);
  app.get(`${CONSOLE_PREFIX}*`, async (_request, reply) =>
    reply.type(HTML_TYPE).header('cache-control', 'no-cache').send(page),
  );
}
