import type { FastifyReply } from 'fastify';
import { acceptedEncoding, COMPRESS_FROM, compress, type Encoding, markEncoding } from '../plugins/answer-encoding.ts';

/** The answer as the route's own serializer (compiled from its response schema) writes it. */
export function serialized(reply: FastifyReply, answer: unknown): string {
  const body = reply.serialize(answer);
  return typeof body === 'string' ? body : Buffer.from(body as Uint8Array).toString('utf8');
}

/**
 * A kept answer as the bytes sent, and each compressed copy of it once a client asked for that encoding:
 * a hit then costs no encoding, no compression and no length count.
 */
export class KeptBody {
  readonly identity: Buffer;
  private br: Buffer | undefined;
  private gzip: Buffer | undefined;

  constructor(identity: Buffer) {
    this.identity = identity;
  }

  /** The bytes kept, every copy counted. */
  get bytes(): number {
    return this.identity.length + (this.br?.length ?? 0) + (this.gzip?.length ?? 0);
  }

  /** The copy for `encoding` (made on first use), or the body as it is when small or not compressed. */
  as(encoding: Encoding | undefined): Buffer {
    if (!encoding || this.identity.length < COMPRESS_FROM) return this.identity;
    if (encoding === 'br') {
      this.br ??= compress(this.identity, 'br');
      return this.br;
    }
    this.gzip ??= compress(this.identity, 'gzip');
    return this.gzip;
  }
}

/** An answer to keep, serialised by this route's serializer. */
export function bytesOf(reply: FastifyReply, answer: unknown): KeptBody {
  return new KeptBody(Buffer.from(serialized(reply, answer)));
}

/** Sends a kept answer in the encoding the client accepts (Fastify sends the bytes unchanged). */
export function sendSerialized(reply: FastifyReply, body: KeptBody): FastifyReply {
  const large = body.identity.length >= COMPRESS_FROM;
  const encoding = large ? acceptedEncoding(reply.request.headers['accept-encoding']) : undefined;
  if (large) markEncoding(reply, encoding);
  return reply.type('application/json; charset=utf-8').send(body.as(encoding));
}
