import { LoginRequest, LoginResult } from '@halvora/contract';
import type { Routes } from '../context.js';
import { verifyPassword } from '../domain/passwords.js';
import { UserError } from '../errors.js';
import { issueToken } from '../services/tokens.js';

const WRONG_CREDENTIALS = '用户名或密码错误';

export const loginRoutes: Routes = async (app, { ctx }) => {
  app.post(
    '/app',
    { config: { public: true }, schema: { body: LoginRequest, response: { 200: LoginResult } } },
    async (request) => {
      const { username, password } = request.body;
      const address = request.ip;
      if (ctx.throttle.isBlocked(username, address)) {
        throw new UserError('登录失败次数过多，请15分钟后再试');
      }
      const agent = await ctx.db
        .selectFrom('agents')
        .select(['id', 'passwordHash', 'storeId'])
        .where('phone', '=', username)
        .executeTakeFirst();
      // The hash is checked also for an unknown user, so that both misses look and last the same.
      if (!(await verifyPassword(password, agent?.passwordHash)) || !agent) {
        ctx.throttle.fail(username, address);
        throw new UserError(WRONG_CREDENTIALS);
      }
      ctx.throttle.succeed(username);
      const token = await issueToken(ctx.db, ctx.clock, agent.id, ctx.settings.tokenTtlSeconds);
      return {
        access_token: token,
        token_type: 'bearer' as const,
        expires_in: ctx.settings.tokenTtlSeconds,
        incumbency: agent.storeId !== null,
      };
    },
  );
};
