import axios, { type AxiosAdapter, type AxiosInstance, isAxiosError } from 'axios';
import type { Feedback } from '../feedback/feedback';
import { ApiError } from './errors';
import type { Session } from './session';

interface PipelineDeps {
  session: Session;
  feedback: Feedback;
  /** Replaces the stack with the login screen; the pipeline runs outside any screen. */
  resetToLogin: () => void;
  /** Transport; tests pass a scripted one that records requests. */
  adapter?: AxiosAdapter;
}

/**
 * The one HTTP pipeline of the app: the request step adds the bearer token read at send time,
 * the response step shows the server's refusals and always fails the caller.
 */
export function createHttp({ session, feedback, resetToLogin, adapter }: PipelineDeps): AxiosInstance {
  const http = axios.create({ adapter, headers: { Accept: 'application/json' } });

  http.interceptors.request.use((config) => {
    if (session.token !== '') {
      config.headers.set('Authorization', `bearer ${session.token}`);
    } else {
      config.headers.delete('Authorization');
    }
    return config;
  });

  http.interceptors.response.use(
    (response) => response,
    (error: unknown) => {
      const failure = toApiError(error);
      const message = failure.serverMessage;
      if (failure.status === 500) {
        feedback.fail(message);
      } else if (failure.status === 415) {
        feedback.alert('错误提示', message, [{ text: '确定' }], { dismissable: false });
      } else if (failure.status === 401) {
        // Ended before the alert, so requests made while it is open carry no token.
        void session.end();
        feedback.alert('权限不足', message, [{ text: '确定', onPress: resetToLogin }], { dismissable: false });
      }
      return Promise.reject(failure);
    },
  );

  return http;
}

function toApiError(error: unknown): ApiError {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return new ApiError(status, error.response?.data, error.message);
  }
  return new ApiError(undefined, undefined, error instanceof Error ? error.message : String(error));
}
