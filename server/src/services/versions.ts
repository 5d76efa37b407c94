import type { Ctx } from '../context.ts';

/** The back office's latest version of the app when it set one, else the setting. */
export async function latestVersion(ctx: Ctx, kind: number): Promise<string> {
  const stored = await ctx.db.selectFrom('appVersions').select('version').where('kind', '=', kind).executeTakeFirst();
  return stored?.version ?? ctx.settings.latestVersion;
}

export async function setLatestVersion(ctx: Ctx, kind: number, version: string): Promise<void> {
  const updatedAt = ctx.clock.now();
  await ctx.db
    .insertInto('appVersions')
    .values({ kind, version, updatedAt })
    .onConflict((oc) => oc.column('kind').doUpdateSet({ version, updatedAt }))
    .execute();
}
