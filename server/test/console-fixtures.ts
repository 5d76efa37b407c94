import assert from 'node:assert/strict';
import { DEMO_PASSWORD, type Harness } from './helpers.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request as the console sends it: paths under /api/console unless the path names its own base. */
export async function call(h: Harness, auth: string | undefined, method: Method, url: string, payload?: object) {
  return h.app.inject({
    method,
    url: url.startsWith('/api/') ? url : `/api/console${url}`,
    headers: auth ? { authorization: auth } : {},
    ...(payload ? { payload } : {}),
  });
}

/** Logs a staff member in; answers the bearer header value. */
export async function staffLogin(h: Harness, login: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await call(h, undefined, 'POST', '/login', { login, password });
  assert.equal(res.statusCode, 200, res.body);
  return `Bearer ${res.json().token}`;
}
