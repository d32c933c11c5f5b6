// What went wrong with a sign-in, in kinds a person can act on; the form words each kind in the
// user's language instead of showing the failure's own text.
import {
  ApiConnectionException,
  ApiException,
  InvalidServerAddressError,
} from '../../exceptions/index.ts';
import { JsonMappingError } from '../../models/json_read.ts';
import { AnswerTimeoutError } from '../../platform/http/fetch_answer.ts';
import { TooManyRequestsException } from '../../services/api/too_many_requests.ts';
import { WebPageAnswerError } from '../../services/api/web_page_answer.ts';

export type SignInFailureKind =
  /** 400: the Part's own fixed text stays as it is. */
  | 'credentials'
  /** 401 or 403. */
  | 'refused'
  | 'unreachable'
  | 'timeout'
  /** 404, a web page, an unreadable body: something else answers at this address. */
  | 'notRecipeServer'
  /** 5xx, a proxy's error page among them. */
  | 'serverProblem'
  /** The token came, so a recipe server answers, but its user list could not be read. */
  | 'unreadableAnswer'
  | 'tooManyAttempts'
  /** The token's user is missing from the server's user list. */
  | 'noUser'
  | 'unexpected';

export interface SignInFailure {
  readonly kind: SignInFailureKind;
  readonly retryAfterSeconds?: number;
}

/** The token's user is not among the users the server lists. */
export class NoSignedInUserError extends Error {
  override readonly name = 'NoSignedInUserError';
  constructor(readonly userId: number) {
    super(`No user with id ${userId} on the server`);
  }
}

function timedOut(error: ApiConnectionException): boolean {
  let cause: unknown = error.cause;
  while (cause instanceof Error) {
    if (cause instanceof AnswerTimeoutError) return true;
    cause = cause.cause;
  }
  return cause instanceof AnswerTimeoutError;
}

export interface SignInStage {
  /** The server gave a token: whatever failed after it, a recipe server answers here. */
  readonly tokenReceived?: boolean;
}

export function classifySignInFailure(error: unknown, stage: SignInStage = {}): SignInFailure {
  const kind = classifyByError(error);
  if (stage.tokenReceived && kind.kind === 'notRecipeServer') return { kind: 'unreadableAnswer' };
  return kind;
}

function classifyByError(error: unknown): SignInFailure {
  if (error instanceof TooManyRequestsException) {
    return error.retryAfterSeconds === undefined
      ? { kind: 'tooManyAttempts' }
      : { kind: 'tooManyAttempts', retryAfterSeconds: error.retryAfterSeconds };
  }
  if (error instanceof ApiException) {
    const status = error.statusCode;
    if (status === 400) return { kind: 'credentials' };
    if (status === 401 || status === 403) return { kind: 'refused' };
    if (status >= 500) return { kind: 'serverProblem' };
    return { kind: 'notRecipeServer' };
  }
  if (error instanceof ApiConnectionException) {
    return { kind: timedOut(error) ? 'timeout' : 'unreachable' };
  }
  if (error instanceof InvalidServerAddressError) return { kind: 'unreachable' };
  if (error instanceof WebPageAnswerError) {
    return { kind: error.statusCode >= 500 ? 'serverProblem' : 'notRecipeServer' };
  }
  // A body that is not JSON, or JSON of another shape: not this kind of server.
  if (error instanceof SyntaxError || error instanceof JsonMappingError) {
    return { kind: 'notRecipeServer' };
  }
  if (error instanceof NoSignedInUserError) return { kind: 'noUser' };
  return { kind: 'unexpected' };
}
