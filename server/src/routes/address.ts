/*
 * Read-only address lookups: the covered cities, the city of a district, and the place at a
 * coordinate. Handlers only unpack the validated query and pass it with `ctx` to the address
 * services.
 */
import { CityList, CityQuery, City as CitySchema, LocationAnswer, LocationQuery } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { cityOfDistrict, coveredCities, locate } from '../services/addresses.ts';

export const addressRoutes: Routes = async (app, { ctx }) => {
  app.get('/city/coverage', { schema: { response: { 200: CityList } } }, async () => coveredCities(ctx));

  // A request without `districtId` still reaches the service, as an empty string.
  app.get('/city', { schema: { querystring: CityQuery, response: { 200: CitySchema } } }, async (request) =>
    cityOfDistrict(ctx, request.query.districtId ?? ''),
  );

  app.get('/location', { schema: { querystring: LocationQuery, response: { 200: LocationAnswer } } }, async (request) =>
    locate(ctx, request.query.lat, request.query.lng),
  );
};
