import { call } from './accounts.ts';
import type { Credentials, RunningServer } from './server.ts';

/** Moves the server's clock ahead through its test hook; answers the server's time after the move. */
export async function advanceServerClock(server: RunningServer, advanceMs: number): Promise<number> {
  const answer = (await call(server, 'POST', '/api/test/clock', { advanceMs: Math.round(advanceMs) })) as {
    now: number;
  };
  return answer.now;
}

/** One pass of the server's reminder job now, as its timer would run it. */
export async function runReminders(server: RunningServer): Promise<Record<string, number>> {
  return (await call(server, 'POST', '/api/test/reminders', {})) as Record<string, number>;
}

/** The agent's API as the app calls it, logged in once. */
export async function agentApi(server: RunningServer, agent: Credentials) {
  const login = (await call(server, 'POST', '/api/agent/login/app', {
    username: agent.phone,
    password: agent.password,
  })) as { access_token: string };
  return async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(new URL(`/api/agent${path}`, server.origin), {
      method,
      headers: {
        authorization: `bearer ${login.access_token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  };
}
