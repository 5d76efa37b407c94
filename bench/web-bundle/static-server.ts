import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { benchPort } from '../shared/ports.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
/** What the server keeps brotli copies of (plugins/web-compress.ts); pictures and woff2 are sent as they are. */
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.ico']);

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves a web export with its index for app routes, as the server delivers it: text formats brotli-compressed
 * when the browser accepts it (made once per file, as the server keeps copies), the rest as it is; /api/
 * answers 404.
 */
export async function serveStatic(root: string): Promise<StaticServer> {
  const port = await benchPort();
  const base = path.resolve(root);
  const packed = new Map<string, Buffer>();
  const brotli = (file: string) => {
    let body = packed.get(file);
    if (!body) {
      body = brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      packed.set(file, body);
    }
    return body;
  };
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (pathname.startsWith('/api/')) {
      response.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"not found"}');
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    // Paths that leave the export, and unknown ones, get the app's index.
    if (!file.startsWith(base + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (COMPRESSED.has(path.extname(file)) && /\bbr\b/.test(String(request.headers['accept-encoding']))) {
      response.writeHead(200, { 'content-type': type, 'content-encoding': 'br', vary: 'accept-encoding' });
      response.end(brotli(file));
      return;
    }
    response.writeHead(200, { 'content-type': type });
    response.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
