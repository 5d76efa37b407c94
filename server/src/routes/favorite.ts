/*
 * Adds or removes a premises among the calling agent's favourites. PUT and DELETE share one path
 * whose id names the premises; the agent comes from the login, so neither route needs a body.
 */
import { IdParams, Ok } from '@halvora/contract';
import type { Routes } from '../context.js';
import { agentOf } from '../plugins/auth-gate.js';
import { addFavorite, removeFavorite } from '../services/favorites.js';
import { ok } from './answers.js';

export const favoriteRoutes: Routes = async (app, { ctx }) => {
  app.put('/:id', { schema: { params: IdParams, response: { 200: Ok } } }, async (request) => {
    await addFavorite(ctx, agentOf(request).id, request.params.id);
    return ok;
  });

  app.delete('/:id', { schema: { params: IdParams, response: { 200: Ok } } }, async (request) => {
    await removeFavorite(ctx, agentOf(request).id, request.params.id);
    return ok;
  });
};
