import { AgentInfo, Ok, RegisterRequest } from '@halvora/contract';
import type { Routes } from '../context.js';
import { checkNewPassword, hashPassword } from '../domain/passwords.js';
import { checkPhone } from '../domain/phone.js';
import { notFound, UserError } from '../errors.js';
import { agentOf } from '../plugins/auth-gate.js';
import { useCode } from '../services/sms-codes.js';
import { changeRevokingTokens } from '../services/tokens.js';

export const agentRoutes: Routes = async (app, { ctx }) => {
  const { db, clock } = ctx;

  app.get('/info', { schema: { response: { 200: AgentInfo } } }, async (request) => {
    const row = await db
      .selectFrom('agents')
      .leftJoin('stores', 'stores.id', 'agents.storeId')
      .select(['agents.id', 'agents.realName', 'agents.phone', 'stores.name as storeName', 'stores.fullAddress'])
      .where('agents.id', '=', agentOf(request).id)
      .executeTakeFirst();
    if (!row) throw notFound('经纪人');
    return {
      id: row.id,
      realName: row.realName,
      phone: row.phone,
      storeName: row.storeName ?? '',
      fullAddress: row.fullAddress ?? '',
      incumbency: row.storeName !== null,
    };
  });

  app.delete('/resignation', { schema: { response: { 200: Ok } } }, async (request) => {
    const agent = agentOf(request);
    await changeRevokingTokens(ctx, agent.id, async (trx) => {
      await trx
        .updateTable('agents')
        .set({ storeId: null, updatedAt: clock.now() })
        .where('id', '=', agent.id)
        .execute();
    });
    return { ok: true as const };
  });

  app.post(
    '/register',
    { config: { public: true }, schema: { body: RegisterRequest, response: { 200: Ok } } },
    async (request) => {
      const { username, password, realName, storedId, code } = request.body;
      checkPhone(username);
      checkNewPassword(password);
      const name = realName.trim();
      if (name === '') throw new UserError('请输入真实姓名');
      if (name.length > 20) throw new UserError('真实姓名不能超过20个字');
      const store = await db
        .selectFrom('stores')
        .select('id')
        .where('invitationCode', '=', storedId.trim())
        .executeTakeFirst();
      if (!store) throw new UserError('门店邀请码无效');
      // The code proves the phone is the caller's before anything is said about it.
      await useCode(ctx, username, code.trim());
      const passwordHash = await hashPassword(password);
      const now = clock.now();
      const inserted = await db
        .insertInto('agents')
        .values({ phone: username, passwordHash, realName: name, storeId: store.id, createdAt: now, updatedAt: now })
        .onConflict((oc) => oc.column('phone').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) throw new UserError('该手机号码已注册，请直接登录');
      return { ok: true as const };
    },
  );
};
