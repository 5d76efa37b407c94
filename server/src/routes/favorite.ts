/*
 * Adds a premises to the calling agent's favourites or removes it, with PUT and DELETE on the same
 * path. The agent comes from the login and the premises from the path; neither route reads a body.
 */
import { IdParams, Ok } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { agentOf } from '../plugins/auth-gate.ts';
import { addFavorite, removeFavorite } from '../services/premises/favorites.ts';
import { ok } from './answers.ts';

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
