// What a failure that is not the server's own refusal says. Exception texts ("SyntaxError:
// Unterminated string in JSON at position 17") mean nothing to the people using the app, so the
// state machines carry one of these fixed texts instead, and the screens word them in the user's
// language.
import { JsonMappingError } from '../models/json_read.ts';
import { MappingException } from './mapping_exception.ts';
import { WebPageAnswerError } from '../services/api/web_page_answer.ts';

/** A body that is not JSON, JSON of another shape, or bytes that are not text. */
export const UNREADABLE_ANSWER = 'The server answered something the app cannot read.';
export const UNEXPECTED_FAILURE = 'Something went wrong. Try again.';
/** A record made offline has no id yet, so no request about it can be sent. */
export const NOT_ON_SERVER_YET = 'This has not reached the server yet. Try again once it has.';

/** Said of an answer that cannot be read; `true` for the kinds the reading of answers throws. */
export function isUnreadableAnswer(error: unknown): boolean {
  return (
    error instanceof SyntaxError ||
    error instanceof JsonMappingError ||
    // TextDecoder's fatal mode throws this for bytes that are not UTF-8.
    (error instanceof TypeError && /decode|encoded data/i.test(error.message))
  );
}

/** The text an error state carries for any failure other than an `ApiException`. */
export function failureText(error: unknown): string {
  // Its own sentence says what to check; it is this app's text, not the parser's.
  if (error instanceof WebPageAnswerError) return error.message;
  if (error instanceof MappingException) return NOT_ON_SERVER_YET;
  return isUnreadableAnswer(error) ? UNREADABLE_ANSWER : UNEXPECTED_FAILURE;
}

const EXCEPTION_SHAPES: readonly RegExp[] = [
  // "SyntaxError: …", "TypeError …", "ApiException(500): …", "Error: …"
  /^\s*(?:[A-Z][A-Za-z]*)?(?:Error|Exception)\b\s*[:(]/,
  /^\s*Uncaught\b/,
  /\bat position \d+/i,
  /\bUnexpected (?:token|end of JSON|non-whitespace)/i,
  /\bUnterminated string\b/i,
  /\bis not valid JSON\b/i,
  /\bCannot read propert(?:y|ies) of\b/,
  /\bis not a function\b/,
  /\bis not defined\b/,
  /\bMaximum call stack\b/,
  /\bFailed to fetch\b/,
  /\bNetworkError when attempting\b/,
  /\bThe operation was aborted\b/,
  /\[object \w+\]/,
  /^\s*(?:undefined|null|NaN)\s*$/,
  // A stack frame.
  /\n\s+at .+:\d+:\d+/,
];

/** Whether a text reads like an exception's own text rather than a sentence for people. */
export function looksLikeExceptionText(text: string): boolean {
  return EXCEPTION_SHAPES.some((shape) => shape.test(text));
}
