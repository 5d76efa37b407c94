import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthAgent, Ctx } from '../context.js';
import { bearerToken } from '../domain/tokens.js';
import { AuthError } from '../errors.js';
import { authenticate } from '../services/tokens.js';

/** Every route under these prefixes needs a valid login token unless it is marked public. */
export const PROTECTED_PREFIXES = ['/api/agent/', '/api/auth/sys/', '/api/linkage/'];

export function installAuthGate(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('agent', null);
  app.addHook('onRequest', async (request) => {
    if (!PROTECTED_PREFIXES.some((prefix) => request.url.startsWith(prefix))) return;
    if (request.routeOptions.config.public) return;
    request.agent = await authenticate(ctx, bearerToken(request.headers.authorization));
  });
}

/** The calling agent of a protected route. */
export function agentOf(request: FastifyRequest): AuthAgent {
  if (!request.agent) throw new AuthError('请先登录');
  return request.agent;
}
