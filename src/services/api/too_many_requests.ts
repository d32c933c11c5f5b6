// Servers limit some requests (the token request above all) and say when to come back.
import { ApiException } from '../../exceptions/api_exception.ts';

/** A 429: still the endpoint's `ApiException`, with the wait the server asked for. */
export class TooManyRequestsException extends ApiException {
  constructor(
    message: string,
    /** Seconds from the answer on; undefined when the server did not say. */
    readonly retryAfterSeconds: number | undefined,
  ) {
    super(message, 429);
  }
}

/** "Retry-After" as seconds to wait: given as seconds or as an HTTP date. */
export function retryAfterSeconds(header: string | undefined, nowMs: number): number | undefined {
  if (header === undefined) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // Only a date with a day or month name: Date.parse reads far more than HTTP dates.
  const at = /[a-z]{3}/i.test(text) ? Date.parse(text) : Number.NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - nowMs) / 1000));
}
