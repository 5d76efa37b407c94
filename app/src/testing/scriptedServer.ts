import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError, AxiosHeaders } from 'axios';

/** One request as it left the app. */
export interface RecordedRequest {
  method: string;
  /** Path after the origin, with the query string as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}

export interface Reply {
  status: number;
  body?: unknown;
}

/** Answer of a request that got no reply (no connection). */
export const NO_REPLY = Symbol('no reply');

type Answer = Reply | typeof NO_REPLY;

/** A reply, no reply, or a promise of either (to hold a reply back). */
export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

/**
 * A fake server behind the app's real HTTP pipeline: routes are "METHOD /path" (query excluded),
 * every request is recorded exactly as sent.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  constructor(readonly origin = 'http://server.test') {}

  on(route: string, handler: Handler | Answer): this {
    this.routes.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests whose "METHOD /path" matches. */
  sent(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request = this.record(config);
    const handler = this.routes.get(`${request.method} ${request.path}`);
    const reply: Answer = handler ? await handler(request) : { status: 404, body: { message: 'not scripted' } };
    if (reply === NO_REPLY) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data: reply.body,
      status: reply.status,
      statusText: String(reply.status),
      headers: {},
      config,
    };
    const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (!valid(reply.status)) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        undefined,
        response,
      );
    }
    return response;
  };

  private record(config: InternalAxiosRequestConfig): RecordedRequest {
    const full = new URL(config.url ?? '', this.origin);
    const serialized = config.params ? this.serialize(config) : '';
    const query = new URLSearchParams(serialized || full.search);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === 'string') headers[key.toLowerCase()] = value;
    }
    const body = typeof config.data === 'string' ? safeParse(config.data) : config.data;
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: `${full.pathname}${serialized ? `?${serialized}` : full.search}`,
      path: full.pathname,
      query,
      headers,
      body,
    };
    this.requests.push(request);
    return request;
  }

  /** The query string exactly as axios would put it on the wire. */
  private serialize(config: InternalAxiosRequestConfig): string {
    const uri = new URL(axiosUri(config), this.origin);
    return uri.search.replace(/^\?/, '');
  }
}

function axiosUri(config: InternalAxiosRequestConfig): string {
  // Importing axios's buildURL helper keeps the query encoding identical to a real request.
  const { getUri } = require('axios').default as { getUri: (c: InternalAxiosRequestConfig) => string };
  return getUri({ ...config, baseURL: undefined });
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
