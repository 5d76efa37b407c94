import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from './settings.ts';

/** Where log lines go when not to stdout (the tests read them). */
export interface LogStream {
  write(line: string): void;
}

/** Secrets that must never reach the log; error codes (`err.code`) stay readable. */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.newPassword',
  '*.oldPassword',
  '*.validateCode',
  '*.access_token',
  '*.token',
  '*.secretKey',
  '*.adminToken',
];

const HIDDEN = '[redacted]';

/** Query values that say nothing about a person; every other value (names, phones, search keys, positions) is hidden. */
const PLAIN_QUERY = new Set(['pageNum', 'pageSize', 'cityId', 'process', 'status', 'kind', 'type', 'districtId']);
/** Path parameters that are record numbers; others (a phone in `forgot/<phone>`) are hidden. */
const PLAIN_PARAMS = new Set(['id', 'kind', '*']);
/** In a path no route matched, a run of digits this long may be a phone number. */
const PHONE_LIKE = /\d{7,}/g;

interface RouteSeen {
  /** The matched route's path pattern, e.g. `/api/auth/sys/user/password/forgot/:username`. */
  pattern?: string;
  params?: unknown;
}

function loggedPath(path: string, { pattern, params }: RouteSeen): string {
  if (pattern === undefined || typeof params !== 'object' || params === null) return path.replace(PHONE_LIKE, HIDDEN);
  const values = params as Record<string, unknown>;
  return pattern.replace(/:(\w+)|\*/g, (_whole, name: string | undefined) => {
    const key = name ?? '*';
    if (!PLAIN_PARAMS.has(key)) return HIDDEN;
    const value = String(values[key] ?? '');
    return key === '*' ? value : encodeURIComponent(value);
  });
}

function loggedQuery(query: string): string {
  const parts: string[] = [];
  for (const [key, value] of new URLSearchParams(query)) {
    parts.push(`${encodeURIComponent(key)}=${PLAIN_QUERY.has(key) ? encodeURIComponent(value) : HIDDEN}`);
  }
  return parts.join('&');
}

/** The request's address as it may be logged: personal path parameters and query values hidden. */
export function loggedUrl(url: string, route: RouteSeen = {}): string {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const logged = loggedPath(path, route);
  return mark < 0 ? logged : `${logged}?${loggedQuery(url.slice(mark + 1))}`;
}

/** Some failures are logged before routing, with a request that has no route yet. */
type LoggedRequest = Partial<Pick<FastifyRequest, 'method' | 'url' | 'ip' | 'params' | 'routeOptions' | 'socket'>>;

/** Fastify's logger options: the level, the redactions and an address serializer that hides personal data. */
export function loggerOptions(settings: Pick<Settings, 'logLevel'>, stream?: LogStream) {
  if (settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    redact: { paths: REDACTED, censor: HIDDEN },
    serializers: {
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: loggedUrl(request.url ?? '', { pattern: request.routeOptions?.url, params: request.params }),
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}

/**
 * Fastify's own line per request is off (`disableRequestLogging` in app.ts): at production rates it cost about half the
 * throughput of a cached read. This hook logs refusals (4xx) and slow requests, every request only with
 * `LOG_REQUESTS`; failures (5xx) are logged by the error handler with their error.
 */
export function installRequestLog(
  app: FastifyInstance,
  { logRequests, slowRequestMs }: Pick<Settings, 'logRequests' | 'slowRequestMs'>,
): void {
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const elapsed = reply.elapsedTime;
    if (elapsed >= slowRequestMs) {
      request.log.warn({ req: request, res: { statusCode: status }, responseTime: elapsed }, 'slow request');
    } else if (logRequests || (status >= 400 && status < 500)) {
      const message = status >= 400 ? 'request refused' : 'request completed';
      request.log.info({ req: request, res: { statusCode: status }, responseTime: elapsed }, message);
    }
    done();
  });
}
