import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../../db/connect.ts';
import { inJsonNumbers, jsonList, jsonTuples } from '../../db/json-lists.ts';
import { containsPattern, likePattern } from '../../db/like.ts';
import { ownedBy } from '../../db/own.ts';
import { ftsCandidates, ftsPhrase, type KeySearch, keySearchOf, loweredKey } from '../../db/premises-search.ts';
import { prepared } from '../../db/prepared.ts';
import type { Database } from '../../db/schema.ts';
import { PREMISES_ROW_COLUMNS } from './rows.ts';

// The read queries of the premises endpoints, compiled once each (see db/prepared.ts).

const rowsOf = (db: Kysely<Database>) => db.selectFrom('premises').select(PREMISES_ROW_COLUMNS);

export const recommendedRows = prepared((db, args: { limit: number }) =>
  rowsOf(db).where('recommendRank', 'is not', null).orderBy('recommendRank').orderBy('id').limit(args.limit),
);

export const cityRows = prepared((db, args: { cityId: number; limit: number }) =>
  rowsOf(db).where('recommendRank', 'is', null).where('cityId', '=', args.cityId).orderBy('id').limit(args.limit),
);

export const otherRows = prepared((db, args: { limit: number }) =>
  rowsOf(db).where('recommendRank', 'is', null).orderBy('id').limit(args.limit),
);

export const firstCoveredCity = prepared((db, args: { covered: number }) =>
  db.selectFrom('cities').select('id').where('covered', '=', args.covered).orderBy('sortOrder').orderBy('id').limit(1),
);

export interface ListFilter {
  cityId?: number;
  /** The key as typed, already trimmed; empty means no filter. */
  key: string;
}

interface ListArgs {
  cityId: number;
  /** The key itself (for the gram table and FTS5), and as a LIKE pattern. */
  key: string;
  pattern: string;
  limit: number;
  offset: number;
}

interface Shape {
  dialect: DialectName;
  byCity: boolean;
  search: KeySearch;
}

/** The premises the filter selects, by a substring of the name or the address when a key is given. */
function filtered(db: Kysely<Database>, { dialect, byCity, search }: Shape, args: ListArgs) {
  let query = db.selectFrom('premises');
  if (byCity) query = query.where('premises.cityId', '=', args.cityId);
  if (search === 'trigrams') {
    if (dialect === 'sqlite') query = query.where(ftsCandidates(args.key));
    query = query.where((eb) =>
      eb.or([
        containsPattern(dialect, 'premises.name', args.pattern),
        containsPattern(dialect, 'premises.fullAddress', args.pattern),
      ]),
    );
  }
  return query;
}

/** The ids of a short key's premises, in id order, from the gram rows alone. */
function gramRows(db: Kysely<Database>, { byCity }: Shape, args: ListArgs) {
  let query = db.selectFrom('premisesGrams').where('premisesGrams.gram', '=', loweredKey(args.key));
  if (byCity) query = query.where('premisesGrams.cityId', '=', args.cityId);
  return query;
}

/**
 * PostgreSQL: a long key's matches planned apart from their order and paging. PostgreSQL soon runs a prepared
 * statement with one generic plan for every key; planned together with the order and limit, that plan walks the
 * primary key through every row in search of a rare key's few matches (tens of ms). Fenced off, the matches
 * come from the trigram indexes and only they are sorted.
 */
function fencedMatches(db: Kysely<Database>, shape: Shape, args: ListArgs) {
  return db.with(
    (wb) => wb('matches').materialized(),
    () => filtered(db, shape, args).select('premises.id'),
  );
}

const fenced = (shape: Shape) => shape.dialect === 'postgres' && shape.search === 'trigrams';

function makePageQuery(shape: Shape) {
  if (fenced(shape)) {
    return prepared((db, args: ListArgs) =>
      fencedMatches(db, shape, args)
        .selectFrom('premises')
        .select(PREMISES_ROW_COLUMNS)
        .where('premises.id', 'in', (eb) =>
          eb.selectFrom('matches').select('matches.id').orderBy('matches.id').limit(args.limit).offset(args.offset),
        )
        .orderBy('premises.id'),
    );
  }
  if (shape.search === 'grams') {
    return prepared((db, args: ListArgs) =>
      gramRows(db, shape, args)
        .innerJoin('premises', 'premises.id', 'premisesGrams.premisesId')
        .select(PREMISES_ROW_COLUMNS)
        .orderBy('premisesGrams.premisesId')
        .limit(args.limit)
        .offset(args.offset),
    );
  }
  return prepared((db, args: ListArgs) =>
    filtered(db, shape, args).select(PREMISES_ROW_COLUMNS).orderBy('premises.id').limit(args.limit).offset(args.offset),
  );
}

function makeCountQuery(shape: Shape) {
  if (shape.search === 'grams') {
    return prepared((db, args: ListArgs) => gramRows(db, shape, args).select((eb) => eb.fn.countAll<number>().as('n')));
  }
  return prepared((db, args: ListArgs) => filtered(db, shape, args).select((eb) => eb.fn.countAll<number>().as('n')));
}

/** The ids a long key selects, in id order, without reading their rows. */
function makeIdsQuery(shape: Shape) {
  if (fenced(shape)) {
    return prepared((db, args: ListArgs) =>
      fencedMatches(db, shape, args).selectFrom('matches').select('id').orderBy('id').limit(args.limit),
    );
  }
  return prepared((db, args: ListArgs) =>
    filtered(db, shape, args).select('premises.id').orderBy('premises.id').limit(args.limit),
  );
}

