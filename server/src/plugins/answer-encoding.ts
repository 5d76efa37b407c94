import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this a JSON answer goes as it is: a phone's link sends it in one packet either way. */
export const COMPRESS_FROM = 1024;

/** What the client's Accept-Encoding allows: brotli first, then gzip, else none. Remembered per header text. */
const chosen = new Map<string, Encoding | undefined>();

function choose(header: string): Encoding | undefined {
  const allowed = new Set<string>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) allowed.add(name.trim());
  }
  if (allowed.has('br')) return 'br';
  if (allowed.has('gzip') || allowed.has('*')) return 'gzip';
  return undefined;
}

export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (text === '') return undefined;
  if (chosen.has(text)) return chosen.get(text);
  const encoding = choose(text);
  // Clients send a handful of different headers; a bound keeps odd ones from growing this.
  if (chosen.size < 256) chosen.set(text, encoding);
  return encoding;
}

/**
 * Brotli at quality 5 (a 13 KB stage list in about 90 µs, to 6 %) and gzip at 6: fast enough per answer. The
 * bytes come back in a buffer of their own size: zlib's sync output is a view of a 64 KB chunk, which a kept
 * answer of 800 bytes would otherwise hold on to.
 */
export function compress(body: Buffer | string, encoding: Encoding): Buffer {
  const packed = encoding === 'br' ? brotli(body) : zlib.gzipSync(body, { level: 6 });
  const exact = Buffer.allocUnsafeSlow(packed.length);
  packed.copy(exact);
  return exact;
}

function brotli(body: Buffer | string): Buffer {
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
    },
  });
}

/** Marks `reply` as sent in `encoding` (or as it is), varying by what the client accepts. */
export function markEncoding(reply: FastifyReply, encoding: Encoding | undefined): void {
  reply.header('vary', 'accept-encoding');
  if (encoding) reply.header('content-encoding', encoding);
}

const JSON_TYPE = /^application\/json/i;

/**
 * JSON answers of 1 KB and more go compressed as the client accepts. Kept answers arrive here already
 * encoded (routes/serialized.ts) and pass untouched, so a hit costs no compression.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
      payload.length < COMPRESS_FROM ||
      reply.hasHeader('content-encoding') ||
      !JSON_TYPE.test(String(reply.getHeader('content-type') ?? ''))
    ) {
      done(null, payload);
      return;
    }
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    markEncoding(reply, encoding);
    if (!encoding) {
      done(null, payload);
      return;
    }
    done(null, compress(payload, encoding));
  });
}
