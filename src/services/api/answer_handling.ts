// How every endpoint class reads a server answer: which statuses count as success, when the body
// is parsed, what a 404 means and which text an `ApiException` carries.
import { ApiException } from '../../exceptions/api_exception.ts';
import { MappingException } from '../../exceptions/mapping_exception.ts';
import { JsonMappingError } from '../../models/json_read.ts';
import { readEachSkipping } from '../../models/skipped_records.ts';
import { retryAfterSeconds, TooManyRequestsException } from './too_many_requests.ts';
import { isRedirect, looksLikeWebPage, WebPageAnswerError } from './web_page_answer.ts';

/** What the endpoint classes need of a response: the status, the complete body, some headers. */
export interface Answer {
  readonly statusCode: number;
  readonly body: Uint8Array;
  /** Lower-case names: "content-type", "retry-after", "location" when sent. */
  readonly headers?: Readonly<Record<string, string>>;
}

export const SUCCESS: readonly number[] = [200, 201];
/** Deletions and requests the server may answer without a body. */
export const SUCCESS_OR_EMPTY: readonly number[] = [200, 201, 204];

/**
 * The failure text: either fixed, or a prefix followed by the answer's "detail" (or "error"),
 * as in `{ prefix: 'Recipe api error: ' }`.
 */
export type FailureText = string | { readonly prefix: string };

export interface AnswerRule<T> {
  readonly accept: readonly number[];
  /**
   * 'always': the body is parsed before the status is looked at, so a body that is not JSON fails
   * with a parse error whatever the status. 'onSuccess': only an accepted answer is parsed.
   */
  readonly parse: 'always' | 'onSuccess';
  /** Reads that are not an error on 404: what they give instead (an empty list, nothing). */
  readonly notFound?: () => T;
  readonly failure: FailureText;
}

/**
 * The body as UTF-8 JSON. Malformed bytes or text that is not JSON throw (SyntaxError for the
 * latter, `WebPageAnswerError` when it is a web page).
 */
export function parseBody(answer: Answer): unknown {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (looksLikeWebPage(answer)) throw new WebPageAnswerError(answer.statusCode);
    throw error;
  }
}

/** The failure of an answer with a status the endpoint does not accept. */
function refusal(message: string, answer: Answer): ApiException {
  if (answer.statusCode !== 429) return new ApiException(message, answer.statusCode);
  return new TooManyRequestsException(
    message,
    retryAfterSeconds(answer.headers?.['retry-after'], Date.now()),
  );
}

/**
 * A redirect leads to the server's login page, never to data: a path the server does not know,
 * or a server address that is not quite the server's.
 */
function refuseRedirect(answer: Answer): void {
  if (isRedirect(answer)) throw new WebPageAnswerError(answer.statusCode);
}

/** The server's own explanation: "detail", or "error" when there is no "detail". */
export function serverErrorText(json: unknown, record: string): string {
  const o =
    typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Readonly<Record<string, unknown>>)
      : {};
  const value = o['detail'] ?? o['error'];
  if (value === undefined || value === null) {
    throw new JsonMappingError(record, 'detail', 'is missing, and so is "error"');
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function failureMessage(failure: FailureText, json: unknown): string {
  return typeof failure === 'string'
    ? failure
    : failure.prefix + serverErrorText(json, 'Error answer');
}

function unauthorizedMessage(failure: FailureText, answer: Answer): string {
  if (typeof failure === 'string') return failure;
  try {
    return failureMessage(failure, parseBody(answer));
  } catch {
    return `${failure.prefix}the server refused the sign-in token`;
  }
}

/** Checks the status and maps the parsed body of an accepted answer. */
export function readAnswer<T>(answer: Answer, rule: AnswerRule<T>, map: (json: unknown) => T): T {
  refuseRedirect(answer);
  // A refused token has already cleared the store; whatever its body, the caller must learn it
  // was a 401 so the interface starts again at the sign-in page.
  if (answer.statusCode === 401) throw refusal(unauthorizedMessage(rule.failure, answer), answer);
  const parsed = rule.parse === 'always' ? { json: parseBody(answer) } : undefined;
  const json = () => (parsed ? parsed.json : parseBody(answer));
  if (rule.accept.includes(answer.statusCode)) return map(json());
  if (answer.statusCode === 404 && rule.notFound) return rule.notFound();
  const needsBody = typeof rule.failure !== 'string';
  throw refusal(failureMessage(rule.failure, needsBody ? json() : undefined), answer);
}

/**
 * For answers whose body is never read (deletions and the like). A web page with an accepted
 * status is the login page a redirect ended on: nothing was done.
 */
export function expectStatus(answer: Answer, accept: readonly number[], message: string): void {
  refuseRedirect(answer);
  if (!accept.includes(answer.statusCode)) throw refusal(message, answer);
  if (looksLikeWebPage(answer)) throw new WebPageAnswerError(answer.statusCode);
}

/** The id a request path needs; without one nothing may be sent. */
export function requireId(record: { readonly id?: number | undefined }): number {
  const id = record.id;
  if (id === undefined || id === null) throw new MappingException();
  return id;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** A record that fails for its shape; other failures are faults of the app itself. */
function isRecordShapeFailure(error: unknown): boolean {
  return (
    error instanceof JsonMappingError || error instanceof TypeError || error instanceof RangeError
  );
}

/**
 * A bare JSON array of records. An element that does not map is left out with a console warning
 * (see `skippedIdsOf`); the others are kept.
 */
export function recordArray<T>(
  json: unknown,
  record: string,
  read: (json: unknown) => T,
  key = '',
  /** Where `json` starts in the whole list, when it is a part of it (for the warnings). */
  offset = 0,
): T[] {
  if (!Array.isArray(json)) {
    throw new JsonMappingError(record, undefined, `expected a JSON array, got ${describe(json)}`);
  }
  return readEachSkipping(json, record, read, isRecordShapeFailure, (e, i) => {
    const index = offset + i;
    return e instanceof JsonMappingError
      ? e.within(key, index).message
      : `${key}[${index}]: ${String(e)}`;
  });
}

/** The records under "results" of a paged answer. */
export function pagedResults<T>(json: unknown, record: string, read: (json: unknown) => T): T[] {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new JsonMappingError(record, undefined, `expected a paged answer, got ${describe(json)}`);
  }
  const results = (json as Readonly<Record<string, unknown>>)['results'];
  if (!Array.isArray(results)) {
    throw new JsonMappingError(record, 'results', `must be an array, got ${describe(results)}`);
  }
  return recordArray(results, record, read, 'results');
}

/** A text placed in a query as one value: "&", "#", "+", "=" and spaces stay part of it. */
export function queryValue(text: string): string {
  return encodeURIComponent(text);
}
