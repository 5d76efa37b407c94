/*
 * Asks the server for the last version of one numeric kind, sent as path: 2 requests `/last/2`.
 */
import type { VersionAnswer } from '@halvora/contract';
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { ApiPaths } from './paths';

export function createVersionApi(http: AxiosInstance, paths: ApiPaths) {
  return {
    loadTargetVersion: (kind: number): Promise<AxiosResponse<VersionAnswer>> =>
      http.get(`${paths.version}/last/${kind}`),
  };
}
