import { Ok, RegisterDeviceRequest, UnregisterDeviceRequest } from '@halvora/contract';
import type { Routes } from '../context.js';
import { bearerToken } from '../domain/tokens.js';
import { agentOf } from '../plugins/auth-gate.js';
import { registerDevice, unregisterDevice } from '../services/push-devices.js';
import { ok } from './answers.js';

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
