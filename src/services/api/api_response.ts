/** A server answer: the status code and the complete body as bytes. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly body: Uint8Array,
  ) {}

  /** The body as UTF-8 text; malformed bytes are an error rather than silently replaced. */
  text(): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.body);
  }

  json<T = unknown>(): T {
    return JSON.parse(this.text()) as T;
  }
}
