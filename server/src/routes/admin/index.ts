import type { Routes } from '../../context.js';
import { installAdminGate } from '../../plugins/admin-gate.js';
import { staffRoutes } from '../console/staff.js';
import { adminCatalogueRoutes } from './catalogue.js';
import { adminIndentRoutes } from './indents.js';
import { adminPremisesRoutes } from './premises.js';

/** The back office under /api/admin, guarded by the admin token; `npm run admin` drives the same routes. */
export const adminRoutes: Routes = async (app, { ctx }) => {
  installAdminGate(app, ctx.settings.adminToken);
  const options = { ctx };
  await app.register(adminIndentRoutes, options);
  await app.register(adminPremisesRoutes, options);
  await app.register(adminCatalogueRoutes, options);
  await app.register(staffRoutes, options);
};
