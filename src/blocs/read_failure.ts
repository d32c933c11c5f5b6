// What went wrong with a read, in the few kinds a screen tells apart: the words for each are the
// screen's, never the failure's own text.
import { ApiConnectionException } from '../exceptions/api_connection_exception.ts';
import { ApiException } from '../exceptions/api_exception.ts';
import { AnswerTimeoutError } from '../platform/http/fetch_answer.ts';
import { TooManyRequestsException } from '../services/api/too_many_requests.ts';
import { WebPageAnswerError } from '../services/api/web_page_answer.ts';

export type ReadFailure =
  /** No connection could be made, or it broke. */
  | { readonly kind: 'offline' }
  /** The server did not begin to answer within the limit. */
  | { readonly kind: 'timeout' }
  /** The server failed on its side (5xx). */
  | { readonly kind: 'server'; readonly status: number }
  /** An answer came that the app cannot read: not JSON, a web page, the wrong shape, no body. */
  | { readonly kind: 'unreadable' }
  /** 429: the wait the server asked for, when it said. */
  | { readonly kind: 'tooMany'; readonly waitSeconds: number | undefined }
  /** Any other refusal (403, 404 where a list cannot be missing, ...). */
  | { readonly kind: 'refused'; readonly status: number };

function causeChain(error: unknown): unknown[] {
  const out: unknown[] = [];
  for (let e = error, i = 0; e !== undefined && i < 5; i++) {
    out.push(e);
    e = e instanceof Error ? e.cause : undefined;
  }
  return out;
}

/** The kind of a failed read; undefined for a refused sign-in (401), which is no read failure. */
export function readFailureOf(error: unknown): ReadFailure | undefined {
  if (error instanceof ApiConnectionException) {
    const timedOut = causeChain(error).some((e) => e instanceof AnswerTimeoutError);
    return timedOut ? { kind: 'timeout' } : { kind: 'offline' };
  }
  if (error instanceof TooManyRequestsException) {
    return { kind: 'tooMany', waitSeconds: error.retryAfterSeconds };
  }
  if (error instanceof ApiException) {
    const status = error.statusCode;
    if (status === 401) return undefined;
    if (status >= 500) return { kind: 'server', status };
    // An accepted kind of status the endpoint still could not use (an empty 204 for a list).
    if (status < 400) return { kind: 'unreadable' };
    return { kind: 'refused', status };
  }
  // A proxy's or the server's own error page.
  if (error instanceof WebPageAnswerError && error.statusCode >= 500) {
    return { kind: 'server', status: error.statusCode };
  }
  // Parse errors, web pages, answers of the wrong shape.
  return { kind: 'unreadable' };
}

/** Whether a failure is one of having no answer at all, as opposed to a wrong one. */
export function isNoAnswer(failure: ReadFailure): boolean {
  return failure.kind === 'offline' || failure.kind === 'timeout';
}
