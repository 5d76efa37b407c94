/*
 * Back-office creation and update of premises, both answering with just the id. On creation the id
 * comes from the service; on update it is the path's own, sent only once the service call has
 * finished.
 */
import { IdParams } from '@halvora/contract';
import type { Routes } from '../../context.js';
import { createPremises, updatePremises } from '../../services/premises-catalogue.js';
import { Created, PremisesCreate, PremisesUpdate } from './schemas.js';

export const adminPremisesRoutes: Routes = async (app, { ctx }) => {
  app.post('/premises', { schema: { body: PremisesCreate, response: { 200: Created } } }, async (request) => ({
    id: await createPremises(ctx, request.body),
  }));

  app.put(
    '/premises/:id',
    { schema: { params: IdParams, body: PremisesUpdate, response: { 200: Created } } },
    async (request) => {
      await updatePremises(ctx, request.params.id, request.body);
      return { id: request.params.id };
    },
  );
};
