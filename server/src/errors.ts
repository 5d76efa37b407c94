/** A refusal the user can act on; answered as 415 with its message. */
export class UserError extends Error {
  override name = 'UserError';
}

/** A missing, expired or revoked login token; answered as 401. */
export class AuthError extends Error {
  override name = 'AuthError';
}

/** Every missing record, and every record of another agent, is answered with the same refusal. */
export function notFound(what: string): UserError {
  return new UserError(`${what}不存在`);
}

/** Too many requests of one kind for now; answered as 429 with its message. */
export class TooManyRequests extends Error {
  override name = 'TooManyRequests';
}
