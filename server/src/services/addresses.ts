import type { City, CityList, LocationAnswer } from '@halvora/contract';
import type { Ctx } from '../context.ts';
import { nearest } from '../domain/geo.ts';

/** The cities the service covers, in their order. */
export async function coveredCities(ctx: Ctx): Promise<CityList> {
  const rows = await ctx.db
    .selectFrom('cities')
    .select(['id', 'name'])
    .where('covered', '=', 1)
    .orderBy('sortOrder')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ cid: r.id, name: r.name }));
}

/** The city of any district of the seeded provinces, covered or not; anything else is the empty city. */
export async function cityOfDistrict(ctx: Ctx, districtId: string): Promise<City> {
  const text = districtId.trim();
  const code = /^\d{1,9}$/.test(text) ? Number(text) : undefined;
  const city =
    code === undefined
      ? undefined
      : await ctx.db
          .selectFrom('districts')
          .innerJoin('cities', 'cities.id', 'districts.cityId')
          .select(['cities.id', 'cities.name'])
          .where('districts.code', '=', code)
          .executeTakeFirst();
  return city ? { cid: city.id, name: city.name } : { cid: null, name: '' };
}

/** The covered district nearest to a position, in the map service's answer shape. */
export async function locate(ctx: Ctx, lat: number, lng: number): Promise<LocationAnswer> {
  const districts = await ctx.db
    .selectFrom('districts')
    .innerJoin('cities', 'cities.id', 'districts.cityId')
    .select([
      'districts.code',
      'districts.name as district',
      'districts.lat',
      'districts.lng',
      'cities.name as city',
      'cities.province',
    ])
    .where('cities.covered', '=', 1)
    .execute();
  const found = nearest({ lat, lng }, districts);
  return {
    location: { lat, lng },
    ...(found && {
      address_component: {
        province: found.province,
        city: found.city,
        district: found.district,
        admin_area_code: found.code,
      },
    }),
  };
}
