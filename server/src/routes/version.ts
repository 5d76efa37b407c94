import { VersionAnswer, VersionParams } from '@halvora/contract';
import type { Routes } from '../context.js';

export const versionRoutes: Routes = async (app, { ctx }) => {
  app.get(
    '/last/:kind',
    { config: { public: true }, schema: { params: VersionParams, response: { 200: VersionAnswer } } },
    async (request) => {
      // The back office's latest version when it set one, else the setting.
      const stored = await ctx.db
        .selectFrom('appVersions')
        .select('version')
        .where('kind', '=', request.params.kind)
        .executeTakeFirst();
      return { version: stored?.version ?? ctx.settings.latestVersion };
    },
  );
};
