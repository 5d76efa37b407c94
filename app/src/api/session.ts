/** The app's own version, compared with the server's latest at start-up. */
export const APP_VERSION = '2.0.2';

/** The store key of the login token, the only key the app keeps. */
export const TOKEN_KEY = 'token';

/** The process-wide login state: one instance per app process. */
export interface Session {
  /** The login token; the empty text means none is known and none is sent. */
  token: string;
  readonly version: string;
}

export function createSession(): Session {
  return { token: '', version: APP_VERSION };
}
