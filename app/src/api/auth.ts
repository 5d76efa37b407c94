import type { ChangePasswordRequest, ForgotPasswordRequest, LoginRequest, LoginResult } from '@halvora/contract';
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { ApiPaths } from './paths';

/** Credentials as typed: a field never typed into stays absent from the body. */
export type Credentials = Partial<LoginRequest>;

export function createAuthApi(http: AxiosInstance, paths: ApiPaths) {
  return {
    exchangeToken: (credentials: Credentials): Promise<AxiosResponse<LoginResult>> =>
      http.post(`${paths.login}/app`, credentials),
    changePassword: (passwords: Partial<ChangePasswordRequest>): Promise<AxiosResponse<unknown>> =>
      http.put(`${paths.user}/password`, passwords),
    // The user name is typed by the agent, so it is escaped as one path segment; a name of one or two dots
    // would still be read as "." or "..", so its dots are escaped twice: the path stays put and the
    // server sees a name that no agent has.
    forgotPassword: (username: string, reset: Partial<ForgotPasswordRequest>): Promise<AxiosResponse<unknown>> =>
      http.put(
        `${paths.user}/password/forgot/${encodeURIComponent(username).replace(/^\.\.?$/, (dots) => '%252E'.repeat(dots.length))}`,
        reset,
      ),
  };
}
