import { createHmac, timingSafeEqual } from 'node:crypto';

/** The put policy of one upload, in the object-storage service's field names. */
export interface PutPolicy {
  /** `bucket:key`: the one object the token allows. */
  scope: string;
  /** Unix time in seconds after which the token is refused. */
  deadline: number;
  /** Largest accepted file in bytes. */
  fsizeLimit?: number;
  /** Accepted content types, separated by ";". */
  mimeLimit?: string;
}

/** URL-safe Base64 with padding, as the storage service's own SDKs write it. */
export function urlSafeBase64(data: Buffer | string): string {
  return Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

function sign(secretKey: string, encodedPolicy: string): string {
  return urlSafeBase64(createHmac('sha1', secretKey).update(encodedPolicy).digest());
}

/** `accessKey:signature:policy`, the storage service's upload token. */
export function uploadToken(accessKey: string, secretKey: string, policy: PutPolicy): string {
  const encodedPolicy = urlSafeBase64(JSON.stringify(policy));
  return `${accessKey}:${sign(secretKey, encodedPolicy)}:${encodedPolicy}`;
}

export type TokenCheck = { ok: true; policy: PutPolicy } | { ok: false; fault: 'missing' | 'bad' | 'expired' };

/** Checks a token's access key and signature before reading its policy, then its deadline. */
export function checkUploadToken(
  token: string | undefined,
  keys: { accessKey: string; secretKey: string },
  nowSeconds: number,
): TokenCheck {
  if (!token) return { ok: false, fault: 'missing' };
  const parts = token.split(':');
  if (parts.length !== 3) return { ok: false, fault: 'bad' };
  const [accessKey = '', signature = '', encodedPolicy = ''] = parts;
  const expected = Buffer.from(sign(keys.secretKey, encodedPolicy));
  const given = Buffer.from(signature);
  if (accessKey !== keys.accessKey || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, fault: 'bad' };
  }
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(encodedPolicy, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, fault: 'bad' };
  }
  if (!isPutPolicy(policy)) return { ok: false, fault: 'bad' };
  if (policy.deadline < nowSeconds) return { ok: false, fault: 'expired' };
  return { ok: true, policy };
}

function isPutPolicy(value: unknown): value is PutPolicy {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    typeof p.scope === 'string' &&
    Number.isInteger(p.deadline) &&
    (p.fsizeLimit === undefined || Number.isInteger(p.fsizeLimit)) &&
    (p.mimeLimit === undefined || typeof p.mimeLimit === 'string')
  );
}
