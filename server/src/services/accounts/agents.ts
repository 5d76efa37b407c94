import { type AgentInfo, LIMITS, type LoginResult, type RegisterRequest } from '@halvora/contract';
import type { AuthAgent, Ctx } from '../../context.ts';
import { checkNewPassword, hashPassword, verifyPassword } from '../../domain/passwords.ts';
import { checkPhone } from '../../domain/phone.ts';
import { notFound, UserError } from '../../errors.ts';
import { attemptSucceeded, reserveAttempt } from './login-throttle.ts';
import { useCode } from './sms-codes.ts';
import { storeIdByInvitation } from './stores.ts';
import { changeRevokingTokens, issueToken } from './tokens.ts';

const WRONG_CREDENTIALS = '用户名或密码错误';
const WRONG_OLD_PASSWORD = '原密码错误';

/**
 * A login by phone and password from `address`. Each check of a password is reserved with the throttle
 * first, so repeated failures are slowed however many arrive at once and on whichever server process.
 */
export async function logIn(ctx: Ctx, username: string, password: string, address: string): Promise<LoginResult> {
  const attempt = await reserveAttempt(ctx, username, address, '登录失败次数过多，请15分钟后再试');
  const agent = await ctx.db
    .selectFrom('agents')
    .select(['id', 'passwordHash', 'storeId'])
    .where('phone', '=', username)
    .executeTakeFirst();
  // The hash is checked also for an unknown user, so that both misses look and last the same.
  if (!(await verifyPassword(password, agent?.passwordHash)) || !agent) throw new UserError(WRONG_CREDENTIALS);
  await attemptSucceeded(ctx, attempt);
  const token = await issueToken(ctx, agent.id);
  return {
    access_token: token,
    token_type: 'bearer' as const,
    expires_in: ctx.settings.tokenTtlSeconds,
    incumbency: agent.storeId !== null,
  };
}

export async function agentInfo(ctx: Ctx, agentId: number): Promise<AgentInfo> {
  const row = await ctx.db
    .selectFrom('agents')
    .leftJoin('stores', 'stores.id', 'agents.storeId')
    .select(['agents.id', 'agents.realName', 'agents.phone', 'stores.name as storeName', 'stores.fullAddress'])
    .where('agents.id', '=', agentId)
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
}

/** The agent leaves the store; every login of theirs ends. */
export async function leaveStore(ctx: Ctx, agentId: number): Promise<void> {
  await changeRevokingTokens(ctx, agentId, async (trx) => {
    await trx
      .updateTable('agents')
      .set({ storeId: null, updatedAt: ctx.clock.now() })
      .where('id', '=', agentId)
      .execute();
  });
}

/** A new agent of the store with that invitation code, once the SMS code proves the phone. */
export async function registerAgent(ctx: Ctx, body: RegisterRequest): Promise<void> {
  const { username, password, realName, storedId, code } = body;
  checkPhone(username);
  checkNewPassword(password);
  const name = realName.trim();
  if (name === '') throw new UserError('请输入真实姓名');
  if (name.length > LIMITS.realName) throw new UserError(`真实姓名不能超过${LIMITS.realName}个字`);
  const storeId = await storeIdByInvitation(ctx, storedId.trim());
  if (storeId === undefined) throw new UserError('门店邀请码无效');
  // The code proves the phone is the caller's before anything is said about it.
  await useCode(ctx, username, code.trim());
  const passwordHash = await hashPassword(password);
  const now = ctx.clock.now();
  const inserted = await ctx.db
    .insertInto('agents')
    .values({ phone: username, passwordHash, realName: name, storeId, createdAt: now, updatedAt: now })
    .onConflict((oc) => oc.column('phone').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) throw new UserError('该手机号码已注册，请直接登录');
}

/**
 * Stores a new password and ends every login of the agent. With `expectedHash`, only while the stored
 * hash is still that one: of parallel changes checked against the same old password, one wins.
 */
async function setPassword(ctx: Ctx, agentId: number, password: string, expectedHash?: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await changeRevokingTokens(ctx, agentId, async (trx) => {
    let update = trx.updateTable('agents').set({ passwordHash, updatedAt: ctx.clock.now() }).where('id', '=', agentId);
    if (expectedHash !== undefined) update = update.where('passwordHash', '=', expectedHash);
    const changed = await update.executeTakeFirst();
    // Throwing rolls back, so the logins stay as they were.
    if (Number(changed.numUpdatedRows) !== 1) throw new UserError(WRONG_OLD_PASSWORD);
  });
}

/** A password change from `address`; wrong old passwords count as failed logins of the agent. */
export async function changePassword(
  ctx: Ctx,
  agent: Pick<AuthAgent, 'id' | 'phone'>,
  oldPassword: string,
  newPassword: string,
  address: string,
): Promise<void> {
  checkNewPassword(newPassword);
  const attempt = await reserveAttempt(ctx, agent.phone, address, '原密码错误次数过多，请15分钟后再试');
  const row = await ctx.db
    .selectFrom('agents')
    .select('passwordHash')
    .where('id', '=', agent.id)
    .executeTakeFirstOrThrow();
  if (!(await verifyPassword(oldPassword, row.passwordHash))) throw new UserError(WRONG_OLD_PASSWORD);
  await attemptSucceeded(ctx, attempt);
  await setPassword(ctx, agent.id, newPassword, row.passwordHash);
}

/** A forgotten password replaced once the SMS code proves the phone. */
export async function resetPassword(ctx: Ctx, phone: string, validateCode: string, newPassword: string) {
  checkPhone(phone);
  checkNewPassword(newPassword);
  await useCode(ctx, phone, validateCode.trim());
  const agent = await ctx.db.selectFrom('agents').select('id').where('phone', '=', phone).executeTakeFirst();
  if (!agent) throw new UserError('该手机号码尚未注册');
  await setPassword(ctx, agent.id, newPassword);
}
