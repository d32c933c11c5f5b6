/** No answer came back: no network, name lookup failed, connection refused or broken, time-out. */
export class ApiConnectionException extends Error {
  override readonly name = 'ApiConnectionException';

  /** The id of the queued task that will send the write later, when it was queued. */
  readonly queuedTaskId: number | undefined;

  constructor(
    override readonly message: string,
    options?: { cause?: unknown; queuedTaskId?: number },
  ) {
    super(message, options);
    this.queuedTaskId = options?.queuedTaskId;
  }

  override toString(): string {
    return `ApiConnectionException: ${this.message}`;
  }
}

/** Not sent at all: queued behind earlier changes that still wait, so it must not overtake them. */
export class QueuedBehindException extends ApiConnectionException {}
