/*
 * Agent account routes: reading one's own details, leaving the store and registering. The first
 * two take the agent from the request's login through `agentOf`.
 */
import { AgentInfo, Ok, RegisterRequest } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { agentOf } from '../plugins/auth-gate.ts';
import { agentInfo, leaveStore, registerAgent } from '../services/accounts/agents.ts';
import { ok } from './answers.ts';

export const agentRoutes: Routes = async (app, { ctx }) => {
  app.get('/info', { schema: { response: { 200: AgentInfo } } }, async (request) =>
    agentInfo(ctx, agentOf(request).id),
  );

  // No id is accepted from the client, so a caller can resign only their own account.
  app.delete('/resignation', { schema: { response: { 200: Ok } } }, async (request) => {
    await leaveStore(ctx, agentOf(request).id);
    return ok;
  });

  // Marked public because someone registering has no login yet; the handler therefore must not
  // call `agentOf`.
  app.post(
    '/register',
    { config: { public: true }, schema: { body: RegisterRequest, response: { 200: Ok } } },
    async (request) => {
      await registerAgent(ctx, request.body);
      return ok;
    },
  );
};
