/*
 * Two ways of setting a new password. The first route takes the account from the request through
 * agentOf and needs the old password; the second takes it from the path and needs a validate code.
 */
import { ChangePasswordRequest, ForgotPasswordParams, ForgotPasswordRequest, Ok } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { agentOf } from '../plugins/auth-gate.ts';
import { changePassword, resetPassword } from '../services/accounts/agents.ts';
import { ok } from './answers.ts';

export const userRoutes: Routes = async (app, { ctx }) => {
  app.put('/password', { schema: { body: ChangePasswordRequest, response: { 200: Ok } } }, async (request) => {
    const { oldPassword, newPassword } = request.body;
    await changePassword(ctx, agentOf(request), oldPassword, newPassword, request.ip);
    return ok;
  });

  // No agentOf here: the username in the path alone names the account. An error thrown by
  // resetPassword skips the ok answer.
  app.put(
    '/password/forgot/:username',
    {
      config: { public: true },
      schema: { params: ForgotPasswordParams, body: ForgotPasswordRequest, response: { 200: Ok } },
    },
    async (request) => {
      const { newPassword, validateCode } = request.body;
      await resetPassword(ctx, request.params.username, validateCode, newPassword);
      return ok;
    },
  );
};
