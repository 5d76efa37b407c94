/*
 * Keeps an agent's favourite premises as rows of `favorites`, one per agent and premises. Adding
 * checks the premises first and then inserts, while removing goes straight to the delete. The page
 * read counts the agent's rows before fetching them, because offset and limit are worked out from
 * that total.
 */
import type { PremisesPage } from '@halvora/contract';
import type { Ctx } from '../../context.ts';
import { ownedBy } from '../../db/own.ts';
import { page } from '../../domain/paging.ts';
import { checkPremisesExists } from './premises.ts';
import { favoriteOf } from './queries.ts';
import { PREMISES_ROW_COLUMNS, toPremisesRow } from './rows.ts';

/** Whether the premises is one of the agent's favourites. */
export async function isFavorite(ctx: Ctx, agentId: number, premisesId: number): Promise<boolean> {
  const rows = await favoriteOf(ctx.db, { agentId, id: premisesId });
  return rows.length > 0;
}

/** Adding twice leaves one favourite. */
export async function addFavorite(ctx: Ctx, agentId: number, premisesId: number): Promise<void> {
  await checkPremisesExists(ctx, premisesId);
  await ctx.db
    .insertInto('favorites')
    .values({ agentId, premisesId, createdAt: ctx.clock.now() })
    .onConflict((oc) => oc.columns(['agentId', 'premisesId']).doNothing())
    .execute();
}

/** Deleting a missing favourite succeeds. */
export async function removeFavorite(ctx: Ctx, agentId: number, premisesId: number): Promise<void> {
  await ctx.db
    .deleteFrom('favorites')
    .where(ownedBy('favorites', agentId))
    .where('premisesId', '=', premisesId)
    .execute();
}

/** The agent's favourite premises, the latest added first. */
export async function favoritePage(
  ctx: Ctx,
  agentId: number,
  pageNum: number,
  pageSize: number,
): Promise<PremisesPage> {
  // Shared by the count and the page: Kysely builders are immutable, so each select below extends
  // its own copy, and both keep the same join and owner filter.
  const own = ctx.db
    .selectFrom('favorites')
    .innerJoin('premises', 'premises.id', 'favorites.premisesId')
    .where(ownedBy('favorites', agentId));
  const { n } = await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // PostgreSQL's driver returns a count as a string, whatever the type argument says.
  const total = Number(n);
  const { offset, limit, pages } = page(pageNum, pageSize, total);
  // Favourites with equal `createdAt` fall back to the higher premises id, which keeps the order
  // fixed from page to page.
  const rows = await own
    .select(PREMISES_ROW_COLUMNS)
    .orderBy('favorites.createdAt', 'desc')
    .orderBy('premises.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return { pageNum, pageSize, pages, total, list: rows.map((r) => toPremisesRow(ctx.settings, r)) };
}
