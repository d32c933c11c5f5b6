/** A server answer: the status code and the complete body as bytes. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly body: Uint8Array,
    /** Lower-case names: "content-type", "retry-after", "location" when the server sent them. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}

  /** A web page where data was expected: a login page after a redirect, a proxy's error page. */
  get isHtml(): boolean {
    return /^\s*text\/html/i.test(this.headers['content-type'] ?? '');
  }

  /** The body as UTF-8 text; malformed bytes are an error rather than silently replaced. */
  text(): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.body);
  }

  json<T = unknown>(): T {
    return JSON.parse(this.text()) as T;
  }
}
