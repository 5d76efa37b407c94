/*
 * Posts a phone number to the auth-based sms path, leaving the answer's body untyped.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { ApiPaths } from './paths';

export function createSmsApi(http: AxiosInstance, paths: ApiPaths) {
  return {
    sendValidateCode: (phone: string): Promise<AxiosResponse<unknown>> =>
      http.post(`${paths.sms}/verification`, { phone }),
  };
}