/** One prepared query per dialect, combination of filters and kind of key. */
function byShape<Q>(make: (shape: Shape) => Q) {
  const made = new Map<string, Q>();
  return (shape: Shape): Q => {
    const name = `${shape.dialect}:${shape.byCity}:${shape.search}`;
    let query = made.get(name);
    if (!query) {
      query = make(shape);
      made.set(name, query);
    }
    return query;
  };
}

const pageQuery = byShape(makePageQuery);
const countQuery = byShape(makeCountQuery);
const idsQuery = byShape(makeIdsQuery);

function shapeAndArgs(dialect: DialectName, filter: ListFilter, limit: number, offset: number) {
  const search = keySearchOf(filter.key);
  const shape: Shape = { dialect, byCity: filter.cityId !== undefined, search };
  const key = search === 'trigrams' && dialect === 'sqlite' ? ftsPhrase(filter.key) : filter.key;
  const args: ListArgs = { cityId: filter.cityId ?? 0, key, pattern: likePattern(filter.key), limit, offset };
  return { shape, args };
}

/** One page of the premises list, in id order. */
export function listPage(
  db: Kysely<Database>,
  dialect: DialectName,
  filter: ListFilter,
  limit: number,
  offset: number,
) {
  const { shape, args } = shapeAndArgs(dialect, filter, limit, offset);
  return pageQuery(shape)(db, args);
}

/** The first `limit` ids a key of three or more characters selects, in id order. */
export async function listIds(
  db: Kysely<Database>,
  dialect: DialectName,
  filter: ListFilter,
  limit: number,
): Promise<number[]> {
  const { shape, args } = shapeAndArgs(dialect, filter, limit, 0);
  const rows = await idsQuery(shape)(db, args);
  return rows.map((r) => r.id);
}

/** One prepared query per dialect, for reads whose SQL differs between them. */
function perDialect<Q>(make: (dialect: DialectName) => Q): Record<DialectName, Q> {
  return { sqlite: make('sqlite'), postgres: make('postgres') };
}

const rowsOfIdsQueries = perDialect((dialect) =>
  prepared((db, args: { ids: string }) =>
    rowsOf(db)
      .where(inJsonNumbers(dialect, 'premises.id', args.ids))
      .orderBy('premises.id'),
  ),
);

/** The list rows of these premises, in id order. */
export function rowsOfIds(db: Kysely<Database>, dialect: DialectName, ids: number[]) {
  return rowsOfIdsQueries[dialect](db, { ids: JSON.stringify(ids) });
}

/** How many premises the filter selects. */
export async function listCount(db: Kysely<Database>, dialect: DialectName, filter: ListFilter): Promise<number> {
  const { shape, args } = shapeAndArgs(dialect, filter, 0, 0);
  const [row] = await countQuery(shape)(db, args);
  return Number(row?.n ?? 0);
}

/** The columns the detail answers (not the bookkeeping ones). */
const DETAIL_COLUMNS = [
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
] as const;

/**
 * The detail in one statement (one round trip on PostgreSQL), with its lists as JSON: `pictures` the picture
 * keys, `propertyTypes` [id, name, averagePrice], `houseTypes` [propertyTypeId, name, area, floorPlanKey],
 * each in its order, and whether the caller marked it a favourite. No row for a missing premises.
 */
function makeDetailQuery(dialect: DialectName) {
  return prepared((db, args: { id: number; agentId: number }) =>
    db
      .selectFrom('premises')
      .select(DETAIL_COLUMNS)
      .select((eb) => [
        eb
          .selectFrom('premisesPictures')
          .select(
            jsonList(dialect, sql.ref('premisesPictures.pictureKey'), [
              sql.ref('premisesPictures.sortOrder'),
              sql.ref('premisesPictures.id'),
            ]).as('list'),
          )
          .whereRef('premisesPictures.premisesId', '=', 'premises.id')
          .as('pictures'),
        eb
          .selectFrom('propertyTypes')
          .select(
            jsonTuples(
              dialect,
              ['propertyTypes.id', 'propertyTypes.name', 'propertyTypes.averagePrice'],
              ['propertyTypes.sortOrder', 'propertyTypes.id'],
            ).as('list'),
          )
          .whereRef('propertyTypes.premisesId', '=', 'premises.id')
          .as('propertyTypes'),
        eb
          .selectFrom('houseTypes')
          .innerJoin('propertyTypes', 'propertyTypes.id', 'houseTypes.propertyTypeId')
          .select(
            jsonTuples(
              dialect,
              ['houseTypes.propertyTypeId', 'houseTypes.name', 'houseTypes.area', 'houseTypes.floorPlanKey'],
              ['houseTypes.sortOrder', 'houseTypes.id'],
            ).as('list'),
          )
          .whereRef('propertyTypes.premisesId', '=', 'premises.id')
          .as('houseTypes'),
        eb
          .exists(
            eb
              .selectFrom('favorites')
              .select('favorites.premisesId')
              .where(ownedBy('favorites', args.agentId))
              .whereRef('favorites.premisesId', '=', 'premises.id'),
          )
          .as('isFavorite'),
      ])
      .where('premises.id', '=', args.id),
  );
}

const detailQueries = perDialect(makeDetailQuery);

/** The detail's row, lists and the caller's favourite mark; empty for a missing premises. */
export function detailRows(db: Kysely<Database>, dialect: DialectName, args: { id: number; agentId: number }) {
  return detailQueries[dialect](db, args);
}

export const favoriteOf = prepared((db, args: { agentId: number; id: number }) =>
  db
    .selectFrom('favorites')
    .select('premisesId')
    .where(ownedBy('favorites', args.agentId))
    .where('premisesId', '=', args.id),
);
