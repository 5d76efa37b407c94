import { randomBytes } from 'node:crypto';
import type { Ctx } from '../../context.ts';

/**
 * The agent's reference in share addresses: random, stored, and naming nothing about the agent (no id, no
 * phone), made the first time the agent shares.
 */
export async function shareRefOf(ctx: Ctx, agentId: number): Promise<string> {
  const stored = await ctx.db.selectFrom('shareRefs').select('ref').where('agentId', '=', agentId).executeTakeFirst();
  if (stored) return stored.ref;
  await ctx.db
    .insertInto('shareRefs')
    .values({ agentId, ref: randomBytes(12).toString('base64url'), createdAt: ctx.clock.now() })
    // Two first shares at once: one reference wins and both read it.
    .onConflict((oc) => oc.column('agentId').doNothing())
    .execute();
  const made = await ctx.db
    .selectFrom('shareRefs')
    .select('ref')
    .where('agentId', '=', agentId)
    .executeTakeFirstOrThrow();
  return made.ref;
}

/** The agent a reference names; undefined for anything else (a missing, mistyped or made-up reference). */
export async function agentOfRef(ctx: Ctx, ref: string | undefined): Promise<number | undefined> {
  if (!ref || !/^[A-Za-z0-9_-]{16}$/.test(ref)) return undefined;
  const row = await ctx.db.selectFrom('shareRefs').select('agentId').where('ref', '=', ref).executeTakeFirst();
  return row?.agentId;
}
