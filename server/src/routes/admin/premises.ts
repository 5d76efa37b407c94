/*
 * Creates and changes premises for the back office, answering with the id alone. The admin gate is
 * installed by `adminRoutes` before this plugin is registered.
 */
import { IdParams } from '@halvora/contract';
import type { Routes } from '../../context.ts';
import { createPremises, updatePremises } from '../../services/premises/catalogue.ts';
import { Created, PremisesCreate, PremisesUpdate } from './schemas.ts';

export const adminPremisesRoutes: Routes = async (app, { ctx }) => {
  app.post('/premises', { schema: { body: PremisesCreate, response: { 200: Created } } }, async (request) => ({
    id: await createPremises(ctx, request.body),
  }));

  app.put(
    '/premises/:id',
    { schema: { params: IdParams, body: PremisesUpdate, response: { 200: Created } } },
    async (request) => {
      // The service's result is not used: the id answered is the one from the path, sent once the
      // update has succeeded.
      await updatePremises(ctx, request.params.id, request.body);
      return { id: request.params.id };
    },
  );
};
