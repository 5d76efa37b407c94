import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../domain/tokens.ts';
import { AuthError } from '../errors.ts';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Every route of `app` (the back office's plugin) needs `Authorization: Bearer <admin token>`.
 * The digests are compared in constant time, so the answer time tells nothing about the token.
 */
export function installAdminGate(app: FastifyInstance, adminToken: string): void {
  const expected = digest(adminToken);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined || !timingSafeEqual(digest(token), expected)) throw new AuthError('管理口令不正确');
  });
}
