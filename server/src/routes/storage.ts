/*
 * Answers a GET with an upload ticket issued for the calling agent, whose id comes from the login.
 */
import { UploadTicket } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { agentOf } from '../plugins/auth-gate.ts';
import { issueUploadTicket } from '../services/uploads/uploads.ts';

export const storageRoutes: Routes = async (app, { ctx }) => {
  app.get('/token', { schema: { response: { 200: UploadTicket } } }, async (request) =>
    issueUploadTicket(ctx, agentOf(request).id),
  );
};
