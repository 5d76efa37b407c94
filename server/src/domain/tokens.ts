import { createHash, randomBytes } from 'node:crypto';

/** A fresh opaque login token; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** What a bearer token may hold (the characters of HTTP's token68), and how long it may be. */
const TOKEN_CHARACTERS = '[A-Za-z0-9_\\-.~+/=]{1,512}';
const BEARER_HEADER = new RegExp(`^bearer +(${TOKEN_CHARACTERS})$`, 'i');
const BEARER_TOKEN = new RegExp(`^${TOKEN_CHARACTERS}$`);

/**
 * The token of an `Authorization: bearer <token>` header (any case of "bearer"), or undefined. The one
 * reader of that header, for login tokens and the admin token alike.
 */
export function bearerToken(header: string | undefined): string | undefined {
  return BEARER_HEADER.exec(header?.trim() ?? '')?.[1];
}

/** Whether `token` can travel in a bearer header at all (a configured secret must). */
export function isBearerToken(token: string): boolean {
  return BEARER_TOKEN.test(token);
}
