import { vi } from 'vitest';

/** One request the console sent, as the server sees it. */
export interface SentRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  body: unknown;
}

type Reply = { status?: number; body: unknown };

/**
 * Replaces fetch with a fake server: each request is recorded and answered by `answer` (200 with the
 * body unless a status is given).
 */
export function fakeServer(answer: (request: SentRequest) => Reply) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url: String(input),
      authorization: headers.authorization,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    sent.push(request);
    const reply = answer(request);
    return new Response(JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent };
}
