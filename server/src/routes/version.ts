/*
 * Answers a GET for the latest version of the kind named in the path, looked up by latestVersion
 * on each request.
 */
import { VersionAnswer, VersionParams } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { latestVersion } from '../services/versions.ts';

export const versionRoutes: Routes = async (app, { ctx }) => {
  app.get(
    '/last/:kind',
    { config: { public: true }, schema: { params: VersionParams, response: { 200: VersionAnswer } } },
    async (request) => ({ version: await latestVersion(ctx, request.params.kind) }),
  );
};
