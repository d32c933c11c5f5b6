/** Task name and unique name of a queued write. */
export const RETRY_TASK = 'retryFailedRequestTask';
/** A queued write is replayed no sooner than this. */
export const RETRY_INITIAL_DELAY_MS = 60_000;
/** How long a request waits for the answer to begin. */
export const ANSWER_TIMEOUT_MS = 10_000;
/** Input key of the id of the sign-in that queued a write (never its token). */
export const SIGN_IN_INPUT = 'signIn';

/** What a replay of a queued write came to. */
export type ReplayOutcome =
  | { readonly kind: 'done' }
  /** Not for the stored server or sign-in, or malformed: dropped unsent. */
  | { readonly kind: 'dropped' }
  /** No answer: it stays at the head of the queue. */
  | { readonly kind: 'unreachable' }
  /** The token was refused: the store is cleared. */
  | { readonly kind: 'signedOut' }
  | {
      readonly kind: 'refused';
      readonly refusal: { readonly text: string; readonly path: string; readonly status?: number };
    };
