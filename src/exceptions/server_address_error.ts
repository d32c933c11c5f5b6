/**
 * No server address is stored, so a request cannot be built; nothing is sent or queued.
 * Deliberately none of the three data-layer exceptions: state holders show its text as an error.
 */
export class MissingServerAddressError extends Error {
  override readonly name = 'MissingServerAddressError';

  constructor() {
    super('No server address is stored');
  }

  override toString(): string {
    return `MissingServerAddressError: ${this.message}`;
  }
}

/** The stored server address and the path do not form a valid address; nothing is sent or queued. */
export class InvalidServerAddressError extends Error {
  override readonly name = 'InvalidServerAddressError';

  constructor(readonly address: string) {
    super(`Not a valid request address: ${address}`);
  }

  override toString(): string {
    return `InvalidServerAddressError: ${this.message}`;
  }
}
