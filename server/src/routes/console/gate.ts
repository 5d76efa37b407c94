import type { StaffRole } from '@halvora/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../../context.ts';
import { bearerToken } from '../../domain/tokens.ts';
import { AuthError } from '../../errors.ts';
import { type AuthStaff, authenticateStaff } from '../../services/staff/tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    staff: AuthStaff | null;
  }
  interface FastifyContextConfig {
    /** Roles that may call a console route; a route that names none is for office staff only. */
    staffRoles?: readonly StaffRole[];
  }
}

/** A refusal of a valid login whose role does not allow the route (403, so the console keeps its login). */
function forbidden(): Error {
  return Object.assign(new Error('staff role not allowed'), { statusCode: 403 });
}

/**
 * Every console route needs a staff login except those marked public (the login itself). Agent tokens
 * and the admin token are not staff logins: the admin token stays for automation under /api/admin.
 */
export function installStaffGate(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('staff', null);
  app.addHook('onRequest', async (request) => {
    const config = request.routeOptions.config;
    if (config.public === true) return;
    const staff = await authenticateStaff(ctx, bearerToken(request.headers.authorization));
    if (!(config.staffRoles ?? ['office']).includes(staff.role)) throw forbidden();
    request.staff = staff;
  });
}

/** The calling staff member of a console route. */
export function staffOf(request: FastifyRequest): AuthStaff {
  if (!request.staff) throw new AuthError('请先登录');
  return request.staff;
}

/** Route config of the routes that on-site staff use too. */
export const SITE_AND_OFFICE = { staffRoles: ['site', 'office'] } as const;
