import { LastSmsAnswer, LastSmsQuery } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { UserError } from '../errors.ts';

/** Test-only routes, registered only when TEST_HOOKS is on (never in production). */
export const testHookRoutes: Routes = async (app, { ctx }) => {
  app.get('/sms/last', { schema: { querystring: LastSmsQuery, response: { 200: LastSmsAnswer } } }, async (request) => {
    const code = ctx.sms.lastCode?.(request.query.phone);
    if (code === undefined) throw new UserError('没有发送给该号码的验证码');
    return { code };
  });
};
