import { createHash, randomBytes } from 'node:crypto';
import type { Ctx } from '../../context.ts';
import { DAY } from '../../domain/time.ts';

/** Days since the epoch, in UTC: the period a viewer is counted once in. */
const dayOf = (now: number) => Math.floor(now / DAY);

/**
 * The random salt of today. It lives only today: the first caller of a new day makes it and deletes the
 * earlier days' salts and keys, so a kept key can no longer be tested against guessed addresses.
 */
async function saltOfToday(ctx: Ctx): Promise<{ day: number; salt: string }> {
  const day = dayOf(ctx.clock.now());
  const stored = await ctx.db.selectFrom('shareViewSalts').select('salt').where('day', '=', day).executeTakeFirst();
  if (stored) return { day, salt: stored.salt };
  await ctx.db
    .insertInto('shareViewSalts')
    .values({ day, salt: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.column('day').doNothing())
    .execute();
  await ctx.db.deleteFrom('shareViewSalts').where('day', '<', day).execute();
  await ctx.db.deleteFrom('shareViews').where('day', '<', day).execute();
  const made = await ctx.db
    .selectFrom('shareViewSalts')
    .select('salt')
    .where('day', '=', day)
    .executeTakeFirstOrThrow();
  return { day, salt: made.salt };
}

/** A keyed hash of what tells visitors apart today; the parts themselves are never stored. */
async function keyOfToday(ctx: Ctx, parts: readonly (string | number)[]): Promise<{ day: number; key: string }> {
  const { day, salt } = await saltOfToday(ctx);
  const key = createHash('sha256').update(salt).update(JSON.stringify(parts)).digest('base64url');
  return { day, key };
}

export interface Viewer {
  /** The client address as the server sees it (behind a trusted proxy, the forwarded one). */
  address: string;
  userAgent: string;
}

/**
 * Counts an open of the agent's shared page of the premises, once per viewer (address and browser) and day.
 * Stored: the viewer's key of the day (dropped with the day) and the count.
 */
export async function countOpen(ctx: Ctx, agentId: number, premisesId: number, viewer: Viewer): Promise<void> {
  const { day, key } = await keyOfToday(ctx, ['open', viewer.address, viewer.userAgent, agentId, premisesId]);
  const fresh = await ctx.db
    .insertInto('shareViews')
    .values({ day, viewKey: key })
    .onConflict((oc) => oc.columns(['day', 'viewKey']).doNothing())
    .returning('viewKey')
    .executeTakeFirst();
  if (!fresh) return;
  await ctx.db
    .insertInto('shareOpens')
    .values({ agentId, premisesId, opens: 1 })
    .onConflict((oc) =>
      oc.columns(['agentId', 'premisesId']).doUpdateSet((eb) => ({ opens: eb('shareOpens.opens', '+', 1) })),
    )
    .execute();
}

/** The client address's key of today for the showing requests' rate limit. */
export async function addressKey(ctx: Ctx, address: string): Promise<string> {
  return (await keyOfToday(ctx, ['request', address])).key;
}
