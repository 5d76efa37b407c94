import { Ok, RegisterDeviceRequest, UnregisterDeviceRequest } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { bearerToken } from '../domain/tokens.ts';
import { agentOf } from '../plugins/auth-gate.ts';
import { registerDevice, unregisterDevice } from '../services/push/devices.ts';
import { ok } from './answers.ts';

/** The calling agent's phones for push notifications. */
export const deviceRoutes: Routes = async (app, { ctx }) => {
  app.put('/', { schema: { body: RegisterDeviceRequest, response: { 200: Ok } } }, async (request) => {
    const agent = agentOf(request);
    // The gate has verified this token; the registration lasts as long as this login.
    await registerDevice(ctx, agent.id, bearerToken(request.headers.authorization) ?? '', request.body);
    return ok;
  });

  app.delete('/', { schema: { body: UnregisterDeviceRequest, response: { 200: Ok } } }, async (request) => {
    await unregisterDevice(ctx, agentOf(request).id, request.body.token);
    return ok;
  });
};
