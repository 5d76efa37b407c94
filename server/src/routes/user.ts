import { ChangePasswordRequest, ForgotPasswordParams, ForgotPasswordRequest, Ok } from '@halvora/contract';
import type { Ctx, Routes } from '../context.js';
import { checkNewPassword, hashPassword, verifyPassword } from '../domain/passwords.js';
import { checkPhone } from '../domain/phone.js';
import { UserError } from '../errors.js';
import { agentOf } from '../plugins/auth-gate.js';
import { useCode } from '../services/sms-codes.js';
import { changeRevokingTokens } from '../services/tokens.js';

/** Stores a new password and ends every login of the agent. */
async function setPassword(ctx: Ctx, agentId: number, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await changeRevokingTokens(ctx, agentId, async (trx) => {
    await trx
      .updateTable('agents')
      .set({ passwordHash, updatedAt: ctx.clock.now() })
      .where('id', '=', agentId)
      .execute();
  });
}

export const userRoutes: Routes = async (app, { ctx }) => {
  app.put('/password', { schema: { body: ChangePasswordRequest, response: { 200: Ok } } }, async (request) => {
    const agent = agentOf(request);
    const { oldPassword, newPassword } = request.body;
    const row = await ctx.db
      .selectFrom('agents')
      .select('passwordHash')
      .where('id', '=', agent.id)
      .executeTakeFirstOrThrow();
    if (!(await verifyPassword(oldPassword, row.passwordHash))) throw new UserError('原密码错误');
    checkNewPassword(newPassword);
    await setPassword(ctx, agent.id, newPassword);
    return { ok: true as const };
  });

  app.put(
    '/password/forgot/:username',
    {
      config: { public: true },
      schema: { params: ForgotPasswordParams, body: ForgotPasswordRequest, response: { 200: Ok } },
    },
    async (request) => {
      const { username } = request.params;
      const { newPassword, validateCode } = request.body;
      checkPhone(username);
      checkNewPassword(newPassword);
      await useCode(ctx, username, validateCode.trim());
      const agent = await ctx.db.selectFrom('agents').select('id').where('phone', '=', username).executeTakeFirst();
      if (!agent) throw new UserError('该手机号码尚未注册');
      await setPassword(ctx, agent.id, newPassword);
      return { ok: true as const };
    },
  );
};
