/*
 * Holds the premises reads: ranked and unranked rows, the filtered list with its count, and the
 * parts of one premises' detail. Queries of fixed form are module constants. The list varies with
 * dialect and filters, so its page query is made on first use and kept in a shared map, while the
 * count is built on each call. Both go through the same filter function, so the total and the
 * pages follow the same conditions.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/connect.js';
import { containsPattern, likePattern } from '../db/like.js';
import { ownedBy } from '../db/own.js';
import { prepared } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { PREMISES_ROW_COLUMNS } from './premises-rows.js';

// The read queries of the premises endpoints, compiled once each (see db/prepared.ts).

const rowsOf = (db: Kysely<Database>) => db.selectFrom('premises').select(PREMISES_ROW_COLUMNS);

/**
 * Lowest rank first, with the id settling equal ranks.
 */
export const recommendedRows = prepared((db, args: { limit: number }) =>
  rowsOf(db).where('recommendRank', 'is not', null).orderBy('recommendRank').orderBy('id').limit(args.limit),
);

/**
 * Ranked premises are left out, so no row meets the conditions of both this query and
 * recommendedRows.
 */
export const cityRows = prepared((db, args: { cityId: number; limit: number }) =>
  rowsOf(db).where('recommendRank', 'is', null).where('cityId', '=', args.cityId).orderBy('id').limit(args.limit),
);

/**
 * There is no city condition here, so rows that cityRows selects can come back from this query
 * too.
 */
export const otherRows = prepared((db, args: { limit: number }) =>
  rowsOf(db).where('recommendRank', 'is', null).orderBy('id').limit(args.limit),
);

/**
 * Gives at most one row: the matching city with the lowest sortOrder, then the lowest id.
 */
export const firstCoveredCity = prepared((db, args: { covered: number }) =>
  db.selectFrom('cities').select('id').where('covered', '=', args.covered).orderBy('sortOrder').orderBy('id').limit(1),
);

export interface ListFilter {
  cityId?: number;
  /** The key as typed, already trimmed; empty means no filter. */
  key: string;
}

/**
 * The two flags decide the SQL text and args supplies only bound values. They are separate because
 * a prepared query's text must not depend on the values of a single call.
 */
function filtered(db: Kysely<Database>, dialect: DialectName, byCity: boolean, byKey: boolean, args: ListArgs) {
  let query = db.selectFrom('premises');
  if (byCity) query = query.where('cityId', '=', args.cityId);
  if (byKey) {
    // The alternatives form one condition, so a city filter still applies to matches by address as
    // well as by name.
    query = query.where((eb) =>
      eb.or([
        containsPattern(dialect, 'premises.name', args.pattern),
        containsPattern(dialect, 'premises.fullAddress', args.pattern),
      ]),
    );
  }
  return query;
}

interface ListArgs {
  cityId: number;
  pattern: string;
  limit: number;
  offset: number;
}

/** One prepared page query per dialect and combination of filters. */
const pageQueries = new Map<string, ReturnType<typeof makePageQuery>>();

function makePageQuery(dialect: DialectName, byCity: boolean, byKey: boolean) {
  return prepared((db, args: ListArgs) =>
    filtered(db, dialect, byCity, byKey, args)
      .select(PREMISES_ROW_COLUMNS)
      .orderBy('premises.id')
      .limit(args.limit)
      .offset(args.offset),
  );
}

/** One page of the premises list, in id order. */
export function listPage(
  db: Kysely<Database>,
  dialect: DialectName,
  filter: ListFilter,
  limit: number,
  offset: number,
) {
  const byCity = filter.cityId !== undefined;
  const byKey = filter.key !== '';
  // For example, a SQLite list filtered by city alone has the shape "sqlite:true:false". Each
  // dialect needs at most four entries, however many keys are searched.
  const shape = `${dialect}:${byCity}:${byKey}`;
  let query = pageQueries.get(shape);
  if (!query) {
    query = makePageQuery(dialect, byCity, byKey);
    pageQueries.set(shape, query);
  }
  // The 0 and the empty pattern only fill the argument type; the query of that shape has no
  // condition that reads them.
  return query(db, { cityId: filter.cityId ?? 0, pattern: byKey ? likePattern(filter.key) : '', limit, offset });
}

/** How many premises the filter selects. */
export async function listCount(db: Kysely<Database>, dialect: DialectName, filter: ListFilter): Promise<number> {
  // Limit and offset are there for the type alone, since the filter function ignores them and a
  // count covers all matching rows.
  const args = { cityId: filter.cityId ?? 0, pattern: likePattern(filter.key), limit: 0, offset: 0 };
  const { n } = await filtered(db, dialect, filter.cityId !== undefined, filter.key !== '', args)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL drivers can return a count as text, hence the conversion.
  return Number(n);
}

/** The columns the detail answers (not the bookkeeping ones). */
export const premisesById = prepared((db, args: { id: number }) =>
  db
    .selectFrom('premises')
    .select([
      ...PREMISES_ROW_COLUMNS,
      'premises.portraitThumbKey',
      'premises.fullAddress',
      'premises.onSiteManageName',
      'premises.onSiteManagePhone',
      'premises.reportingProtectionPeriod',
      'premises.showingsProtectionPeriod',
      'premises.cityId',
      'premises.showingsRule',
      'premises.lat',
      'premises.lng',
      'premises.mating',
      'premises.sellingPoint',
    ])
    .where('id', '=', args.id),
);

export const picturesOf = prepared((db, args: { id: number }) =>
  db
    .selectFrom('premisesPictures')
    .select('pictureKey')
    .where('premisesId', '=', args.id)
    .orderBy('sortOrder')
    .orderBy('id'),
);

export const propertyTypesOf = prepared((db, args: { id: number }) =>
  db
    .selectFrom('propertyTypes')
    .select(['id', 'name', 'averagePrice'])
    .where('premisesId', '=', args.id)
    .orderBy('sortOrder')
    .orderBy('id'),
);

/**
 * A house type points only to its property type, so the join finds the premises. Rows of different
 * property types can interleave in this order, and propertyTypeId tells them apart.
 */
export const houseTypesOf = prepared((db, args: { id: number }) =>
  db
    .selectFrom('houseTypes')
    .innerJoin('propertyTypes', 'propertyTypes.id', 'houseTypes.propertyTypeId')
    .select(['houseTypes.propertyTypeId', 'houseTypes.name', 'houseTypes.area', 'houseTypes.floorPlanKey'])
    .where('propertyTypes.premisesId', '=', args.id)
    .orderBy('houseTypes.sortOrder')
    .orderBy('houseTypes.id'),
);

/**
 * The answer is whether a row comes back: none means this agent has not marked the premises.
 */
export const favoriteOf = prepared((db, args: { agentId: number; id: number }) =>
  db
    .selectFrom('favorites')
    .select('premisesId')
    .where(ownedBy('favorites', args.agentId))
    .where('premisesId', '=', args.id),
);
