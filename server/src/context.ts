import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from './clock.ts';
import type { DialectName } from './db/connect.ts';
import type { Database } from './db/schema.ts';
import type { LogStream } from './logging.ts';
import type { VerifiedTokens } from './services/accounts/verified-tokens.ts';
import type { ReportAnswers } from './services/indents/report-answers.ts';
import type { PremisesCache } from './services/premises/cache.ts';
import type { Settings } from './settings.ts';
import type { SmsProvider } from './sms/provider.ts';

/** The Fastify instance with TypeBox schemas typing every route. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What the server is built from: given by main.ts in production and by the test helper in tests. */
export interface Deps {
  db: Kysely<Database>;
  dialect: DialectName;
  clock: Clock;
  sms: SmsProvider;
  /** Where the log goes; stdout when absent. */
  logStream?: LogStream;
}

/** Everything a route module needs, handed to it as plugin options. */
export interface Ctx extends Deps {
  settings: Settings;
  /** Premises answers the same for every agent; cleared whenever premises change. */
  premisesCache: PremisesCache;
  /** The agents' report answers, kept while their versions stand. */
  reportAnswers: ReportAnswers;
  /** Verified login tokens, kept while the auth version stands; an agent's are forgotten when revoked. */
  verifiedTokens: VerifiedTokens;
}

export interface RouteOptions {
  ctx: Ctx;
}

/** The agent a valid token belongs to, set by the auth gate. */
export interface AuthAgent {
  id: number;
  storeId: number | null;
  /** The city of the agent's store; null once the agent has left the store. */
  storeCityId: number | null;
  phone: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    agent: AuthAgent | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a login token although under a protected prefix. */
    public?: boolean;
  }
}

/** A module of routes for one resource. */
export type Routes = import('@fastify/type-provider-typebox').FastifyPluginAsyncTypebox<RouteOptions>;
