/** A request we refuse on purpose; its message is meant for the caller. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Seconds after which the caller may try again, sent as `Retry-After`. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}
