/** The back office's writes of premises; every change clears the premises cache once it has committed. */
import type { PremisesCreate, PremisesUpdate } from '@halvora/contract';
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { Ctx } from '../../context.ts';
import type { Database, PremisesTable } from '../../db/schema.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import { sanitizeRulesHtml } from '../../domain/rules-html.ts';
import { notFound, UserError } from '../../errors.ts';

async function checkDistrict(ctx: Ctx, cityId: number, districtCode: number): Promise<void> {
  const district = await ctx.db
    .selectFrom('districts')
    .select('code')
    .where('code', '=', districtCode)
    .where('cityId', '=', cityId)
    .executeTakeFirst();
  if (!district) throw new UserError('区县不属于该城市');
}

/**
 * The columns of the premises row a body sets, named one by one (the id and the creation time are never
 * written from a body); the rules text is cleaned here, once, when saved. Fields the body leaves out are absent.
 */
function columns(body: PremisesUpdate): Updateable<PremisesTable> {
  const set: Updateable<PremisesTable> = {
    cityId: body.cityId,
    districtCode: body.districtCode,
    name: body.name,
    fullAddress: body.fullAddress,
    portraitKey: body.portraitKey,
    portraitThumbKey: body.portraitThumbKey,
    startingPrice: body.startingPrice,
    brokerage: body.brokerage,
    isStopReport: body.isStopReport === undefined ? undefined : body.isStopReport ? 1 : 0,
    saleHots: body.saleHots,
    onSiteManageName: body.onSiteManageName,
    onSiteManagePhone: body.onSiteManagePhone,
    reportingProtectionPeriod: body.reportingProtectionPeriod,
    showingsProtectionPeriod: body.showingsProtectionPeriod,
    showingsRule: body.showingsRule === undefined ? undefined : sanitizeRulesHtml(body.showingsRule),
    lat: body.lat,
    lng: body.lng,
    mating: body.mating,
    sellingPoint: body.sellingPoint,
    recommendRank: body.recommendRank,
  };
  for (const key of Object.keys(set) as (keyof typeof set)[]) if (set[key] === undefined) delete set[key];
  return set;
}

/** Columns a create body may leave out. */
const CREATE_DEFAULTS = {
  portraitKey: null,
  portraitThumbKey: null,
  isStopReport: 0,
  saleHots: null,
  recommendRank: null,
};

/** Replaces the carousel pictures and the property types when the body gives them. */
async function replaceLists(trx: Kysely<Database>, premisesId: number, body: PremisesUpdate) {
  if (body.pictureKeys) {
    await trx.deleteFrom('premisesPictures').where('premisesId', '=', premisesId).execute();
    if (body.pictureKeys.length > 0) {
      await trx
        .insertInto('premisesPictures')
        .values(body.pictureKeys.map((pictureKey, sortOrder) => ({ premisesId, pictureKey, sortOrder })))
        .execute();
    }
  }
  if (body.propertyTypes) {
    // Their house types go with them (a replaced property type is a new one).
    await trx.deleteFrom('propertyTypes').where('premisesId', '=', premisesId).execute();
    for (const [sortOrder, { houseTypes = [], ...type }] of body.propertyTypes.entries()) {
      const { id: propertyTypeId } = await trx
        .insertInto('propertyTypes')
        .values({ premisesId, ...type, sortOrder })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (houseTypes.length > 0) {
        await trx
          .insertInto('houseTypes')
          .values(houseTypes.map((h, order) => ({ propertyTypeId, ...h, sortOrder: order })))
          .execute();
      }
    }
  }
}

export async function createPremises(ctx: Ctx, body: PremisesCreate): Promise<number> {
  await checkDistrict(ctx, body.cityId, body.districtCode);
  const id = await writeTransaction(ctx, async (trx) => {
    const row = await trx
      .insertInto('premises')
      .values({
        ...CREATE_DEFAULTS,
        // A create body holds every column without a default (its schema requires them).
        ...(columns(body) as Insertable<PremisesTable>),
        createdAt: ctx.clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await replaceLists(trx, row.id, body);
    return row.id;
  });
  ctx.premisesCache.clear();
  return id;
}

export async function updatePremises(ctx: Ctx, id: number, body: PremisesUpdate): Promise<void> {
  const current = await ctx.db
    .selectFrom('premises')
    .select(['cityId', 'districtCode'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!current) throw notFound('楼盘');
  if (body.cityId !== undefined || body.districtCode !== undefined) {
    await checkDistrict(ctx, body.cityId ?? current.cityId, body.districtCode ?? current.districtCode);
  }
  await writeTransaction(ctx, async (trx) => {
    const set = columns(body);
    if (Object.keys(set).length > 0) await trx.updateTable('premises').set(set).where('id', '=', id).execute();
    await replaceLists(trx, id, body);
  });
  ctx.premisesCache.clear();
}
