/** What a failed request gives its caller: the status and body where the server answered. */
export class ApiError extends Error {
  constructor(
    readonly status: number | undefined,
    readonly body: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /** The server's text for the user, or the empty text. */
  get serverMessage(): string {
    const body = this.body as { message?: unknown } | null | undefined;
    return typeof body?.message === 'string' ? body.message : '';
  }
}
