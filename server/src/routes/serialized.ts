import type { FastifyReply } from 'fastify';

/** The answer as the route's own serializer (compiled from its response schema) writes it. */
export function serialized(reply: FastifyReply, answer: unknown): string {
  const body = reply.serialize(answer);
  return typeof body === 'string' ? body : Buffer.from(body as Uint8Array).toString('utf8');
}

/** An answer kept as the bytes sent: a hit then costs no encoding and no length count. */
export function bytesOf(reply: FastifyReply, answer: unknown): Buffer {
  return Buffer.from(serialized(reply, answer));
}

/** Sends an answer that this route's own serializer wrote earlier (Fastify sends the text or bytes unchanged). */
export function sendSerialized(reply: FastifyReply, body: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}
