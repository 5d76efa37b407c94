import type { UploadTicket } from '@halvora/contract';
import type { AxiosInstance } from 'axios';
import type { ApiPaths } from './paths';

export function createStorageApi(http: AxiosInstance, paths: ApiPaths) {
  return {
    /** A fresh object key and the credential for one upload under it. */
    getUploadToken: async (): Promise<UploadTicket> => (await http.get<UploadTicket>(`${paths.storage}/token`)).data,
  };
}
