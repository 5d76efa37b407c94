/*
 * Hands the username, password and client address to `logIn` and answers with its result; the
 * route is marked `public` because the caller has no login yet.
 */
import { LoginRequest, LoginResult } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { logIn } from '../services/accounts/agents.ts';

export const loginRoutes: Routes = async (app, { ctx }) => {
  app.post(
    '/app',
    { config: { public: true }, schema: { body: LoginRequest, response: { 200: LoginResult } } },
    async (request) => logIn(ctx, request.body.username, request.body.password, request.ip),
  );
};
