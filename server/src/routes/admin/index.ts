import type { Routes } from '../../context.ts';
import { installAdminGate } from '../../plugins/admin-gate.ts';
import { staffRoutes } from '../console/staff.ts';
import { adminCatalogueRoutes } from './catalogue.ts';
import { adminIndentRoutes } from './indents.ts';
import { adminPremisesRoutes } from './premises.ts';

/** The back office under /api/admin, guarded by the admin token; `npm run admin` drives the same routes. */
export const adminRoutes: Routes = async (app, { ctx }) => {
  installAdminGate(app, ctx.settings.adminToken);
  const options = { ctx };
  await app.register(adminIndentRoutes, options);
  await app.register(adminPremisesRoutes, options);
  await app.register(adminCatalogueRoutes, options);
  await app.register(staffRoutes, options);
};
