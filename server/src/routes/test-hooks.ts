import { ClockAnswer, ClockShiftRequest, LastSmsAnswer, LastSmsQuery, ReminderPassAnswer } from '@halvora/contract';
import { isShiftable } from '../clock.ts';
import type { Routes } from '../context.ts';
import { UserError } from '../errors.ts';
import { runReminders } from '../services/reminders/job.ts';

/** Test-only routes, registered only when TEST_HOOKS is on (never in production). */
export const testHookRoutes: Routes = async (app, { ctx }) => {
  app.get('/sms/last', { schema: { querystring: LastSmsQuery, response: { 200: LastSmsAnswer } } }, async (request) => {
    const code = ctx.sms.lastCode?.(request.query.phone);
    if (code === undefined) throw new UserError('没有发送给该号码的验证码');
    return { code };
  });

  // Moves this process's clock ahead: what falls due later (reminders, expiries) is due now.
  app.post('/clock', { schema: { body: ClockShiftRequest, response: { 200: ClockAnswer } } }, async (request) => {
    if (!isShiftable(ctx.clock)) throw new UserError('时钟不可调整');
    ctx.clock.advance(request.body.advanceMs);
    return { now: ctx.clock.now() };
  });

  // One pass of the reminder job now, as its timer would run it.
  app.post('/reminders', { schema: { response: { 200: ReminderPassAnswer } } }, async () => runReminders(ctx));
};
