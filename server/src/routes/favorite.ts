import { IdParams, Ok } from '@halvora/contract';
import type { Routes } from '../context.js';
import { agentOf } from '../plugins/auth-gate.js';
import { existingPremises } from './premises.js';

/** Adding twice leaves one favourite; deleting a missing one succeeds. */
export const favoriteRoutes: Routes = async (app, { ctx }) => {
  app.put('/:id', { schema: { params: IdParams, response: { 200: Ok } } }, async (request) => {
    const agent = agentOf(request);
    const { id } = request.params;
    await existingPremises(ctx, id);
    await ctx.db
      .insertInto('favorites')
      .values({ agentId: agent.id, premisesId: id, createdAt: ctx.clock.now() })
      .onConflict((oc) => oc.columns(['agentId', 'premisesId']).doNothing())
      .execute();
    return { ok: true as const };
  });

  app.delete('/:id', { schema: { params: IdParams, response: { 200: Ok } } }, async (request) => {
    await ctx.db
      .deleteFrom('favorites')
      .where('agentId', '=', agentOf(request).id)
      .where('premisesId', '=', request.params.id)
      .execute();
    return { ok: true as const };
  });
};
