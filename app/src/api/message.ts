import type { MessagePage, ReadMessageRequest } from '@halvora/contract';
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { ApiPaths } from './paths';

export function createMessageApi(http: AxiosInstance, paths: ApiPaths) {
  return {
    /** One page of the agent's messages, in the server's order; `number` counts from 1. */
    loadMessageList: (pageNum: number, pageSize: number): Promise<AxiosResponse<MessagePage>> =>
      http.get(`${paths.message}/list`, { params: { pageNum, pageSize } }),
    readMessage: (id: number): Promise<AxiosResponse<unknown>> => {
      const body: ReadMessageRequest = { id };
      return http.put(paths.message, body);
    },
  };
}
