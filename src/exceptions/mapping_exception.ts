/** A record needed for a request path has no id; nothing was sent. */
export class MappingException extends Error {
  override readonly name = 'MappingException';

  constructor() {
    super('MappingException');
  }

  override toString(): string {
    return 'MappingException';
  }
}
