/*
 * Issues an upload ticket for the calling agent; the handler takes nothing but the agent's login
 * from the request.
 */
import { UploadTicket } from '@halvora/contract';
import type { Routes } from '../context.js';
import { agentOf } from '../plugins/auth-gate.js';
import { issueUploadTicket } from '../services/uploads.js';

export const storageRoutes: Routes = async (app, { ctx }) => {
  app.get('/token', { schema: { response: { 200: UploadTicket } } }, async (request) =>
    issueUploadTicket(ctx, agentOf(request).id),
  );
};
