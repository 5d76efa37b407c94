/*
 * Serves the console's premises list, page by page, and the full list of districts. A premises
 * page starts from one query limited to the staff member's reach, optionally narrowed by a name
 * search. The total and the page's rows both derive from it, so they follow the same filters.
 */
import type { ConsoleDistrictList, ConsolePageQuery, ConsolePremisesPage } from '@halvora/contract';
import type { Ctx } from '../../context.ts';
import { containsPattern, likePattern } from '../../db/like.ts';
import { reachableBy } from '../../db/own.ts';
import type { AuthStaff } from './tokens.ts';

/** Premises for the console's lists and pickers: every one for office staff, a site account's own for site. */
export async function consolePremisesPage(
  ctx: Ctx,
  staff: AuthStaff,
  q: ConsolePageQuery,
): Promise<ConsolePremisesPage> {
  let rows = ctx.db.selectFrom('premises').where(reachableBy(staff, 'premises.id'));
  const key = q.key?.trim();
  // A blank or missing search text trims to a falsy value and filters nothing.
  if (key) rows = rows.where(containsPattern(ctx.dialect, 'name', likePattern(key)));
  const { n } = await rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // Ordering by the unique id keeps pages from overlapping. Page 3 of size 20 skips 40 rows.
  const list = await rows
    .select([
      'id',
      'name',
      'cityId',
      'fullAddress',
      'startingPrice',
      'brokerage',
      'isStopReport',
      'onSiteManageName',
      'onSiteManagePhone',
      'reportingProtectionPeriod',
      'showingsProtectionPeriod',
    ])
    .orderBy('id')
    .limit(q.pageSize)
    .offset((q.pageNum - 1) * q.pageSize)
    .execute();
  return {
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    total: Number(n),
    list: list.map((r) => ({ ...r, isStopReport: r.isStopReport === 1 })),
  };
}

/** Every district with its city, in city order, for picking where a premises is. */
export async function consoleDistricts(ctx: Ctx): Promise<ConsoleDistrictList> {
  // The inner join leaves out a district whose city row does not exist.
  return ctx.db
    .selectFrom('districts')
    .innerJoin('cities', 'cities.id', 'districts.cityId')
    .select([
      'cities.id as cityId',
      'cities.name as cityName',
      'districts.code',
      'districts.name',
      'districts.lat',
      'districts.lng',
    ])
    .orderBy('cities.sortOrder')
    .orderBy('districts.code')
    .execute();
}
