import { call } from './accounts.ts';
import type { AppScreen } from './screen.ts';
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

/** The link of the message card that shows `text` (several messages may come in one pass). */
export function messageLink(screen: AppScreen, text: string, link: string) {
  const page = screen.page;
  const card = page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: link }) })
    .last();
  return card.getByRole('button', { name: link });
}
