// The store's own failures, so callers (and the fuzz tests) can tell them from programming errors.

/** Stored bytes that cannot be read: a damaged or foreign file, or a layout nobody registered. */
export class StoreFormatError extends Error {
  override name = 'StoreFormatError';
}

/** The message of every read that runs past the end of its bytes. */
export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** A value or key that the box cannot write; nothing is changed. */
export class StoreValueError extends Error {
  override name = 'StoreValueError';
}

/** The box is open elsewhere (another process, tab or worker). */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
}

/** A call on a box that has been closed. */
export class BoxClosedError extends Error {
  override name = 'BoxClosedError';
}

/** The box's files cannot be opened or read at all (a damaged tail is never this). */
export class BoxOpenError extends Error {
  override name = 'BoxOpenError';
}
