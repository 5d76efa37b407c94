import zlib from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { acceptedEncoding, COMPRESS_FROM, compress, type Encoding, markEncoding } from '../plugins/answer-encoding.ts';

/** The answer as the route's own serializer (compiled from its response schema) writes it. */
export function serialized(reply: FastifyReply, answer: unknown): string {
  const body = reply.serialize(answer);
  return typeof body === 'string' ? body : Buffer.from(body as Uint8Array).toString('utf8');
}

/**
 * A kept answer as it is sent. One of 1 KB or more is kept brotli-compressed only (about a twelfth of its
 * size, so a cache holds twelve times as many), as almost every client asks for brotli; a gzip copy is made
 * from it once a client asks for gzip, and a client accepting neither gets it decompressed. A hit then costs
 * no encoding and, for a brotli client, no compression at all.
 */
export class KeptBody {
  /** The answer as it is, for one under 1 KB. */
  private readonly identity: Buffer | undefined;
  private readonly br: Buffer | undefined;
  private gzip: Buffer | undefined;

  private constructor(identity: Buffer | undefined, br: Buffer | undefined) {
    this.identity = identity;
    this.br = br;
  }

  static of(body: Buffer): KeptBody {
    return body.length < COMPRESS_FROM ? new KeptBody(body, undefined) : new KeptBody(undefined, compress(body, 'br'));
  }

  /** A body kept elsewhere as `KeptBody.stored` wrote it. */
  static fromStored(stored: Buffer, compressed: boolean): KeptBody {
    return compressed ? new KeptBody(undefined, stored) : new KeptBody(stored, undefined);
  }

  /** What to store of it: its brotli copy, or the answer itself when it is small. */
  get stored(): { body: Buffer; compressed: boolean } {
    return this.br
      ? { body: this.br, compressed: true }
      : { body: this.identity ?? Buffer.alloc(0), compressed: false };
  }

  /** Whether it goes compressed to a client that asks (it is 1 KB or more). */
  get large(): boolean {
    return this.br !== undefined;
  }

  /** The bytes kept, every copy counted. */
  get bytes(): number {
    return (this.identity?.length ?? 0) + (this.br?.length ?? 0) + (this.gzip?.length ?? 0);
  }

  /** The bytes to send in `encoding`; the answer as it is when it is small or the client accepts neither. */
  as(encoding: Encoding | undefined): Buffer {
    if (!this.br) return this.identity ?? Buffer.alloc(0);
    if (encoding === 'br') return this.br;
    if (encoding === 'gzip') {
      this.gzip ??= compress(zlib.brotliDecompressSync(this.br), 'gzip');
      return this.gzip;
    }
    return zlib.brotliDecompressSync(this.br);
  }
}

/** An answer to keep, serialised by this route's serializer. */
export function bytesOf(reply: FastifyReply, answer: unknown): KeptBody {
  return KeptBody.of(Buffer.from(serialized(reply, answer)));
}

/** Sends a kept answer in the encoding the client accepts (Fastify sends the bytes unchanged). */
export function sendSerialized(reply: FastifyReply, body: KeptBody): FastifyReply {
  const encoding = body.large ? acceptedEncoding(reply.request.headers['accept-encoding']) : undefined;
  if (body.large) markEncoding(reply, encoding);
  return reply.type('application/json; charset=utf-8').send(body.as(encoding));
}
