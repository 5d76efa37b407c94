/** The back office's writes of premises; every change clears the premises cache once it has committed. */
import type { Kysely } from 'kysely';
import type { Ctx } from '../context.js';
import type { Database } from '../db/schema.js';
import { writeTransaction } from '../db/write-transaction.js';
import { sanitizeRulesHtml } from '../domain/rules-html.js';
import { notFound, UserError } from '../errors.js';
import type { PremisesCreate, PremisesUpdate } from '../routes/admin/schemas.js';

/**
 * Both conditions sit in one query, so a district code that exists only under another city is
 * refused like an unknown one.
 */
async function checkDistrict(ctx: Ctx, cityId: number, districtCode: number): Promise<void> {
  const district = await ctx.db
    .selectFrom('districts')
    .select('code')
    .where('code', '=', districtCode)
    .where('cityId', '=', cityId)
    .executeTakeFirst();
  if (!district) throw new UserError('区县不属于该城市');
}

/** The columns of the premises row in a body; the rules text is cleaned here, once, when saved. */
function columns<T extends PremisesUpdate>(body: T) {
  // The two lists have tables of their own and must not reach the premises row; the flag and the
  // rules text are taken out because they are converted below.
  const { pictureKeys: _pictures, propertyTypes: _types, isStopReport, showingsRule, ...plain } = body;
  // An undefined field adds no key, so an update leaves that column as it was, while false is
  // still stored as 0.
  return {
    ...plain,
    ...(isStopReport === undefined ? {} : { isStopReport: isStopReport ? 1 : 0 }),
    ...(showingsRule === undefined ? {} : { showingsRule: sanitizeRulesHtml(showingsRule) }),
  } as Omit<T, 'pictureKeys' | 'propertyTypes' | 'isStopReport' | 'showingsRule'> & {
    isStopReport?: number;
    showingsRule?: string;
  };
}

/** Replaces the carousel pictures and the property types when the body gives them. */
async function replaceLists(trx: Kysely<Database>, premisesId: number, body: PremisesUpdate) {
  // An absent list keeps the stored rows, whereas an empty one deletes them and inserts nothing.
  // The array index becomes sortOrder, so the first picture gets 0 and the second 1.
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
    if (body.propertyTypes.length > 0) {
      await trx
        .insertInto('propertyTypes')
        .values(body.propertyTypes.map((t, sortOrder) => ({ premisesId, ...t, sortOrder })))
        .execute();
    }
  }
}

/**
 * The district is checked before the transaction opens, so a refused body writes nothing. The row
 * and its lists are then written in one transaction.
 */
export async function createPremises(ctx: Ctx, body: PremisesCreate): Promise<number> {
  await checkDistrict(ctx, body.cityId, body.districtCode);
  const id = await writeTransaction(ctx, async (trx) => {
    const row = await trx
      .insertInto('premises')
      .values({
        portraitKey: null,
        portraitThumbKey: null,
        isStopReport: 0,
        saleHots: null,
        recommendRank: null,
        ...columns(body),
        showingsRule: sanitizeRulesHtml(body.showingsRule),
        createdAt: ctx.clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The lists refer to the premises by id, which is known only after the insert returns it.
    await replaceLists(trx, row.id, body);
    return row.id;
  });
  // Clearing before the commit would let a concurrent read cache the old state again.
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
    // The missing half of the pair comes from the stored row: with city 1 and district 10 stored,
    // a body giving only city 2 checks district 10 against city 2.
    await checkDistrict(ctx, body.cityId ?? current.cityId, body.districtCode ?? current.districtCode);
  }
  await writeTransaction(ctx, async (trx) => {
    const set = columns(body);
    // A body with nothing but lists yields no columns, and an UPDATE without assignments is not
    // valid SQL.
    if (Object.keys(set).length > 0) await trx.updateTable('premises').set(set).where('id', '=', id).execute();
    await replaceLists(trx, id, body);
  });
  ctx.premisesCache.clear();
}
