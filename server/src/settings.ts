import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DAY, HOUR, SECOND } from './domain/time.ts';
import { isBearerToken } from './domain/tokens.ts';

/** The repository root, so that paths do not depend on the working directory. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** An S3-compatible service holding the pictures; the secret is never logged. */
export interface S3Settings {
  kind: 's3';
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

export interface Settings {
  production: boolean;
  host: string;
  port: number;
  /** Scheme, host and port under which pictures and share pages are reachable from phones. */
  publicOrigin: string;
  dataDir: string;
  /** `postgres://…` or `sqlite:<file>` / `:memory:`. */
  databaseUrl: string;
  tokenTtlSeconds: number;
  /** `console` prints messages (development only); `http` posts them to the SMS gateway. */
  smsProvider: SmsProviderName;
  smsDailyCap: number;
  /** The HTTP SMS gateway: where messages are posted and the key that authorises it. */
  smsGateway: { url: string; key: string };
  /** Text of the verification message; `{code}` stands for the code. */
  smsTemplate: string;
  /** Proxies whose `X-Forwarded-For` is believed (addresses or CIDR ranges); empty believes none. */
  trustedProxies: string[];
  /** Live logins kept per agent; a new login beyond that ends the oldest. */
  tokensPerAgent: number;
  latestVersion: string;
  adminToken: string;
  /** True when the admin token was generated at start (the demo prints it). */
  adminTokenGenerated: boolean;
  /** Received uploads pass through here; with the `folder` store pictures are kept here too. */
  uploadDir: string;
  /** Where pictures are kept: this host's upload folder, or a bucket shared by several hosts. */
  pictureStore: { kind: 'folder' } | S3Settings;
  /** Path of the Android package served at /apk/agent.apk; empty when none is configured. */
  apkPath: string;
  webDist: string;
  /** The back-office console's build, served under /console/. */
  consoleDist: string;
  /** Lifetime of a staff login (a working day by default). */
  staffTokenTtlSeconds: number;
  storage: { accessKey: string; secretKey: string; bucket: string };
  /** Seconds between two clean-ups of uploads (stale incoming files, unused tickets, leftover pictures). */
  cleanupSweepSeconds: number;
  /** Seconds between two sweeps of the report time-outs. */
  timeoutSweepSeconds: number;
  testHooks: boolean;
  logLevel: string;
  /** Log every request, not only refusals, failures and slow ones. */
  logRequests: boolean;
  /** A request taking longer than this is logged even when it succeeded. */
  slowRequestMs: number;
  /** Server processes sharing the port (Node's cluster module); 1 runs in this process alone. */
  workers: number;
  /** Fill an empty database with the demo data at start (off by default in production). */
  seedDemo: boolean;
  /** Password of the demo agents. */
  demoPassword: string;
  /** Where pushes go: the Expo push service, or printed on the console (the demo). */
  pushProvider: 'expo' | 'console';
  /** Access token of the Expo project, when its push security requires one; never logged. */
  expoAccessToken: string;
  /** Seconds between two passes of the push sender. */
  pushSweepSeconds: number;
}

type Env = Record<string, string | undefined>;

export type SmsProviderName = 'console' | 'http';
const SMS_PROVIDERS: readonly SmsProviderName[] = ['console', 'http'];
const isSmsProvider = (name: string): name is SmsProviderName => (SMS_PROVIDERS as readonly string[]).includes(name);

/** proxy-addr's names of address ranges, accepted beside addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyList(env: Env): string[] {
  const entries = (env.TRUSTED_PROXIES ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const version = isIP(address);
    const maxBits = version === 6 ? 128 : 32;
    const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!PROXY_RANGE_NAMES.includes(entry) && (version === 0 || !validBits || rest.length > 0)) {
      throw new Error(`TRUSTED_PROXIES holds addresses, CIDR ranges or ${PROXY_RANGE_NAMES.join('/')}, got "${entry}"`);
    }
  }
  return entries;
}

function pictureStoreSettings(env: Env): Settings['pictureStore'] {
  const kind = env.PICTURE_STORE || 'folder';
  if (kind === 'folder') return { kind };
  if (kind !== 's3') throw new Error(`PICTURE_STORE is folder or s3, got "${kind}"`);
  const s3: S3Settings = {
    kind,
    endpoint: (env.S3_ENDPOINT ?? '').replace(/\/+$/, ''),
    bucket: env.S3_BUCKET ?? '',
    region: env.S3_REGION || 'us-east-1',
    accessKeyId: env.S3_ACCESS_KEY_ID ?? '',
    secretAccessKey: env.S3_SECRET_ACCESS_KEY ?? '',
  };
  if (!/^https?:\/\/[^/]+$/.test(s3.endpoint)) throw new Error('S3_ENDPOINT must be an http(s) address without a path');
  // S3's bucket naming rule: it becomes part of the address.
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(s3.bucket)) throw new Error('S3_BUCKET must be a valid bucket name');
  if (s3.accessKeyId === '' || s3.secretAccessKey === '') {
    throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set for PICTURE_STORE=s3');
  }
  return s3;
}

const DEFAULT_SMS_TEMPLATE = '【Halvora】您的验证码是{code}，5分钟内有效。';

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`setting ${name} must be an integer between ${min} and ${max}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = (env[name] ?? '').toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
}

/** Reads every setting from the environment; the defaults run the embedded demo on this machine. */
export function loadSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const host = env.HOST || '127.0.0.1';
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const dataDir = path.resolve(repoRoot, env.DATA_DIR || 'data');
  const testHooks = flag(env, 'TEST_HOOKS');
  if (production && testHooks) throw new Error('TEST_HOOKS cannot be enabled in production');

