import type { RunningServer } from './server.ts';

/** An agent account the journey makes for itself, so that changing it disturbs no other journey. */
export interface NewAgent {
  phone: string;
  password: string;
  realName: string;
  /** The store's invitation code. */
  storeCode: string;
}

/** A JSON request straight to the server; throws on a refusal. */
export async function call(server: RunningServer, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(path, server.origin), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

/** The last verification code the server sent to the phone, read through its test hook (TEST_HOOKS=1). */
export async function lastSmsCode(server: RunningServer, phone: string): Promise<string> {
  const answer = await call(server, 'GET', `/api/test/sms/last?phone=${encodeURIComponent(phone)}`);
  const code = (answer as { code?: unknown } | undefined)?.code;
  if (typeof code !== 'string')
    throw new Error(`the SMS test hook gave no code for ${phone}: ${JSON.stringify(answer)}`);
  return code;
}

/** Registers the agent the way the app does (code by SMS, then the registration), straight against the server. */
export async function registerAgent(server: RunningServer, agent: NewAgent): Promise<void> {
  await call(server, 'POST', '/api/auth/sys/sms/verification', { phone: agent.phone });
  const code = await lastSmsCode(server, agent.phone);
  await call(server, 'POST', '/api/agent/agent/register', {
    username: agent.phone,
    password: agent.password,
    realName: agent.realName,
    storedId: agent.storeCode,
    code,
  });
}
