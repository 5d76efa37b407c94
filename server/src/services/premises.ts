/*
 * Reads the few premises columns that a share page needs and turns the stored portrait key into an
 * address.
 */
import type { Ctx } from '../context.js';
import { optionalPictureUrl } from './pictures.js';

export interface SharedPremises {
  name: string;
  portrait: string | null;
  startingPrice: string;
  fullAddress: string;
  saleHots: string | null;
  sellingPoint: string;
}

/** What a share page shows of a premises; undefined when there is none. */
export async function sharedPremises(ctx: Ctx, id: number): Promise<SharedPremises | undefined> {
  const row = await ctx.db
    .selectFrom('premises')
    .select(['name', 'portraitKey', 'startingPrice', 'fullAddress', 'saleHots', 'sellingPoint'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  // The storage key is split off so that the result carries only the address built from it, or
  // null without a portrait.
  const { portraitKey, ...shown } = row;
  return { ...shown, portrait: optionalPictureUrl(ctx.settings, portraitKey) };
}
