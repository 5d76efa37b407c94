import { createHash, randomBytes } from 'node:crypto';

/** A fresh opaque login token; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an `Authorization: bearer <token>` header (any case of "bearer"), or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^bearer +([A-Za-z0-9_\-.~+/=]{1,512})$/i.exec(header?.trim() ?? '');
  return match?.[1];
}
