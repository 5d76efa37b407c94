import type { FastifyReply } from 'fastify';

/** The answer as the route's own serializer (compiled from its response schema) writes it. */
export function serialized(reply: FastifyReply, answer: unknown): string {
  const body = reply.serialize(answer);
  return typeof body === 'string' ? body : Buffer.from(body as Uint8Array).toString('utf8');
}

/** Sends an answer that this route's own serializer wrote earlier (Fastify sends JSON text unchanged). */
export function sendSerialized(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}
