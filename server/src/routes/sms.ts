/*
 * Sends a verification code to the given phone number, trimmed first, on a route marked `public`;
 * ok is answered only once `sendCode` has finished.
 */
import { Ok, SmsRequest } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { sendCode } from '../services/accounts/sms-codes.ts';

export const smsRoutes: Routes = async (app, { ctx }) => {
  app.post(
    '/verification',
    { config: { public: true }, schema: { body: SmsRequest, response: { 200: Ok } } },
    async (request) => {
      await sendCode(ctx, request.body.phone.trim());
      return { ok: true as const };
    },
  );
};
