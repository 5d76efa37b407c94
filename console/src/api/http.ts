import type { ErrorBody } from '@halvora/contract';
import { session } from './session';

/** A refusal of the server, with its message in the operator's words and the request field at fault, if any. */
export class ApiError extends Error {
  readonly status: number;
  readonly field: string | undefined;

  constructor(status: number, message: string, field?: string) {
    super(message);
    this.status = status;
    this.field = field;
  }
}

type Query = Record<string, string | number | boolean | readonly (string | number)[] | undefined | null>;

/** `?a=1&b=x`, leaving out absent values and repeating list values. */
export function queryString(query: Query): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    for (const v of Array.isArray(value) ? value : [value]) params.append(key, String(v));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** One call of the console API; a 401 to a logged-in call ends the login, and the console asks for it again. */
export async function request<T>(method: string, path: string, body?: unknown): Promise<T> {
  const token = session.token();
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(`/api/console${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch {
    throw new ApiError(0, '网络连接失败，请稍后再试');
  }
  const answer: unknown = await res.json().catch(() => ({}));
  if (!res.ok) {
    const { message, field } = answer as Partial<ErrorBody>;
    // An answer to a token already replaced by a new login ends nothing.
    if (res.status === 401 && token && session.token() === token) session.expire();
    throw new ApiError(res.status, message ?? '请求失败', field);
  }
  return answer as T;
}
