/**
 * A refusal the user can act on; answered as 415 with its message, and with the request field at fault
 * when there is one, so that a form can mark that field.
 */
export class UserError extends Error {
  override name = 'UserError';
  readonly field: string | undefined;

  constructor(message: string, field?: string) {
    super(message);
    this.field = field;
  }
}

/** A missing, expired or revoked login token; answered as 401. */
export class AuthError extends Error {
  override name = 'AuthError';
}

/** Every missing record, and every record of another agent, is answered with the same refusal. */
export function notFound(what: string, field?: string): UserError {
  return new UserError(`${what}不存在`, field);
}