  let adminToken = env.ADMIN_TOKEN ?? '';
  let adminTokenGenerated = false;
  if (adminToken === '') {
    if (production) throw new Error('ADMIN_TOKEN must be set in production');
    adminToken = randomBytes(24).toString('base64url');
    adminTokenGenerated = true;
  } else if (adminToken.length < 16) {
    throw new Error('ADMIN_TOKEN must be at least 16 characters');
  } else if (!isBearerToken(adminToken)) {
    throw new Error('ADMIN_TOKEN may hold only letters, digits and - . _ ~ + / =, at most 512 of them');
  }

  // Signs upload tokens; a demo without one gets a fresh secret per start (tokens then last until a restart).
  let storageSecretKey = env.STORAGE_SECRET_KEY ?? '';
  if (storageSecretKey === '') {
    if (production) throw new Error('STORAGE_SECRET_KEY must be set in production');
    storageSecretKey = randomBytes(30).toString('base64url');
  }

  const smsProvider = env.SMS_PROVIDER || 'console';
  if (!isSmsProvider(smsProvider)) throw new Error(`unknown SMS_PROVIDER "${smsProvider}"`);
  // The console provider prints every code: never where real phones receive them.
  if (production && smsProvider === 'console') throw new Error('SMS_PROVIDER=console cannot be used in production');
  const smsGateway = { url: env.SMS_GATEWAY_URL ?? '', key: env.SMS_GATEWAY_KEY ?? '' };
  if (smsProvider === 'http') {
    if (!/^https?:\/\/[^/]/.test(smsGateway.url)) throw new Error('SMS_GATEWAY_URL must be an http(s) address');
    if (smsGateway.key === '') throw new Error('SMS_GATEWAY_KEY must be set for SMS_PROVIDER=http');
  }
  const smsTemplate = env.SMS_TEMPLATE || DEFAULT_SMS_TEMPLATE;
  if (!smsTemplate.includes('{code}')) throw new Error('SMS_TEMPLATE must contain {code}');

  const pushProvider = env.PUSH_PROVIDER || (production ? 'expo' : 'console');
  if (pushProvider !== 'expo' && pushProvider !== 'console') throw new Error(`unknown PUSH_PROVIDER "${pushProvider}"`);

  const publicOrigin = (env.PUBLIC_ORIGIN || `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(
    /\/+$/,
    '',
  );
  if (!/^https?:\/\/[^/]+$/.test(publicOrigin)) {
    throw new Error(`PUBLIC_ORIGIN must be a scheme, host and port without a path, got "${publicOrigin}"`);
  }

  return {
    production,
    host,
    port,
    publicOrigin,
    dataDir,
    databaseUrl: env.DATABASE_URL || `sqlite:${path.join(dataDir, 'halvora.sqlite')}`,
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', (7 * DAY) / SECOND, 60, (365 * DAY) / SECOND),
    smsProvider,
    smsDailyCap: integer(env, 'SMS_DAILY_CAP', 10, 1, 1000),
    smsGateway,
    smsTemplate,
    trustedProxies: proxyList(env),
    tokensPerAgent: integer(env, 'TOKENS_PER_AGENT', 10, 1, 1000),
    latestVersion: env.LATEST_VERSION || '2.0.2',
    adminToken,
    adminTokenGenerated,
    uploadDir: path.resolve(repoRoot, env.UPLOAD_DIR || path.join(dataDir, 'files')),
    pictureStore: pictureStoreSettings(env),
    apkPath: env.APK_PATH ? path.resolve(repoRoot, env.APK_PATH) : '',
    webDist: path.resolve(repoRoot, env.WEB_DIST || 'app/dist'),
    consoleDist: path.resolve(repoRoot, env.CONSOLE_DIST || 'console/dist'),
    staffTokenTtlSeconds: integer(env, 'STAFF_TOKEN_TTL_SECONDS', (12 * HOUR) / SECOND, 60, (30 * DAY) / SECOND),
    storage: {
      accessKey: env.STORAGE_ACCESS_KEY || 'halvora-local',
      secretKey: storageSecretKey,
      bucket: env.STORAGE_BUCKET || 'halvora',
    },
    cleanupSweepSeconds: integer(env, 'CLEANUP_SWEEP_SECONDS', 600, 1, DAY / SECOND),
    timeoutSweepSeconds: integer(env, 'TIMEOUT_SWEEP_SECONDS', 60, 1, DAY / SECOND),
    testHooks,
    logLevel: env.LOG_LEVEL || 'info',
    logRequests: flag(env, 'LOG_REQUESTS'),
    slowRequestMs: integer(env, 'SLOW_REQUEST_MS', 1000, 0, 600_000),
    workers: integer(env, 'WORKERS', 1, 1, 64),
    seedDemo: env.SEED_DEMO === undefined || env.SEED_DEMO === '' ? !production : flag(env, 'SEED_DEMO'),
    demoPassword: env.DEMO_PASSWORD || 'halvora123',
    pushProvider,
    expoAccessToken: env.EXPO_ACCESS_TOKEN ?? '',
    pushSweepSeconds: integer(env, 'PUSH_SWEEP_SECONDS', 2, 1, 3600),
  };
}
