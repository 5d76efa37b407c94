/*
 * Builds the address calls on a shared axios instance; `loadUserLocation` returns the whole
 * response, the others just the data.
 */
import type { City, LocationAnswer } from '@halvora/contract';
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { ApiPaths } from './paths';

export function createAddressApi(http: AxiosInstance, paths: ApiPaths) {
  const loadCoverageCity = async (): Promise<City[]> => (await http.get<City[]>(`${paths.address}/city/coverage`)).data;
  // axios leaves a null or undefined `districtId` out of the query.
  const loadCityInfo = async (districtId: number | null | undefined): Promise<City> =>
    (await http.get<City>(`${paths.address}/city`, { params: { districtId } })).data;

  return {
    loadCoverageCity,
    loadCityInfo,
    loadUserLocation: (lat: number, lng: number): Promise<AxiosResponse<LocationAnswer>> =>
      http.get(`${paths.address}/location`, { params: { lat, lng } }),
    loadCityList: async (districtId: number | null | undefined): Promise<{ cityArray: City[]; cityInfo: City }> => {
      // Both requests start together, and the first failure rejects the pair without a partial
      // result.
      const [cityArray, cityInfo] = await Promise.all([loadCoverageCity(), loadCityInfo(districtId)]);
      return { cityArray, cityInfo };
    },
  };
}
