/*
 * Sends the info, resignation and registration requests under `paths.agent` and hands back the
 * whole axios response, so a caller reads the body from `data`.
 */
import type { AgentInfo, RegisterRequest } from '@halvora/contract';
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { ApiPaths } from './paths';

export function createAgentApi(http: AxiosInstance, paths: ApiPaths) {
  return {
    loadAgentInfo: (): Promise<AxiosResponse<AgentInfo>> => http.get(`${paths.agent}/info`),
    resignation: (): Promise<AxiosResponse<unknown>> => http.delete(`${paths.agent}/resignation`),
    register: (form: RegisterRequest): Promise<AxiosResponse<unknown>> => http.post(`${paths.agent}/register`, form),
  };
}
