import type { RegisterDeviceRequest, UnregisterDeviceRequest } from '@halvora/contract';
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { Platform } from 'react-native';
import type { ApiPaths } from './paths';

/** This phone's registration for the logged-in agent's pushes. */
export function createDeviceApi(http: AxiosInstance, paths: ApiPaths) {
  // Unregistering happens as a login ends, under that login's token: outside the pipeline, so that
  // neither the token of the next login is sent nor a refusal of the old one is shown (it may already
  // be revoked, which ends the phone's pushes on the server anyway).
  const quiet = axios.create({ adapter: http.defaults.adapter, headers: { Accept: 'application/json' } });
  return {
    registerDevice: (token: string): Promise<AxiosResponse<unknown>> => {
      const body: RegisterDeviceRequest =
        Platform.OS === 'ios' || Platform.OS === 'android' ? { token, platform: Platform.OS } : { token };
      return http.put(`${paths.agent}/device`, body);
    },
    unregisterDevice: (token: string, loginToken: string): Promise<AxiosResponse<unknown>> => {
      const body: UnregisterDeviceRequest = { token };
      return quiet.delete(`${paths.agent}/device`, { data: body, headers: { Authorization: `bearer ${loginToken}` } });
    },
  };
}
