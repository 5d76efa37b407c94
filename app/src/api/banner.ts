/*
 * Fetches the banners with one GET and returns the body alone, without status or headers.
 */
import type { Banner } from '@halvora/contract';
import type { AxiosInstance } from 'axios';
import type { ApiPaths } from './paths';

export function createBannerApi(http: AxiosInstance, paths: ApiPaths) {
  return {
    loadAllBanner: async (): Promise<Banner[]> => (await http.get<Banner[]>(`${paths.banner}/all`)).data,
  };
}
