/** No answer came back: no network, name lookup failed, connection refused or broken, time-out. */
export class ApiConnectionException extends Error {
  override readonly name = 'ApiConnectionException';

  constructor(
    override readonly message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `ApiConnectionException: ${this.message}`;
  }
}

/** Not sent at all: queued behind earlier changes that still wait, so it must not overtake them. */
export class QueuedBehindException extends ApiConnectionException {}
