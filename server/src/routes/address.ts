import { CityList, CityQuery, City as CitySchema, LocationAnswer, LocationQuery } from '@halvora/contract';
import type { Routes } from '../context.js';
import { nearest } from '../domain/geo.js';

export const addressRoutes: Routes = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/city/coverage', { schema: { response: { 200: CityList } } }, async () => {
    const rows = await db
      .selectFrom('cities')
      .select(['id', 'name'])
      .where('covered', '=', 1)
      .orderBy('sortOrder')
      .orderBy('id')
      .execute();
    return rows.map((r) => ({ cid: r.id, name: r.name }));
  });

  // Answers every district of the seeded provinces, covered or not; anything else is the empty city.
  app.get('/city', { schema: { querystring: CityQuery, response: { 200: CitySchema } } }, async (request) => {
    const text = request.query.districtId?.trim() ?? '';
    const code = /^\d{1,9}$/.test(text) ? Number(text) : undefined;
    const city =
      code === undefined
        ? undefined
        : await db
            .selectFrom('districts')
            .innerJoin('cities', 'cities.id', 'districts.cityId')
            .select(['cities.id', 'cities.name'])
            .where('districts.code', '=', code)
            .executeTakeFirst();
    return city ? { cid: city.id, name: city.name } : { cid: null, name: '' };
  });

  app.get(
    '/location',
    { schema: { querystring: LocationQuery, response: { 200: LocationAnswer } } },
    async (request) => {
      const { lat, lng } = request.query;
      const districts = await db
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
    },
  );
};
