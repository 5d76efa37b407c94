import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthAgent, Ctx } from '../context.ts';
import { bearerToken } from '../domain/tokens.ts';
import { AuthError } from '../errors.ts';
import { authenticate } from '../services/accounts/tokens.ts';

/** Every route under these prefixes needs a valid login token unless it is marked public. */
const PROTECTED_PREFIXES = ['/api/agent/', '/api/auth/sys/', '/api/linkage/'];

const underProtectedPrefix = (routePath: string) => PROTECTED_PREFIXES.some((prefix) => routePath.startsWith(prefix));

/**
 * The path a request names once percent-escapes, doubled slashes and dot segments are resolved; used
 * only for a request that no API route matched (it answers no data either way), to choose 401 over 404.
 */
function canonicalPath(url: string): string {
  const raw = url.split('?', 1)[0] ?? '';
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A malformed escape stays as written.
  }
  return path.posix.normalize(`/${decoded}`.replace(/\/+/g, '/'));
}

/**
 * Whether the request needs a login: decided by the API route the router matched (its declared path and
 * its `public` flag), never by the address as written, which can spell the same route in many ways. A
 * request that reached no API route (none at all, or the web build's catch-all) needs one when it names
 * a protected path, as an unknown API path does.
 */
function needsLogin(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route !== undefined && underProtectedPrefix(route)) return request.routeOptions.config.public !== true;
  return underProtectedPrefix(canonicalPath(request.url));
}

export interface GatedRoute {
  method: string;
  url: string;
}

const gatedRoutes = new WeakMap<FastifyInstance, GatedRoute[]>();

/** The routes of `app` that need a login, as declared (for checking the gate against each of them). */
export function routesNeedingLogin(app: FastifyInstance): readonly GatedRoute[] {
  return gatedRoutes.get(app) ?? [];
}

export function installAuthGate(app: FastifyInstance, ctx: Ctx): void {
  const gated: GatedRoute[] = [];
  gatedRoutes.set(app, gated);
  app.addHook('onRoute', (route) => {
    if (!underProtectedPrefix(route.url) || route.config?.public === true) return;
    for (const method of [route.method].flat()) gated.push({ method, url: route.url });
  });
  app.decorateRequest('agent', null);
  app.addHook('onRequest', async (request) => {
    if (!needsLogin(request)) return;
    request.agent = await authenticate(ctx, bearerToken(request.headers.authorization));
  });
}

/** The calling agent of a protected route. */
export function agentOf(request: FastifyRequest): AuthAgent {
  if (!request.agent) throw new AuthError('请先登录');
  return request.agent;
}
