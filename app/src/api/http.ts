import axios, { type AxiosAdapter, type AxiosInstance, isAxiosError, isCancel } from 'axios';
import { type Feedback, TOAST_DURATION_MS } from '../feedback/feedback';
import { ApiError } from './errors';
import type { Session } from './session';

/** Shown for a request that got no answer from the server. */
const UNREACHABLE = '网络异常，请稍后重试';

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

  // Failures that reach no server come in bursts (a refresh fires several requests at a dead server):
  // one toast speaks for the burst, and the next one is shown only once it has gone.
  let unreachableShown = false;
  const sayUnreachable = () => {
    if (unreachableShown) return;
    unreachableShown = true;
    feedback.fail(UNREACHABLE);
    setTimeout(() => {
      unreachableShown = false;
    }, TOAST_DURATION_MS);
  };

  http.interceptors.response.use(
    (response) => response,
    (error: unknown) => {
      const failure = toApiError(error);
      const message = failure.serverMessage;
      if (isCancel(error)) {
        // Dropped by the app itself; nothing failed.
      } else if ((failure.status === 500 || failure.status === 429) && message !== '') {
        // The server's own words for its fault, or for asking too often (a throttle's wait).
        feedback.fail(message);
      } else if (failure.status === undefined || failure.status >= 500) {
        // No answer, or a gateway's answer in place of the server's.
        sayUnreachable();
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
